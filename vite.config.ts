import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { appPort, ports } from './scripts/ports.mjs';

const demoRoot = resolve(import.meta.dirname, 'emulator/demo');
const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg' };

// In emulator mode the demo catalogue's pictures are served from emulator/demo under /demo/;
// they never go into a production build.
function demoPictures(): Plugin {
  return {
    name: 'velmora-demo-pictures',
    configureServer(server) {
      server.middlewares.use('/demo/', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '').split('?')[0])).replace(/^([/\\])+/, '');
        const file = join(demoRoot, rel);
        if (!file.startsWith(demoRoot + '/') || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
  };
}

// The app reaches the emulators at the ports scripts/ports.mjs moves by VELMORA_PORT_OFFSET.
process.env.VITE_EMULATOR_PORTS ??= JSON.stringify(ports);

// The first reads go to Firestore, and the first banner's picture to Storage (the demo pictures
// come from the page's own host): open those connections while the page's script still loads.
function preconnectBackend(mode: string): Plugin {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const local = env.VITE_USE_EMULATORS === 'true';
  const database = local ? `http://${env.VITE_EMULATOR_HOST || '127.0.0.1'}:${ports.firestore}` : 'https://firestore.googleapis.com';
  const links = [
    { tag: 'link', attrs: { rel: 'preconnect', href: database, crossorigin: '' }, injectTo: 'head' as const },
    // Pictures are fetched without CORS: their connection is a separate one.
    ...(local
      ? []
      : [{ tag: 'link', attrs: { rel: 'preconnect', href: 'https://firebasestorage.googleapis.com' }, injectTo: 'head' as const }]),
  ];
  return { name: 'velmora-preconnect-backend', transformIndexHtml: () => links };
}

// The first screen's text waits for its two faces: have them load beside the script.
function preloadFonts(): Plugin {
  return {
    name: 'velmora-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        Object.keys(ctx.bundle ?? {})
          .filter((file) => /open-sans-latin-(400|700)-normal-[\w-]+\.woff2$/.test(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), preconnectBackend(mode), preloadFonts(), ...(mode === 'emulator' ? [demoPictures()] : [])],
  // Screens load on first use: the dev server prepares their modules at start, not at the first tap.
  server: {
    host: '127.0.0.1',
    port: appPort,
    strictPort: true,
    warmup: { clientFiles: ['./src/activities/*.tsx', './src/views/*.tsx', '!./src/**/*.test.tsx'] },
  },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
}));
