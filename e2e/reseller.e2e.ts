import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { approveReseller, rejectRequest } from '../emulator/backoffice.mjs';
import { type Emulator, expect, test } from './fixtures';
import { hook } from './hooks';
import { topPage } from './pages';
import { restartSignedIn } from './signIn';
import { cutOffStorage, dismissUploadFailure } from './storage';

// The shop photo the "camera" takes: a picture the browser can decode and compress.
const shopPhoto = { name: 'board.png', mimeType: 'image/png', buffer: readFileSync(new URL('../public/camera.png', import.meta.url)) };
const kestrowGPO = { latitude: 12.9716, longitude: 77.5946 };

/** A customer's stored record, as the sign-in makes it. */
function customer(uid: string, phone: string): Record<string, unknown> {
  return { uid, phone, name: 'Ravi Kumar', firstName: 'Ravi', lastName: 'Kumar', type: 0, status: 0, platform: 0 };
}

/** Signs the page in as `uid` and starts the app again as him: his record then follows the stored one. */
async function signIn(page: Page, emulator: Emulator, uid: string, record: Record<string, unknown>): Promise<void> {
  const token = await emulator.createUser(uid, `+91${record.phone as string}`, record);
  await restartSignedIn(page, token);
  await expect.poll(async () => ((await hook(page, 'signedIn')) as { loggedUser: string | null }).loggedUser).toBe(uid);
}

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('drawer').getByRole('button', { name: entry }).click();
}

async function takeShopPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Shop/Board Picture' }).click();
  await (await chooser).setFiles(shopPhoto);
  await expect(page.getByRole('img', { name: 'Shop photo' })).toBeVisible();
}

/** Opens the form from the drawer once the location has filled it, takes the photo and types the shop and street. */
async function fillRequest(page: Page, shopName: string, street: string): Promise<Locator> {
  await openDrawerEntry(page, 'Reseller/Retailer');
  const form = topPage(page);
  await expect(form.getByLabel('Pincode *')).toHaveValue('560001');
  await takeShopPhoto(page);
  await form.getByLabel('Business/Shop Name *').fill(shopName);
  await form.getByLabel('Street/Road', { exact: false }).fill(street);
  return form;
}

test.beforeEach(async ({ emulator, context, page }) => {
  await emulator.resetCatalogue();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.loginLater', 'true'));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(kestrowGPO);
});

test('a customer applies with a shop photo and his location, waits for approval, and sees reseller prices once approved', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  await signIn(page, emulator, 'applicant1', customer('applicant1', '9811100011'));
  await page.getByRole('button', { name: 'Classic Photo Mug' }).first().click();
  await expect(topPage(page).getByTestId('price-row')).toContainText('₹299');
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  await openDrawerEntry(page, 'Reseller/Retailer');
  const form = topPage(page);
  await expect(form.getByText('Welcome to Family')).toBeVisible();
  // The location fills the address: shop number, area, PIN code, city and state.
  await expect(form.getByLabel('Pincode *')).toHaveValue('560001');
  await expect(form.getByLabel('Shop/House/Plot No *')).toHaveValue('14');
  await expect(form.getByLabel('Area *')).toHaveValue('Kestrow GPO');
  await expect(form.getByLabel('City *')).toHaveValue('Kestrow');
  await expect(form.getByLabel('State *')).toHaveValue('Vardell');

  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('dialog')).toContainText('Shop/Board Picture Required');
  await page.getByRole('button', { name: 'Dismiss' }).click();

  await takeShopPhoto(page);
  await form.getByLabel('Business/Shop Name *').fill('Ravi Gifts');
  await form.getByLabel('Street/Road', { exact: false }).fill('Station Road');
  await form.getByLabel('GST / PAN No. (Optional)').fill('ABCDE1234F');
  await saveScreenshot('reseller-form');
  // Nothing is wider than the screen, every label keeps the side margin, and keeps its blanks.
  expect(
    await form.evaluate((page) => {
      const wide = [...page.querySelectorAll('*')].filter(
        (e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).overflowX !== 'hidden',
      );
      const labels = [...page.querySelectorAll('.vlm-field-label, .vlm-field-input')].map((e) => e.getBoundingClientRect());
      return { wide: wide.length, outside: labels.filter((r) => r.left < 16 || r.right > innerWidth - 16).length };
    }),
  ).toEqual({ wide: 0, outside: 0 });
  expect(await form.getByText('Street/Road  *').evaluate((label: HTMLElement) => label.innerText)).toBe('Street/Road  *');
  await form.getByRole('button', { name: 'Submit' }).click();

  const status = topPage(page);
  await expect(status.getByText('Request Received')).toBeVisible();
  await expect(status.getByText('Waiting for Approval')).toBeVisible();
  await saveScreenshot('request-received');

  const docs = (await emulator.db.doc('Users/applicant1').get()).get('retailerDocs');
  expect(docs).toMatchObject({ shopName: 'Ravi Gifts', panGSTNo: 'ABCDE1234F', rejected: false, latitude: 12.9716, longitude: 77.5946 });
  expect(docs.address).toMatchObject({ addressLine1: '14', addressLine2: 'Station Road', pincode: '560001', city: 'Kestrow' });
  expect(docs.shopBoardPic).toContain('Retailers%2Fapplicant1%2FshopBoard');

  // The back office makes him a reseller; the record the app follows brings reseller prices.
  await approveReseller('applicant1');
  await expect.poll(() => hook(page, 'signedInRecord')).toMatchObject({ type: 1 });
  await status.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Classic Photo Mug' }).first().click();
  await expect(topPage(page).getByTestId('price-row')).toContainText('₹220');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('drawer').getByText('Become a Reseller, Retailer etc.')).toHaveCount(0);
});

