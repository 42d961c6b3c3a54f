import type { Page } from '@playwright/test';
import { type Emulator, expect, test } from './fixtures';
import { topPage } from './pages';
import { restartSignedIn } from './signIn';

const loginLater = () => localStorage.setItem('CapacitorStorage.loginLater', 'true');

test.beforeEach(async ({ emulator, page }) => {
  await emulator.resetCatalogue();
  await page.addInitScript(loginLater);
});

/** Waits until every picture has loaded or failed (Firestore's channel keeps the network busy). */
async function picturesSettled(page: Page): Promise<void> {
  // A lazy picture off the screen waits until it comes near: only the ones in view must be there.
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      if (img.complete) return true;
      if (img.loading !== 'lazy') return false;
      const r = img.getBoundingClientRect();
      return r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth;
    }),
  );
}

/** What the home screen should show, read from the catalogue itself. */
async function expectedCatalogue(db: Emulator['db']) {
  const types = (await db.collection('ProductTypes').orderBy('order').get()).docs.map((d) => d.data());
  const listed = new Map<number, number>();
  for (const d of (await db.collection('Products').where('status', '==', 0).get()).docs) {
    const type = d.get('type') as number;
    listed.set(type, (listed.get(type) ?? 0) + 1);
  }
  const banners = (await db.collection('BannerAds').where('active', '==', true).get()).size;
  const appData = (await db.doc('AppData/AppData').get()).data() ?? {};
  return {
    titles: types.map((t) => t.title as string),
    sections: types.filter((t) => (listed.get(t.type as number) ?? 0) > 0).map((t) => t.title as string),
    withoutSection: types.filter((t) => !listed.get(t.type as number)).map((t) => t.title as string),
    banners,
    title: appData.titleMainScreen as string,
    choiceTitle: (appData.editorChoice as { title?: string } | undefined)?.title,
  };
}

test('a guest sees the categories, banners and sections, opens a category and comes back', async ({ page, emulator, saveScreenshot }) => {
  const expected = await expectedCatalogue(emulator.db);
  expect(expected.titles.length).toBeGreaterThan(1);
  await page.goto('/');

  await expect(page.getByRole('button', { name: 'Search here ...' })).toBeVisible();
  const row = page.getByTestId('category-row');
  await expect(row.getByTestId('category-tile')).toHaveText(expected.titles);
  await expect(page.getByTestId('banners').locator('.vlm-carousel-slide')).toHaveCount(expected.banners);
  await expect(page.getByTestId('title-card')).toContainText(expected.title);
  // The card is as tall as its texts (a squeezed card would still report them visible).
  const card = await page.getByTestId('title-card').locator('..').boundingBox();
  const texts = await page.getByTestId('title-card').boundingBox();
  expect(card!.height).toBeGreaterThanOrEqual(texts!.height);
  await expect(page.getByTestId('section')).toHaveCount(expected.sections.length);
  const labels = await page.getByTestId('section').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(labels).toEqual(expected.sections);
  for (const title of expected.withoutSection) await expect(page.getByRole('region', { name: title })).toHaveCount(0);
  if (expected.choiceTitle) await expect(page.getByTestId('editors-choice')).toContainText(expected.choiceTitle);
  for (const section of await page.getByTestId('section').all()) {
    const tiles = await section.getByTestId('main-screen-product').count();
    expect(tiles).toBeGreaterThan(0);
    expect(tiles).toBeLessThanOrEqual(4);
    await expect(section.getByTestId('product-grid')).toHaveCSS('height', tiles <= 2 ? '250px' : '500px');
  }
  await picturesSettled(page);
  await saveScreenshot('home');

  await row.getByText(expected.titles[0], { exact: true }).click();
  await expect(page.locator('.vlm-page:not(.vlm-covered) header')).toContainText(expected.titles[0]);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Search here ...' })).toBeVisible();
  await expect(row.getByTestId('category-tile')).toHaveCount(expected.titles.length);
  await expect(page.getByTestId('section')).toHaveCount(expected.sections.length);
});

