import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { ports } from './scripts/ports.mjs';

// Tests that talk to the local Firebase emulators (run inside scripts/with-emulators.mjs).
// The app code sees the settings of `vite --mode emulator` (.env + .env.emulator): local mode.
// (Vitest fixes Vite's mode to "test", so they are passed as test.env.)
process.env.VITE_EMULATOR_PORTS ??= JSON.stringify(ports);

export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    env: loadEnv('emulator', import.meta.dirname, 'VITE_'),
    include: ['src/**/*.emulator.test.{ts,tsx}', 'emulator/**/*.test.{ts,mts}'],
    exclude: ['**/node_modules/**'],
    setupFiles: ['src/testing/setup.ts', 'src/testing/emulatorSetup.ts'],
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
