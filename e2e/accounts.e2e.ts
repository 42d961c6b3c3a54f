import { hook, waitForHooks } from './hooks';
import { expect, test } from './fixtures';
import { signInFromIntro } from './signIn';

test.beforeEach(async ({ emulator }) => {
  // The emulator tests before this file may leave Firestore without the demo catalogue.
  await emulator.resetCatalogue();
  await emulator.clearUsers();
});

test('a new user signs in from the intro, fills the new profile and lands on his home screen; a restart keeps him signed in; logout leads to the intro', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  await page.goto('/');
  await expect(page.getByText('Hi, there')).toBeVisible();
  await saveScreenshot('intro');
  await signInFromIntro(page, emulator, '9876500011');

  await expect(page.getByText("What's your name?")).toBeVisible();
  await saveScreenshot('new-profile');
  await page.getByLabel('First').fill(' Ann ');
  await page.getByLabel('Last').fill('Lee');
  await page.getByLabel('WhatsApp Number').fill('9876500011');
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await waitForHooks(page);
  const signedIn = (await hook(page, 'signedIn')) as { loggedUser: string; uid: string };
  expect(signedIn.uid).toBeTruthy();
  expect(signedIn.loggedUser).toBe(signedIn.uid);
  expect(await hook(page, 'routeCount')).toBe(1);
  const stored = (await emulator.db.doc(`Users/${signedIn.uid}`).get()).data();
  expect(stored).toMatchObject({
    phone: '9876500011',
    type: 0,
    status: 0,
    name: 'Ann Lee',
    nameLower: 'ann lee',
    whatsAppNo: '9876500011',
  });

  await page.reload();
  await waitForHooks(page);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect.poll(async () => ((await hook(page, 'signedIn')) as { loggedUser: string }).loggedUser).toBe(signedIn.uid);
  // The signed-in start refreshed the record with this device's push token (the local stand-in's).
  const refreshed = (await emulator.db.doc(`Users/${signedIn.uid}`).get()).data();
  expect(refreshed).toMatchObject({ token: 'local-push-token', name: 'Ann Lee' });
  expect(refreshed?.lastSeen).toBeTruthy();

  await hook(page, 'logout');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Hi, there')).toBeVisible();
  expect(await hook(page, 'routeCount')).toBe(1);
  expect(await hook(page, 'signedIn')).toEqual({ loggedUser: null, uid: null });
});

test('a returning reseller signs in from the intro and sees reseller prices on his home screen', async ({ page, emulator }) => {
  await emulator.createUser('resellerUser', '+919876500012', {
    uid: 'resellerUser',
    phone: '9876500012',
    name: 'Ravi Shop',
    firstName: 'Ravi',
    lastName: 'Shop',
    type: 1,
    status: 0,
  });
  await page.goto('/');
  await signInFromIntro(page, emulator, '9876500012');
  const choice = page.getByTestId('editors-choice');
  await expect(choice.getByText('Classic Photo Mug')).toBeVisible();
  await expect(choice.getByText('₹ 220')).toBeVisible();
  const stored = (await emulator.db.doc('Users/resellerUser').get()).data();
  expect(stored).toMatchObject({ name: 'Ravi Shop', type: 1 });
  expect(stored?.lastSignIn).toBeTruthy();
});

test.describe('a product link', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.loginLater', 'true'));
  });

  for (const [name, path] of [
    ['the shop address of a product', '/product-mug-classic'],
    ['the share link the app builds', `/?link=${encodeURIComponent('https://velmora.in/product-mug-classic')}&apn=com.velmora.app`],
  ]) {
    test(`opening the app at ${name} opens that product over the home screen`, async ({ page }) => {
      await page.goto(path);
      // The product's own offer: only its page shows it.
      await expect(page.getByText('Buy 2 mugs, get 10% off')).toBeVisible();
      await waitForHooks(page);
      expect(await hook(page, 'routeCount')).toBe(2);
    });
  }

  test('with a bad id opens nothing', async ({ page }) => {
    // The home screen prints the refusal once it has handled the link.
    const refused = page.waitForEvent('console', (message) => message.text() === 'Not a product id: ');
    await page.goto(`/?link=${encodeURIComponent('https://velmora.in/product-')}`);
    await expect(page.getByText('Search here ...')).toBeVisible();
    await refused;
    await waitForHooks(page);
    expect(await hook(page, 'routeCount')).toBe(1);
  });
});