test('the home screen scrolled to its sections and footer', async ({ page, saveScreenshot }) => {
  await page.goto('/');
  await expect(page.getByTestId('section').first()).toBeVisible();
  await picturesSettled(page);
  await page.getByTestId('section').first().scrollIntoViewIfNeeded();
  await saveScreenshot('home-sections');
  await page.getByTestId('footer').scrollIntoViewIfNeeded();
  await expect(page.getByText('SELKA TELECOM')).toBeVisible();
  await expect(page.getByText(/Made by\s+Corvane Technologies, Kestrow/)).toBeVisible();
  await saveScreenshot('home-footer');
});

// The remote colour reaches what the stylesheets paint as well as what the screens colour inline.
test('the remote home background colours the category strip and the page', async ({ page, emulator }) => {
  await emulator.setAppData({ mainScreenBackgroundColor: '#203040' });
  await page.goto('/');
  const row = page.getByTestId('category-row');
  await expect(row.getByTestId('category-tile').first()).toBeVisible({ timeout: 20_000 });
  await expect(row).toHaveCSS('background-color', 'rgb(32, 48, 64)');
  await expect(page.locator('.vlm-scaffold').first()).toHaveCSS('background-color', 'rgb(32, 48, 64)');
});

test('the search bar opens the search, the cart icon the cart', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search here ...' }).click();
  await expect(page.locator('.vlm-fullscreen')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.vlm-fullscreen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cart' }).click();
  await expect(page.locator('.vlm-page:not(.vlm-covered) header')).toContainText('Cart');
});

test("a screen whose module can't be had shows a spinner, then a message whose Retry opens it", async ({ page, saveScreenshot }) => {
  let reachable = false;
  let asked = 0;
  await page.route('**/src/activities/CartActivity.tsx*', (route) => {
    asked += 1;
    return reachable ? route.fallback() : route.abort('internetdisconnected');
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Cart' }).click();
  const shown = topPage(page);
  await expect(shown.getByRole('progressbar')).toBeVisible();
  await saveScreenshot('screen-loading');
  // Tried again by itself before it gives up.
  await expect(shown.getByText("Couldn't load. Check your connection and try again.")).toBeVisible();
  expect(asked).toBe(4);
  await saveScreenshot('screen-not-loaded');
  reachable = true;
  await shown.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('.vlm-page:not(.vlm-covered) header')).toContainText('Cart');
});

test("the browser's back closes the drawer and stays on the home screen", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search here ...' })).toBeVisible();
});

test('a reseller signed in at start sees his price on the home tiles, and follows his type when the back office changes it', async ({
  page,
  emulator,
}) => {
  const record = { uid: 'homeReseller', phone: '9811100031', name: 'Ravi Kumar', type: 1, status: 0 };
  await restartSignedIn(page, await emulator.createUser(record.uid, `+91${record.phone}`, record));
  const tile = page.getByTestId('section').getByRole('button', { name: 'Classic Photo Mug' }).first();
  await expect(tile).toContainText('₹ 220');
  await emulator.db.doc(`Users/${record.uid}`).update({ type: 0 });
  await expect(tile).toContainText('₹ 299');
  await emulator.db.doc(`Users/${record.uid}`).update({ type: 1 });
  await expect(tile).toContainText('₹ 220');
});

test("a guest start reads the configuration once and each of the home screen's reads once", async ({ page, emulator }) => {
  const reads: string[] = [];
  page.on('request', (request) => {
    const read = /documents:(batchGet|runQuery)/.exec(request.url());
    if (read) reads.push(read[1]);
  });
  const expected = await expectedCatalogue(emulator.db);
  const codes = ((await emulator.db.doc('AppData/AppData').get()).get('editorChoice.products') ?? []) as string[];
  // The editors' choice is read code by code up to the first that finds nothing.
  let choiceReads = 0;
  for (const code of codes) {
    choiceReads += 1;
    if ((await emulator.db.collection('Products').where('productCode', '==', code).limit(1).get()).empty) break;
  }
  await page.goto('/');
  await expect(page.getByTestId('section')).toHaveCount(expected.sections.length);
  await page.waitForTimeout(1500);
  expect(reads.filter((r) => r === 'batchGet')).toHaveLength(1);
  // The banners, the categories, one read per category and the editors' choice codes.
  expect(reads.filter((r) => r === 'runQuery')).toHaveLength(2 + expected.titles.length + choiceReads);
});
