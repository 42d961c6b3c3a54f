import { defineConfig } from 'vitest/config';

// Tests that talk to the local Firebase emulators (run inside scripts/with-emulators.mjs).
export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.emulator.test.{ts,tsx}', 'emulator/**/*.test.{ts,mts}'],
    setupFiles: ['src/testing/setup.ts'],
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
