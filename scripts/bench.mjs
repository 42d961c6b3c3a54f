/// <reference lib="dom" />
// npm run bench: the home screen's time to fully shown against a bare page doing the same
// Firestore reads, in Chromium with the CPU slowed 4x, on the emulators with the demo catalogue.
//   node scripts/bench.mjs [--samples N] [--trace] [--serve]
// Functions handed to page.evaluate and addInitScript run in the page.
/* global window, document, requestAnimationFrame */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { delimiter, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { getAuth } from 'firebase-admin/auth';
import { adminApp, adminFirestore, closeAdmin } from '../emulator/seed/seed.mjs';
import { packageBin, repoRoot } from './emulators.mjs';
import { appPort, ports } from './ports.mjs';

const self = fileURLToPath(import.meta.url);
const args = process.argv.slice(2);
const samples = Number(args[args.indexOf('--samples') + 1]) || 7;
const trace = args.includes('--trace');
// --serve: only build and serve, until stopped (for Lighthouse or DevTools by hand).
const serveOnly = args.includes('--serve');
const outDir = join(repoRoot, 'emulator', '.runtime', 'bench');
const appDir = join(outDir, 'app');
const bareDir = join(outDir, 'bare');
const demoDir = join(repoRoot, 'emulator', 'demo');
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const compressible = new Set(['.html', '.js', '.css', '.svg', '.json']);

function run(argv, env = process.env) {
  const r = spawnSync(argv[0], argv.slice(1), { cwd: repoRoot, stdio: 'inherit', env });
  if (r.status !== 0) throw new Error(`${argv.join(' ')} failed (${r.status})`);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('Chromium is missing: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** Serves the production build at /, the bare page at /bare/ and the demo pictures at /demo/. */
function serve() {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const [root, rel] = path.startsWith('/bare/')
      ? [bareDir, path.slice('/bare/'.length)]
      : path.startsWith('/demo/')
        ? [demoDir, path.slice('/demo/'.length)]
        : [appDir, path.slice(1)];
    let file = join(root, normalize(rel || 'index.html'));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    // Text goes compressed, as a production host sends it.
    if (compressible.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.setHeader('Content-Encoding', 'gzip');
      res.end(gzipSync(readFileSync(file)));
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(appPort, '127.0.0.1', () => resolve(server)));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function newPage(browser, storageState) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    storageState,
  });
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return ['127.0.0.1', 'localhost'].includes(hostname) || route.request().url().startsWith('data:') ? route.fallback() : route.abort();
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

// Records, in the page, the first animation frame at which the home screen shows `tiles` product
// tiles and its banners.
function watchHome(tiles) {
  window.localStorage.setItem('CapacitorStorage.loginLater', 'true');
  const check = () => {
    const shown = document.querySelectorAll('[data-testid="main-screen-product"]').length;
    const banners = document.querySelectorAll('.vlm-carousel-slide').length;
    if (tiles > 0 && shown >= tiles && banners > 0) /** @type {any} */ (window).__shown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function sampleApp(browser, tiles) {
  const { context, page } = await newPage(browser);
  const scripts = new Set();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await page.addInitScript(watchHome, tiles);
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.waitForFunction(() => /** @type {any} */ (window).__shown !== undefined, null, { timeout: 60000, polling: 100 });
  const ms = await page.evaluate(() => /** @type {any} */ (window).__shown);
  // When the reads went out and came back, to tell the reads' own time from the page's.
  const reads = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /documents:(batchGet|runQuery)/.test(e.name))
      .map((e) => [e.startTime, /** @type {PerformanceResourceTiming} */ (e).responseEnd]),
  );
  const firstLoad = [...scripts];
  await context.close();
  return { ms, firstLoad, reads };
}

async function sampleBare(browser) {
  const { context, page } = await newPage(browser);
  page.on('pageerror', (e) => console.error(`bare page: ${e.message}`));
  await page.goto(`http://127.0.0.1:${appPort}/bare/`);
  await page.waitForFunction(() => /** @type {any} */ (window).__bench !== undefined, null, { timeout: 60000, polling: 100 });
  const result = await page.evaluate(() => /** @type {any} */ (window).__bench);
  await context.close();
  return result;
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

// Collects, in the page, the main thread's long tasks for the timeline of `--trace`.
function watchLongTasks() {
  const w = /** @type {any} */ (window);
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Prints one sample's timeline: requests and scripts (start, end) and long tasks, in page time. */
async function printTimeline(browser, url, done, tiles) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(watchLongTasks);
  if (tiles) await page.addInitScript(watchHome, tiles);
  const file = join(outDir, `${tiles ? 'app' : 'bare'}-trace.json`);
  await browser.startTracing(page, { path: file, categories: traceCategories });
  await page.goto(url);
  await page.waitForFunction(done, null, { timeout: 60000, polling: 100 });
  await browser.stopTracing();
  const { resources, tasks, end } = await page.evaluate(() => ({
    resources: performance.getEntriesByType('resource').map((e) => {
      const r = /** @type {PerformanceResourceTiming} */ (e);
      return { name: r.name, type: r.initiatorType, start: r.startTime, end: r.responseEnd };
    }),
    tasks: /** @type {any} */ (window).__longTasks,
    end: /** @type {any} */ (window).__shown ?? /** @type {any} */ (window).__bench?.done,
  }));
  await context.close();
  const rows = [
    ...resources.map((r) => ({
      at: r.start,
      text: `${r.type.padEnd(6)} ${r.start.toFixed(0).padStart(5)}-${r.end.toFixed(0).padStart(5)} ${shortName(r.name)}`,
    })),
    ...tasks.map((t) => ({
      at: t.start,
      text: `task   ${t.start.toFixed(0).padStart(5)}-${t.end.toFixed(0).padStart(5)} (${(t.end - t.start).toFixed(0)} ms)`,
    })),
  ].sort((a, b) => a.at - b.at);
  console.log(`\n${url} (done at ${end?.toFixed(0)} ms; a DevTools trace in ${file.slice(repoRoot.length + 1)})`);
  for (const row of rows) console.log('  ' + row.text);
}

function shortName(url) {
  const u = new URL(url);
  const body = u.pathname.replace(/^\/v1\/projects\/[^/]+\/databases\/\(default\)\/documents/, '');
  return (u.port === String(appPort) ? '' : `:${u.port}`) + body.slice(0, 90);
}

/** The number of product tiles the home screen ends with, counted once without throttling. */
async function tileCount(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.loginLater', 'true'));
  await page.goto(`http://127.0.0.1:${appPort}/`);
  let last = -1;
  let stableSince = Date.now();
  for (const deadline = Date.now() + 30000; Date.now() < deadline;) {
    const n = await page.locator('[data-testid="main-screen-product"]').count();
    if (n !== last) [last, stableSince] = [n, Date.now()];
    else if (n > 0 && Date.now() - stableSince > 2500) break;
    await page.waitForTimeout(250);
  }
  await context.close();
  return last;
}

/** The share of wall time the idle home screen keeps the main thread busy (CDP TaskDuration). */
async function idleBusy(browser, tiles) {
  const { context, page, cdp } = await newPage(browser);
  await page.addInitScript(watchHome, tiles);
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.waitForFunction(() => /** @type {any} */ (window).__shown !== undefined, null, { timeout: 60000, polling: 100 });
  await page.waitForTimeout(2000);
  await cdp.send('Performance.enable');
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const [t0, w0] = [await taskTime(), Date.now()];
  await page.waitForTimeout(5000);
  const [t1, w1] = [await taskTime(), Date.now()];
  await context.close();
  // TaskDuration is in seconds of (throttled) main-thread time.
  return (100 * (t1 - t0) * 1000) / (w1 - w0);
}

// ---- first and second opens of a screen ----

/** The buyer whose order the order details show: his Auth user, record, one order and its item. */
const buyer = { uid: 'bench-buyer', phone: '9800000099', name: 'Bench Buyer' };

async function seedBuyer() {
  const auth = getAuth(adminApp());
  const phoneNumber = `+91${buyer.phone}`;
  await auth.getUserByPhoneNumber(phoneNumber).then(
    (holder) => (holder.uid === buyer.uid ? undefined : auth.deleteUser(holder.uid)),
    () => undefined,
  );
  await auth.getUser(buyer.uid).then(
    () => auth.updateUser(buyer.uid, { phoneNumber }),
    () => auth.createUser({ uid: buyer.uid, phoneNumber }),
  );
  const db = adminFirestore();
  await db
    .doc(`Users/${buyer.uid}`)
    .set({ uid: buyer.uid, phone: buyer.phone, name: buyer.name, firstName: 'Bench', lastName: 'Buyer', type: 0, status: 0, platform: 0 });
  const product = (await db.doc('Products/mug-classic').get()).data();
  const line = { product, files: [], quantity: 1, uid: 'bench-line', type: 1 };
  const address = {
    addressLine1: '14 Station Road',
    addressLine2: 'Kestrow GPO',
    addressLine3: '',
    city: 'Kestrow',
    state: 'Vardell',
    pincode: '560001',
    uid: 'bench-address',
    name: buyer.name,
    phoneNumber: buyer.phone,
  };
  await db.doc('Orders/bench-order').set({
    uid: 'bench-order',
    userId: buyer.uid,
    userName: buyer.name,
    userPhone: buyer.phone,
    orderId: '3001',
    orderTime: new Date(2026, 0, 1, 9, 0),
    lastUpdateTime: new Date(2026, 0, 1, 10, 0),
    quantity: 1,
    price: 299,
    shipping: 0,
    totalPrice: 299,
    paymentStatus: 2,
    orderStatus: 1,
    deliveryStatus: 'Order Received',
    deliveryOrPickup: 0,
    onlineOrCash: 1,
    testing: false,
    address,
    firstItem: line,
  });
  await db.doc('Orders/bench-order/OrderItems/bench-line').set(line);
}

/** The last page that is not covered, in the page. */
const topPageSelector = '.vlm-page:not(.vlm-covered)';

/**
 * Clicks `target` in the page and returns the ms until an animation frame at which the top page
 * holds at least `counts[i]` elements of each `selectors[i]`.
 */
async function timeOpen(page, target, selectors, counts) {
  await page.locator(target).first().waitFor();
  const scripts = [];
  const loaded = (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.url());
  };
  page.on('response', loaded);
  const ms = await page.evaluate(
    ({ target, selectors, counts, top }) =>
      new Promise((resolve) => {
        const shown = () => {
          const pages = document.querySelectorAll(top);
          const page = pages[pages.length - 1];
          return page != null && selectors.every((s, i) => page.querySelectorAll(s).length >= counts[i]);
        };
        const start = performance.now();
        /** @type {HTMLElement} */ (document.querySelector(target)).click();
        const check = () => (shown() ? resolve(performance.now() - start) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }),
    { target, selectors, counts, top: topPageSelector },
  );
  page.off('response', loaded);
  return { ms, scripts: scripts.length };
}

/** Goes back to the screen below and waits until its page is on top again. */
async function goBack(page, target) {
  await page.goBack();
  await page.locator(`${topPageSelector} ${target}`).first().waitFor();
  await page.waitForTimeout(3000);
}

const productTile = '[data-testid="section"] [data-testid="main-screen-product"]';
const productShown = ['[data-testid="price-row"]', '[data-testid="offer-row"]'];
const orderCard = '[data-testid="order-card"]';
const orderShown = ['[data-testid="order-status"]', '[data-testid="item-view"]'];

/** The product page's offer rows once everything has answered, counted once without throttling. */
async function productOffers(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.loginLater', 'true'));
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.locator(productTile).first().click();
  const rows = page.locator(`${topPageSelector} [data-testid="offer-row"]`);
  await rows.first().waitFor();
  await page.waitForTimeout(2500);
  const n = await rows.count();
  await context.close();
  return n;
}

/** Signs the buyer in through the app's own screens once; returns the browser state to start from. */
async function signedInState(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.loginLater', 'true'));
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Mobile number').fill(buyer.phone);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Did you enter the correct mobile number?').waitFor();
  const res = await fetch(`http://127.0.0.1:${ports.auth}/emulator/v1/projects/demo-velmora/verificationCodes`);
  const { verificationCodes } = await res.json();
  const code = verificationCodes.filter((c) => c.phoneNumber === `+91${buyer.phone}`).at(-1)?.code;
  if (!code) throw new Error('the Auth emulator sent no sign-in code');
  await page.getByLabel('Code').fill(code);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Enter your mobile number').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('drawer').getByText(buyer.name).waitFor();
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

/** A guest's product page from a home tile: the first open (its code loads) and the second. */
async function sampleProduct(browser, offers) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.loginLater', 'true'));
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.locator(productTile).first().waitFor();
  // A buyer looks at the screen a moment before the tap.
  await page.waitForTimeout(3000);
  const first = await timeOpen(page, productTile, productShown, [1, offers]);
  await goBack(page, productTile);
  const second = await timeOpen(page, productTile, productShown, [1, offers]);
  await context.close();
  return { first, second };
}

/** A signed-in start's order details from the orders list: the first open and the second. */
async function sampleOrder(browser, state) {
  const { context, page } = await newPage(browser, state);
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('drawer').getByText('My Orders', { exact: true }).click();
  await page.locator(orderCard).first().waitFor();
  await page.waitForTimeout(3000);
  const first = await timeOpen(page, orderCard, orderShown, [1, 1]);
  await page.waitForTimeout(1000);
  await goBack(page, orderCard);
  const second = await timeOpen(page, orderCard, orderShown, [1, 1]);
  await context.close();
  return { first, second };
}

/** The scripts the built index page loads eagerly: its entry and the entry's static imports. */
function eagerScripts() {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  return [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
}

const gzipKb = (paths) =>
  paths.reduce((sum, p) => {
    const file = join(appDir, normalize(p));
    return existsSync(file) ? sum + gzipSync(readFileSync(file)).length : sum;
  }, 0) / 1024;

async function inner() {
  const vite = packageBin('vite');
  // A traced build keeps its names, so that the profile shows which functions ran.
  const names = trace ? ['--minify', 'false'] : [];
  // Without the test hooks, which a production build leaves out too.
  run([process.execPath, vite, 'build', '--mode', 'emulator', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn', ...names], {
    ...process.env,
    VITE_TEST_HOOKS: 'false',
  });
  run([process.execPath, vite, 'build', '--config', join(repoRoot, 'bench', 'vite.bare.config.ts')]);
  const server = await serve();
  if (serveOnly) {
    console.log(`Serving the production build (emulator mode) on http://127.0.0.1:${appPort}/ and the bare page on /bare/; Ctrl-C stops.`);
    await new Promise((resolve) => {
      process.once('SIGINT', resolve);
      process.once('SIGTERM', resolve);
    });
    server.closeAllConnections();
    server.close();
    return;
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    const tiles = await tileCount(browser);
    if (tiles <= 0) throw new Error('the home screen showed no product tiles');
    if (trace) {
      await printTimeline(browser, `http://127.0.0.1:${appPort}/`, () => /** @type {any} */ (window).__shown !== undefined, tiles);
      await printTimeline(browser, `http://127.0.0.1:${appPort}/bare/`, () => /** @type {any} */ (window).__bench !== undefined);
      return;
    }
    const app = [];
    const bare = [];
    let firstLoad = [];
    for (let i = 0; i < samples; i++) {
      const a = await sampleApp(browser, tiles);
      app.push(a.ms);
      firstLoad = a.firstLoad;
      bare.push(await sampleBare(browser));
      const [first, last] = [a.reads[0], a.reads.at(-1)];
      const reads = first ? ` (reads ${first[0].toFixed(0)}-${last[1].toFixed(0)} ms)` : '';
      console.log(`sample ${i + 1}: app ${a.ms.toFixed(0)} ms${reads}, bare ${bare[i].done.toFixed(0)} ms`);
    }
    const busy = await idleBusy(browser, tiles);
    await seedBuyer();
    const offers = await productOffers(browser);
    const state = await signedInState(browser);
    const product = [];
    const order = [];
    for (let i = 0; i < samples; i++) {
      product.push(await sampleProduct(browser, offers));
      order.push(await sampleOrder(browser, state));
      const ms = (o) => `${o.first.ms.toFixed(0)} / ${o.second.ms.toFixed(0)} ms (${o.first.scripts} / ${o.second.scripts} scripts loaded)`;
      console.log(`sample ${i + 1}: product page ${ms(product[i])}, order details ${ms(order[i])} (first / second open)`);
    }
    const opens = (xs) =>
      `${median(xs.map((x) => x.first.ms)).toFixed(0)} ms first, ${median(xs.map((x) => x.second.ms)).toFixed(0)} ms second`;
    const eager = eagerScripts();
    const appMedian = median(app);
    const bareMedian = median(bare.map((b) => b.done));
    console.log(
      [
        '',
        `Home fully shown (${tiles} product tiles), CPU slowed 4x, median of ${samples} interleaved samples:`,
        `  app  ${appMedian.toFixed(0)} ms`,
        `  bare ${bareMedian.toFixed(0)} ms (${bare[0].requests} reads, ${bare[0].documents} documents)`,
        `  ratio ${(appMedian / bareMedian).toFixed(2)}`,
        `First-load JS (index page, eager): ${gzipKb(eager).toFixed(1)} kB gzip in ${eager.length} files`,
        `JS loaded until home is shown: ${gzipKb(firstLoad).toFixed(1)} kB gzip in ${firstLoad.length} files`,
        `Idle home screen: main thread busy ${busy.toFixed(1)} % of the time (5 s, 2 s after fully shown)`,
        `A guest's product page from a home tile, to its price and offers (median): ${opens(product)}`,
        `Order details from the orders list of a signed-in start, to the order and its item (median): ${opens(order)}`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    server.close();
    await closeAdmin();
  }
}

if (args[0] === '--inner') {
  await inner();
} else {
  const r = spawnSync(
    process.execPath,
    [join(repoRoot, 'scripts', 'with-emulators.mjs'), '--seed', process.execPath, self, '--inner', ...args],
    {
      cwd: repoRoot,
      stdio: 'inherit',
    },
  );
  process.exit(r.status ?? 1);
}
