import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const demoRoot = resolve(__dirname, 'emulator/demo');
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

// The app reaches emulators moved by VELMORA_PORT_OFFSET (scripts/ports.mjs) through this setting.
process.env.VITE_PORT_OFFSET ??= process.env.VELMORA_PORT_OFFSET ?? '0';
const appPort = 5173 + Number(process.env.VITE_PORT_OFFSET);

export default defineConfig(({ mode }) => ({
  plugins: [react(), ...(mode === 'emulator' ? [demoPictures()] : [])],
  server: { host: '127.0.0.1', port: appPort, strictPort: true },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
}));
