import { expect, test } from './fixtures';
import { hook } from './hooks';

test.beforeEach(async ({ page, emulator }) => {
  await emulator.resetCatalogue();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.loginLater', 'true'));
  await page.goto('/');
  await expect(page.getByText('Search here ...')).toBeVisible();
  // A second screen, so that the back action has something under the dialogs to keep.
  await page.getByText('Search here ...').click();
  await expect(page.getByPlaceholder('Search')).toBeVisible();
  expect(await hook(page, 'routeCount')).toBe(2);
});

test('showError: "Uh-Oh" and "Dismiss"; a tap outside keeps it, back closes it', async ({ page }) => {
  await hook(page, 'showError', 'Something broke');
  await expect(page.getByText('Uh-Oh')).toBeVisible();
  await expect(page.getByText('Something broke')).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(page.getByText('Uh-Oh')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Uh-Oh')).toHaveCount(0);
  expect(await hook(page, 'routeCount')).toBe(2);

  await hook(page, 'showError', 'Again', 'UH-OH');
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByText('UH-OH')).toHaveCount(0);
  expect(await hook(page, 'routeCount')).toBe(2);
});

test('showErrorwithFunction ignores back; only its button closes it', async ({ page }) => {
  await hook(page, 'showErrorwithFunction', 'Open Settings', 'Permission needed');
  await page.goBack();
  await expect(page.getByText('Permission needed')).toBeVisible();
  await page.getByRole('button', { name: 'Open Settings' }).click();
  await expect(page.getByText('Permission needed')).toHaveCount(0);
  expect(await hook(page, 'events')).toEqual(['button']);
  expect(await hook(page, 'routeCount')).toBe(2);
});

test('askDelete closed by back runs neither function', async ({ page }) => {
  await hook(page, 'askDelete');
  await expect(page.getByText('Are you Sure to delete ?')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Delete ?')).toHaveCount(0);
  expect(await hook(page, 'events')).toEqual([]);
  expect(await hook(page, 'routeCount')).toBe(2);
});

test('a busy dialog closed by back and then by its flow leaves the screen under it', async ({ page }) => {
  await hook(page, 'showLoading');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await hook(page, 'closeLoading');
  await page.waitForTimeout(200);
  expect(await hook(page, 'routeCount')).toBe(2);
  await expect(page.getByPlaceholder('Search')).toBeVisible();
});

test('logout clears the signed-in state and leaves the intro as the only screen', async ({ page }) => {
  await hook(page, 'setLoggedUser', { uid: 'someone', type: 0 });
  await hook(page, 'logout');
  await expect(page.getByText('Are you Sure to Logout ?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Welcome to Velmora')).toBeVisible();
  expect(await hook(page, 'signedIn')).toEqual({ loggedUser: null, uid: null });
  expect(await hook(page, 'routeCount')).toBe(1);
});
