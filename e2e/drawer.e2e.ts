import { readFileSync } from 'node:fs';
import { hook, waitForHooks } from './hooks';
import type { Locator, Page } from '@playwright/test';
import { type Emulator, expect, test } from './fixtures';
import { cutOffStorage, dismissUploadFailure } from './storage';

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
  await saveScreenshot('profile');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(drawer.getByRole('button', { name: 'Profile' })).toBeVisible();
});

/** Signs a customer in and opens his profile from the drawer; the photo button, still "man.png". */
async function openProfile(page: Page, emulator: Emulator, uid: string, phone: string): Promise<Locator> {
  const record = { uid, name: 'Asha Rao', phone, type: 0, status: 0, platform: 0 };
  const token = await emulator.createUser(uid, '+91' + phone, record);
  await page.goto('/');
  await waitForHooks(page);
  await hook(page, 'signInWithToken', token);
  await hook(page, 'setLoggedUser', record);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Profile' }).click();
  const photo = page.getByRole('button', { name: 'Profile photo' });
  await expect(photo.locator('img')).toHaveAttribute('src', '/man.png');
  return photo;
}

test('the profile photo is picked, compressed in the browser, uploaded and shown; the user record holds its URL', async ({
  page,
  emulator,
}) => {
  const photo = await openProfile(page, emulator, 'profilePhotoUser', '9811100021');

  const chooser = page.waitForEvent('filechooser');
  await photo.click();
  const picture = readFileSync(new URL('../public/update.png', import.meta.url));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await expect(photo.getByRole('img', { name: 'Profile photo' })).toBeVisible();

  const imageURL = (await emulator.db.doc('Users/profilePhotoUser').get()).get('imageURL') as string;
  expect(imageURL).toContain('Users%2FprofilePhotoUser%2FProfileImage.jpg');
  await expect(photo.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', imageURL);
  // Stored as a JPEG at 70 % of the picked picture's 800 x 400, and smaller than it.
  const shown = photo.getByRole('img', { name: 'Profile photo' });
  expect(await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([560, 280]);
  const stored = await page.request.get(imageURL);
  expect(stored.headers()['content-type']).toBe('image/jpeg');
  expect((await stored.body()).length).toBeLessThan(picture.length);
});

test('with Storage unreachable the photo upload ends in the error dialog after its time limit; the record keeps no photo', async ({
  page,
  emulator,
}) => {
  const photo = await openProfile(page, emulator, 'offlinePhotoUser', '9811100022');

  await cutOffStorage(page);
  const chooser = page.waitForEvent('filechooser');
  await photo.click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync(new URL('../public/update.png', import.meta.url)) });
  await dismissUploadFailure(page);
  await expect(photo.locator('img')).toHaveAttribute('src', '/man.png');
  expect((await emulator.db.doc('Users/offlinePhotoUser').get()).get('imageURL') ?? null).toBeNull();
});
