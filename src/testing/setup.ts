import '@testing-library/jest-dom/vitest';
import { afterAll, vi } from 'vitest';
import { recordPrintedLines } from './log';

// The app's printed lines stay out of the test output; a failed test shows its own.
recordPrintedLines();

// lottie-web draws on a canvas when imported; jsdom has none: a 2D context that draws nothing.
if (typeof HTMLCanvasElement !== 'undefined') {
  const noDrawing = () =>
    new Proxy({} as Record<string | symbol, unknown>, {
      get: (fields, key) => (key in fields ? fields[key] : () => {}),
      set: (fields, key, value) => {
        fields[key] = value;
        return true;
      },
    });
  HTMLCanvasElement.prototype.getContext = noDrawing as unknown as typeof HTMLCanvasElement.prototype.getContext;
}

// Once imported, lottie-web checks the page's ready state on a 100 ms timer until it is complete:
// a test file that loaded it keeps its page until that check has run.
const lottie = vi.hoisted(() => ({ loaded: false }));
vi.mock('lottie-web/build/player/lottie_light', async (importOriginal) => {
  lottie.loaded = true;
  return importOriginal();
});
afterAll(async () => {
  if (lottie.loaded) await new Promise((resolve) => setTimeout(resolve, 250));
});

// The app registers the full SDK's value classes with the module that creates it; tests build
// such values (Timestamp, GeoPoint, serverTimestamp) without it.
import '../data/values';

// The dev server serves public/ at the site's root; under jsdom a root-relative fetch (an
// animation's JSON) reads the same file instead of failing to parse the URL.
// Under jsdom `import.meta.url` is an http address: the files are found from the repository root.
const publicDir = new URL('public/', `file://${process.cwd()}/`);
const networkFetch = globalThis.fetch;
globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  if (typeof input === 'string' && input.startsWith('/') && !input.startsWith('//')) {
    const { readFile } = await import('node:fs/promises');
    try {
      return new Response(await readFile(new URL(`.${input.split('?')[0]}`, publicDir)));
    } catch {
      return new Response('', { status: 404 });
    }
  }
  return networkFetch(input, init);
}) as typeof fetch;
