// @vitest-environment node
// The demo catalogue, as loaded into the emulator, has the shape the app relies on.
import { existsSync, readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { Timestamp } from 'firebase-admin/firestore';
import { collection, getDocs, query, where, type Firestore } from 'firebase/firestore';
import { adminFirestore, clearFirestore, closeAdmin, demoAppData, seedCatalogue } from './seed.mjs';
import { ports } from '../../scripts/ports.mjs';

type Data = Record<string, any>;
let env: RulesTestEnvironment;
const docs = async (path: string): Promise<Data[]> => (await adminFirestore().collection(path).get()).docs.map((d) => d.data());
const one = async (path: string): Promise<Data> => (await adminFirestore().doc(path).get()).data() ?? {};

beforeAll(async () => {
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? `127.0.0.1:${ports.firestore}`).split(':');
  env = await initializeTestEnvironment({
    projectId: 'demo-velmora',
    firestore: { host, port: Number(port), rules: readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8') },
  });
  await clearFirestore();
  await seedCatalogue();
});
afterAll(async () => {
  await env.cleanup();
  await closeAdmin();
});

test('every category is found; a guest lists its products with the rules on; sizes vary', async () => {
  const guest = env.unauthenticatedContext().firestore() as unknown as Firestore;
  const categories = await docs('ProductTypes');
  const all = await docs('Products');
  expect(categories.length).toBeGreaterThanOrEqual(4);
  const listed: Record<string, number> = {};
  for (const c of categories) {
    const snap = await getDocs(query(collection(guest, 'Products'), where('type', '==', c.type), where('status', '==', 0)));
    listed[c.title] = snap.size;
    expect(all.filter((p) => p.type === c.type).length, c.title).toBeGreaterThan(0);
  }
  const sizes = Object.values(listed);
  expect(sizes.filter((n) => n === 0)).toHaveLength(1);
  expect(sizes.some((n) => n >= 1 && n <= 2)).toBe(true);
  expect(sizes.some((n) => n >= 3)).toBe(true);
});

test('products carry their category, sane image counts, and local pictures', async () => {
  const categories = new Map((await docs('ProductTypes')).map((c) => [c.uid, c]));
  const products = await docs('Products');
  expect(products.length).toBeGreaterThanOrEqual(12);
  for (const p of products) {
    expect(p.productType, p.uid).toEqual(categories.get(p.productType.uid));
    expect(p.type, p.uid).toBe(p.productType.type);
    expect(p.minImages, p.uid).toBeLessThanOrEqual(p.maxImages);
    expect(p.creationDate, p.uid).toBeInstanceOf(Timestamp);
    for (const url of [...p.images, p.layerImage]) {
      expect(url, p.uid).toMatch(/^\/demo\/[\w.-]+$/);
      expect(existsSync(new URL(`..${url}`, import.meta.url)), url).toBe(true);
    }
  }
  expect(new Set(products.map((p) => p.productCode)).size).toBe(products.length);
  // The variety the screens need to show.
  expect(products.filter((p) => p.status === 1)).toHaveLength(1);
  expect(products.some((p) => p.phoneBrandRequired)).toBe(true);
  expect(products.some((p) => /^[\w-]{11}$/.test(p.videoId))).toBe(true);
  expect(products.some((p) => p.minImages > 1)).toBe(true);
  expect(products.some((p) => p.fakePrice === 0)).toBe(true);
  expect(products.some((p) => p.offers.length > 0)).toBe(true);
  expect(products.some((p) => Object.keys(p.variants).length >= 2)).toBe(true);
});

test('customisation slots are named, not described: a label reads "<name> Text (Optional)"', async () => {
  for (const p of await docs('Products')) {
    for (const name of p.imageTextGuide) expect(name, p.uid).toMatch(/^[A-Z][a-z]*( [a-z]+)?$/);
  }
});

test('the references between documents resolve', async () => {
  const products = await docs('Products');
  const byUid = new Map(products.map((p) => [p.uid, p]));
  const categories = new Map((await docs('ProductTypes')).map((c) => [c.uid, c]));

  const codes = new Set(products.map((p) => p.productCode));
  const { editorChoice } = await one('AppData/AppData');
  expect(editorChoice.products).toHaveLength(3);
  for (const code of editorChoice.products) expect(codes.has(code), code).toBe(true);

  const { items } = await one('SearchItems/SearchItems');
  expect(Object.keys(items).sort()).toEqual([...byUid.keys()].sort());
  for (const [uid, item] of Object.entries<Data>(items)) {
    expect(item).toEqual({
      title: byUid.get(uid)!.title,
      uid,
      productType: byUid.get(uid)!.productType.title,
      titleLower: byUid.get(uid)!.title.toLowerCase(),
    });
  }

  const banners = await docs('BannerAds');
  expect(banners.filter((b) => b.active).length).toBeGreaterThanOrEqual(2);
  expect(banners.some((b) => !b.active)).toBe(true);
  for (const b of banners) {
    if (b.type === 1) expect(b.productType, b.uid).toEqual(categories.get(b.toOpen));
    else expect(b.product, b.uid).toEqual(byUid.get(b.toOpen));
  }

  const { names: brands } = await one('NewPhoneBrands/PhoneBrandsList');
  for (const brand of Object.keys(brands)) {
    const models = Object.values<Data>((await one(`NewPhoneBrands/${brand}`)).names ?? {});
    expect(models.length, brand).toBeGreaterThan(0);
    expect(models.every((m) => m.available === true && typeof m.name === 'string')).toBe(true);
  }
});

test('the update gate gets the installed build number, as a number', async () => {
  const stored = await one('AppData/AppData');
  const installed = Number(/^VITE_BUILD_NUMBER=(\d+)$/m.exec(readFileSync(new URL('../../.env', import.meta.url), 'utf8'))![1]);
  expect(stored.userAndroidVersion).toBe(process.env.VITE_BUILD_NUMBER ? Number(process.env.VITE_BUILD_NUMBER) : installed);
  expect(stored.useriosVersion).toBe(stored.userAndroidVersion);

  const saved = process.env.VITE_BUILD_NUMBER;
  process.env.VITE_BUILD_NUMBER = '57';
  try {
    expect(demoAppData()).toMatchObject({ userAndroidVersion: 57, useriosVersion: 57 });
  } finally {
    if (saved === undefined) delete process.env.VITE_BUILD_NUMBER;
    else process.env.VITE_BUILD_NUMBER = saved;
  }
});

test('clearFirestore empties the database and seeding again restores it', async () => {
  await clearFirestore();
  expect(await docs('Products')).toHaveLength(0);
  await seedCatalogue();
  expect((await docs('Products')).length).toBeGreaterThanOrEqual(12);
});
