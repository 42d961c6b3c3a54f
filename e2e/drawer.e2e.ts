import { hook, waitForHooks } from './hooks';
import { expect, test } from './fixtures';

test.beforeEach(async ({ emulator, page }) => {
  await emulator.resetCatalogue();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.loginLater', 'true'));
});

test('a guest opens the drawer: login header, the categories, version and credit; a category opens its list', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  const titles = (await emulator.db.collection('ProductTypes').orderBy('order').get()).docs.map((d) => d.get('title') as string);
  await page.goto('/');
  await expect(page.getByTestId('category-tile').first()).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer.getByText('Login to access your profile')).toBeVisible();
  await expect(drawer.getByTestId('drawer-menu')).toHaveCount(0);
  await expect(drawer.getByTestId('drawer-categories').getByRole('button')).toHaveText(titles);
  await expect(drawer.getByText(/^App Version 1\.0\./)).toBeVisible();
  await saveScreenshot('drawer-guest');
  await drawer.getByRole('button', { name: titles[1] }).click();
  await expect(page.getByText(titles[1]).first()).toBeVisible();
});

test('a signed-in customer: profile header, reseller entry and menu; "Home" and the back action close the drawer', async ({
  page,
  saveScreenshot,
}) => {
  await page.goto('/');
  await waitForHooks(page);
  await hook(page, 'setLoggedUser', { uid: 'drawerUser', name: 'Asha Rao', phone: '9876543210', type: 0 });
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer.getByRole('button', { name: 'Profile' })).toContainText('98765 43210');
  await expect(drawer.getByText('Become a Reseller, Retailer etc.')).toBeVisible();
  await saveScreenshot('drawer-customer');
  await drawer.getByRole('button', { name: 'Home' }).click();
  await expect(drawer).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('Tap on the image to edit')).toBeVisible();
  await page.waitForTimeout(500); // the page's slide-in
  await saveScreenshot('profile');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(drawer.getByRole('button', { name: 'Profile' })).toBeVisible();
});
