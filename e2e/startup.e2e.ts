import { expect, test } from './fixtures';
import { hook, waitForHooks } from './hooks';

const buildNumber = Number(process.env.VITE_BUILD_NUMBER ?? 12);
const loginLater = () => localStorage.setItem('CapacitorStorage.loginLater', 'true');

test.beforeEach(async ({ emulator }) => {
  await emulator.resetCatalogue();
});

test('a newer remote build replaces the splash with the update screen', async ({ page, emulator, saveScreenshot }) => {
  await emulator.setAppData({ userAndroidVersion: buildNumber + 1 });
  await page.goto('/');
  await expect(page.getByText('Update for a faster, better Velmora')).toBeVisible();
  await expect(
    page.getByText('An Update is available with new features, a faster experience,fixes and more. It typically takes less than 1 minute.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(page.getByText('Personalized Gift Shop')).toHaveCount(0);
  await saveScreenshot('update-screen');
});

test('a saved later login opens the home screen as a guest', async ({ page }) => {
  await page.addInitScript(loginLater);
  await page.goto('/');
  await expect(page.getByText('Search here ...')).toBeVisible();
  await expect(page.getByText('Personalized Gift Shop')).toHaveCount(0);
  expect(await hook(page, 'signedIn')).toEqual({ loggedUser: null, uid: null });
});

test('without a user or a saved choice the intro replaces the splash; "I\'ll login later" opens the shop from then on', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to Velmora')).toBeVisible();
  await expect(page.getByText('Personalized Gift Shop', { exact: true })).toHaveCount(0);

  await page.getByText("I'll login later").click();
  await expect(page.getByText('Search here ...')).toBeVisible();
  expect(await hook(page, 'routeCount')).toBe(1);
  await page.reload();
  await expect(page.getByText('Search here ...')).toBeVisible();
});

test('a missing configuration document leaves the app on the splash', async ({ page, emulator, saveScreenshot }) => {
  await emulator.db.doc('AppData/AppData').delete();
  await page.addInitScript(loginLater);
  await page.goto('/');
  await expect(page.getByText('Personalized Gift Shop')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Velmora' })).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(page.getByText('Personalized Gift Shop')).toBeVisible();
  await expect(page.getByText('Search here ...')).toHaveCount(0);
  await saveScreenshot('splash');
});

test('a route typed into the address bar chooses nothing', async ({ page }) => {
  await page.addInitScript(loginLater);
  await page.goto('/homescreen/someone-else');
  await expect(page.getByText('Search here ...')).toBeVisible();
  await waitForHooks(page);
  expect(await hook(page, 'signedIn')).toEqual({ loggedUser: null, uid: null });
});

test("the intro's module lost on its way is asked for again: the splash stays meanwhile, then the intro", async ({
  page,
  saveScreenshot,
}) => {
  // The start-up prints the remote version just before it opens the first screen.
  const configured = page.waitForEvent('console', (message) => message.text().startsWith('App Latest Version'));
  const asked: string[] = [];
  await page.route('**/src/activities/LoginUI.tsx*', async (route) => {
    asked.push(route.request().url());
    if (asked.length > 1) return route.fallback();
    // The first request fails only once the intro's stand-in has taken the splash's place.
    await configured;
    await page.waitForTimeout(1000);
    await saveScreenshot('intro-loading');
    await expect(page.getByText('Personalized Gift Shop')).toBeVisible();
    await route.abort('connectionreset');
  });
  await page.goto('/');
  await expect(page.getByText('Welcome to Velmora')).toBeVisible();
  await expect(page.getByText('Personalized Gift Shop', { exact: true })).toHaveCount(0);
  expect(asked.length).toBe(2);
});
