import { defineConfig } from 'vitest/config';

// Unit and component tests: no emulators needed.
export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}'],
    exclude: ['src/**/*.emulator.test.{ts,tsx}', 'node_modules/**'],
    setupFiles: ['src/testing/setup.ts'],
  },
});
