import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The benchmark's bare page: the home screen's reads alone, built like the app (emulator mode).
process.env.VITE_PORT_OFFSET ??= process.env.VELMORA_PORT_OFFSET ?? '0';

export default defineConfig({
  root: resolve(import.meta.dirname, 'bare'),
  envDir: resolve(import.meta.dirname, '..'),
  base: '/bare/',
  mode: 'emulator',
  logLevel: 'warn',
  build: { outDir: resolve(import.meta.dirname, '..', 'emulator', '.runtime', 'bench', 'bare'), emptyOutDir: true },
});
