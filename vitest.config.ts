import { defineConfig } from 'vitest/config';

// Unit and component tests: no emulators needed. The SDK is there for a demo project with no
// user signed in; nothing in these tests reads or writes the database.
export default defineConfig({
  test: {
    environment: 'jsdom',
    env: { VITE_USE_EMULATORS: 'false', VITE_FIREBASE_PROJECT_ID: 'demo-unit', VITE_FIREBASE_API_KEY: 'unit' },
    globals: true,
    include: ['src/**/*.test.{ts,tsx}'],
    exclude: ['src/**/*.emulator.test.{ts,tsx}', 'node_modules/**'],
    setupFiles: ['src/testing/setup.ts'],
  },
});