test('a rejected request shows the reason; "Retry" brings it back prefilled and sends it again as received', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  await emulator.setAppData({ retailerGroupLink: 'https://chat.example/group/velmora' });
  const record = customer('applicant2', '9811100012');
  await signIn(page, emulator, 'applicant2', record);
  const form = await fillRequest(page, 'Kumar Frames', 'Mill Road');
  await form.getByLabel('Landmark (Optional)').fill('Near the clock tower');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(topPage(page).getByText('Waiting for Approval')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  await rejectRequest('applicant2', 'The name on the board is not readable');
  await expect.poll(() => hook(page, 'signedInRecord')).toMatchObject({ rejected: true });
  await openDrawerEntry(page, 'Reseller/Retailer');
  const status = topPage(page);
  await expect(status.getByText('Request Rejected')).toBeVisible();
  await expect(status.getByText('The name on the board is not readable')).toBeVisible();
  await expect(status.getByText("Velmora Retailer's Group")).toBeVisible();
  await saveScreenshot('request-rejected');

  await status.getByRole('button', { name: 'Retry' }).click();
  const again = topPage(page);
  await expect(again.getByLabel('Business/Shop Name *')).toHaveValue('Kumar Frames');
  await expect(again.getByLabel('Landmark (Optional)')).toHaveValue('Near the clock tower');
  await expect(again.getByRole('img', { name: 'Shop photo' })).toHaveCount(0);
  await takeShopPhoto(page);
  await again.getByLabel('Business/Shop Name *').fill('Kumar Photo Frames');
  await again.getByRole('button', { name: 'Submit' }).click();
  await expect(topPage(page).getByText('Request Received')).toBeVisible();

  const docs = (await emulator.db.doc('Users/applicant2').get()).get('retailerDocs');
  expect(docs).toMatchObject({ shopName: 'Kumar Photo Frames', rejected: false, rejectionMessage: null });
  expect(docs.address.landmark).toBe('Near the clock tower');
});

test('with Storage unreachable the shop photo fails after its time limit: the error shows and no request is stored', async ({
  page,
  emulator,
}) => {
  await signIn(page, emulator, 'applicant3', customer('applicant3', '9811100013'));
  const form = await fillRequest(page, 'Ravi Gifts', 'Station Road');

  await cutOffStorage(page);
  await form.getByRole('button', { name: 'Submit' }).click();
  await dismissUploadFailure(page);
  await expect(topPage(page).getByText('Welcome to Family')).toBeVisible();
  expect((await emulator.db.doc('Users/applicant3').get()).get('retailerDocs') ?? null).toBeNull();
});
