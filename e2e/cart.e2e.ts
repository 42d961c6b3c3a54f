import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { type Emulator, expect, homeAddress, test } from './fixtures';
import { hook } from './hooks';
import { topPage } from './pages';
import { restartSignedIn } from './signIn';
import { cutOffStorage, dismissUploadFailure } from './storage';

// A signed-in buyer fills the cart from the demo catalogue: a phone cover with a model, a
// personalised mug with two pictures uploaded to the Storage emulator, and the totals by address.

const picture = (file: string) => readFileSync(join(import.meta.dirname, '..', 'public', 'assets', file));

/** Starts the app signed in as a new buyer `uid` with its user record. */
async function signIn(page: Page, emulator: Emulator, uid: string, phone: string) {
  const record = { uid, name: 'Asha Rao', phone: phone.slice(3), type: 0, status: 0 };
  const token = await emulator.createUser(uid, phone, record);
  await restartSignedIn(page, token);
  await expect.poll(async () => ((await hook(page, 'signedIn')) as { uid: string | null }).uid).toBe(uid);
  // The record as the home screen's user services will keep it.
  await hook(page, 'setLoggedUser', record);
  await expect(page.getByTestId('category-row')).toBeVisible({ timeout: 20_000 });
}

async function openProduct(page: Page, category: string, title: string) {
  await page.getByTestId('category-row').getByText(category).click();
  await topPage(page).getByText(title).click();
  await expect(topPage(page).getByTestId('buy-button')).toHaveText('BUY NOW');
}

/** Signs `uid` in and opens the Couple Mug Set's customisation screen from its product page. */
async function customiseCoupleMug(page: Page, emulator: Emulator, uid: string, phone: string): Promise<Locator> {
  await signIn(page, emulator, uid, phone);
  await openProduct(page, 'Mugs', 'Couple Mug Set');
  await topPage(page).getByTestId('buy-button').click();
  const screen = topPage(page);
  await expect(screen.getByText('Create Memories')).toBeVisible();
  return screen;
}

/** Picks `files` into the customisation screen's slots, one after the other (named mug-<slot>.<ext>). */
async function pickPictures(page: Page, screen: Locator, files: string[], ext: string) {
  for (const [slot, file] of files.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await screen.getByTestId('image-slot').nth(slot).click();
    await (await chooser).setFiles({ name: `mug-${slot}.${ext}`, mimeType: 'image/png', buffer: picture(file) });
  }
  await expect(screen.getByTestId('image-slot').locator('img')).toHaveCount(files.length);
}

const cartLines = async (emulator: Emulator, uid: string) =>
  (await emulator.db.collection(`Users/${uid}/CartProducts`).get()).docs.map((d) => d.data());

test.beforeEach(async ({ emulator }) => {
  await emulator.resetCatalogue();
});

test('a phone cover with a chosen model goes into the cart with the model surcharge', async ({ page, emulator, saveScreenshot }) => {
  const uid = 'coverBuyer';
  await signIn(page, emulator, uid, '+919800000021');
  await openProduct(page, 'Phone Covers', 'Matte Soft Phone Cover');
  await topPage(page).getByTestId('buy-button').click();

  const picker = topPage(page);
  await expect(picker.getByText('Select Phone Brand')).toBeVisible();
  await expect(picker.getByTestId('phone-row')).toHaveText(['Apple', 'Samsung+ Rs 20.0']);
  await picker.getByRole('button', { name: 'Apple' }).click();
  await expect(picker.getByText('Select Phone Model')).toBeVisible();
  await expect(picker.getByTestId('phone-row').first()).toHaveText('Apple iPhone 15 Pro+ Rs 50.0');
  await saveScreenshot('phone-models');
  await picker.getByRole('button', { name: 'Apple iPhone 15 Pro' }).click();

  const cart = topPage(page);
  await expect(cart.getByText('My Cart (1)')).toBeVisible();
  await expect(cart.getByTestId('cart-line')).toContainText('Matte Soft Phone Cover');
  await expect(cart.getByTestId('line-price')).toHaveText('₹4490');
  await expect(cart.getByTestId('total-row')).toHaveText('Total₹ 449.0');
  await saveScreenshot('cart-phone-cover');
  const [line] = await cartLines(emulator, uid);
  expect(line.product).toMatchObject({ priceCustomer: 449, fakePrice: 0, phoneBrand: 'Apple', phoneModel: 'iPhone 15 Pro' });

  // Back from the cart skips the product page.
  await cart.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByText('Matte Soft Phone Cover')).toBeVisible();
  await expect(topPage(page).getByTestId('buy-button')).toHaveCount(0);
});

test('a phone cover whose models are listed under other keys goes into the cart and is charged with its surcharge', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  const uid = 'rekeyedCoverBuyer';
  // The brand's models under keys that are not their names, the surcharge stored as text.
  await emulator.db.doc('NewPhoneBrands/Apple').set({
    names: { a1: { name: 'iPhone 15 Pro', available: true, extra: '50' }, a2: { name: 'iPhone 13', available: true } },
  });
  const home = { ...homeAddress, uid: 'home', phoneNumber: '9800000023' };

  await emulator.db.doc(`Users/${uid}/Addresses/home`).set(home);
  await emulator.db.doc(`Users/${uid}/Addresses/0`).set(home);
  await signIn(page, emulator, uid, '+919800000023');
  await openProduct(page, 'Phone Covers', 'Matte Soft Phone Cover');
  await topPage(page).getByTestId('buy-button').click();
  const picker = topPage(page);
  await picker.getByRole('button', { name: 'Apple' }).click();
  await expect(picker.getByTestId('phone-row').first()).toHaveText('Apple iPhone 15 Pro+ Rs 50.0');
  await picker.getByRole('button', { name: 'Apple iPhone 15 Pro' }).click();

  const cart = topPage(page);
  await expect(cart.getByText('My Cart (1)')).toBeVisible();
  await expect(cart.getByTestId('line-price')).toHaveText('₹4490');
  const total = ((await cart.getByTestId('total-row').textContent()) ?? '').replace('Total₹ ', '');
  await saveScreenshot('cart-rekeyed-phone-cover');
  await cart.getByText('Online Payment', { exact: true }).click();
  await cart.getByText('Place Order', { exact: true }).click();
  const amount = `₹ ${Number(total).toFixed(2)}`;
  await expect(page.frameLocator('iframe[title="Checkout"]').getByText(amount)).toBeVisible({ timeout: 20_000 });
  const [order] = (await emulator.db.collection('Orders').where('userId', '==', uid).get()).docs;
  expect(order.get('price')).toBe(449);
  expect(order.get('firstItem.product')).toMatchObject({ phoneBrand: 'Apple', phoneModel: 'iPhone 15 Pro', priceCustomer: 449 });
});

test('a mug personalised with two pictures and texts is uploaded, put into the cart and shown again as Memories', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  const uid = 'mugBuyer';
  const screen = await customiseCoupleMug(page, emulator, uid, '+919800000022');
  await expect(screen.getByText('Min Images: 2 - Max Images: 2')).toBeVisible();
  await expect(screen.getByText('Upload Image')).toHaveCount(0);
  await pickPictures(page, screen, ['emptyCart.png', 'missing.png'], 'PNG');
  await screen.getByLabel('Left mug Text (Optional)').fill('Asha');
  await screen.getByLabel('Right mug Text (Optional)').fill('Ravi');
  await saveScreenshot('create-memories');
  await screen.getByText('Upload Image').click();

  const cart = topPage(page);
  await expect(cart.getByText('My Cart (1)')).toBeVisible({ timeout: 20_000 });
  const [line] = await cartLines(emulator, uid);
  expect(line.files.map((f: { printText: string }) => f.printText)).toEqual(['Asha', 'Ravi']);
  for (const [i, file] of (line.files as { fileName: string; downloadUrl: string }[]).entries()) {
    expect(file.fileName).toMatch(/^\d+\.png$/);
    expect(file.downloadUrl).toContain(encodeURIComponent(`Orders/${uid}/${file.fileName}`));
    const stored = await (await page.request.get(file.downloadUrl)).body();
    expect(stored.equals(picture(i === 0 ? 'emptyCart.png' : 'missing.png'))).toBe(true);
  }

  await cart.getByTestId('cart-line').getByText('View Details').click();
  const memories = topPage(page);
  await expect(memories.getByText('Memories', { exact: true })).toBeVisible();
  await expect(memories.getByText('Left mug Text:  Asha')).toBeVisible();
  await expect(memories.getByText('Right mug Text:  Ravi')).toBeVisible();
  await expect(memories.getByText('Upload Image')).toHaveCount(0);
  const shown = memories.getByTestId('image-slot').locator('img');
  await expect(shown).toHaveCount(2);
  await expect.poll(() => shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
  await saveScreenshot('memories');
});

test('the gallery is asked only for the picture types Storage takes; a GIF picked anyway is refused when picked', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  const screen = await customiseCoupleMug(page, emulator, 'gifBuyer', '+919800000025');
  const chooser = page.waitForEvent('filechooser');
  await screen.getByTestId('image-slot').first().click();
  const offered = await chooser;
  expect(await offered.element().getAttribute('accept')).toBe('image/jpeg,image/png,image/webp,image/heic,.jpg,.jpeg,.png,.webp,.heic');
  await offered.setFiles({ name: 'party.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
  await expect(page.getByText('Please pick a JPEG, PNG, WebP or HEIC picture.')).toBeVisible();
  await saveScreenshot('customisation-gif-refused');
  await page.getByText('Dismiss').click();
  await expect(screen.getByTestId('image-slot').locator('img')).toHaveCount(0);
  await pickPictures(page, screen, ['emptyCart.png'], 'png');
});

test('with Storage unreachable the pictures fail after their time limit: the error shows and no cart line is written', async ({
  page,
  emulator,
}) => {
  const uid = 'offlineMugBuyer';
  const screen = await customiseCoupleMug(page, emulator, uid, '+919800000024');
  await pickPictures(page, screen, ['emptyCart.png', 'emptyCart.png'], 'png');

  await cutOffStorage(page);
  await screen.getByText('Upload Image').click();
  await dismissUploadFailure(page);
  await expect(topPage(page).getByText('Create Memories')).toBeVisible();
  expect(await cartLines(emulator, uid)).toEqual([]);
});

test('the cart totals follow the default address, and the bin removes a line', async ({ page, emulator, saveScreenshot }) => {
  const uid = 'cartBuyer';
  const products = ['mug-classic', 'cushion-square'];
  for (const id of products) {
    const product = (await emulator.db.doc(`Products/${id}`).get()).data()!;
    await emulator.db.doc(`Users/${uid}/CartProducts/line-${id}`).set({ product, files: [], quantity: 1, uid: `line-${id}`, type: 0 });
  }
  await signIn(page, emulator, uid, '+919800000023');
  await page.getByRole('button', { name: 'Cart' }).click();

  let cart = topPage(page);
  await expect(cart.getByText('My Cart (2)')).toBeVisible();
  await expect(cart.getByTestId('delivery-card')).toHaveText('Select Address to check availability Select');
  await expect(cart.getByTestId('shipping-row')).toHaveText('Shipping    FREE');
  await expect(cart.getByTestId('total-row')).toHaveText('Total₹ 848.0');
  await cart.getByRole('button', { name: 'Back' }).click();

  // The address book's default copy, outside the home state: 70 a line.
  await emulator.db.doc(`Users/${uid}/Addresses/0`).set({
    state: 'Essen',
    city: 'Marlow',
    pincode: '400001',
    landmark: '',
    addressLine1: '4 Hill Road',
    addressLine2: 'Bay View',
    addressLine3: 'West End',
    uid: 'addr-1',
    location: null,
    phoneNumber: '9800000023',
    name: 'Asha Rao',
  });
  await page.getByRole('button', { name: 'Cart' }).click();
  cart = topPage(page);
  await expect(cart.getByTestId('delivery-details')).toContainText('Deliver to Asha Rao - Marlow 400001');
  await expect(cart.getByTestId('shipping-row')).toHaveText('Shipping    ₹ 140.0');
  await expect(cart.getByTestId('total-row')).toHaveText('Total₹ 988.0');
  await expect(cart.getByTestId('cart-line').first()).toContainText('Deliver by');
  await expect(cart.getByTestId('payment-mode-card')).toHaveCount(0);
  await saveScreenshot('cart-with-address');
  await cart.getByText('View Details', { exact: true }).last().click();
  await saveScreenshot('cart-price-details');

  await cart.getByTestId('cart-line').filter({ hasText: 'Square Photo Cushion' }).getByRole('button', { name: 'Delete' }).click();
  await expect(cart.getByText('My Cart (1)')).toBeVisible();
  await expect(cart.getByTestId('total-row')).toHaveText('Total₹ 369.0');
  await expect.poll(async () => (await cartLines(emulator, uid)).map((l) => l.uid)).toEqual(['line-mug-classic']);
});

test('a guest opening the cart is asked to log in; "Continue Shopping" goes back', async ({ page, saveScreenshot }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.loginLater', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Cart' }).click();
  const cart = topPage(page);
  await expect(cart.getByText('Missing Cart items?')).toBeVisible();
  await expect(cart.getByText('Login to see the items you added previously')).toBeVisible();
  await expect.poll(() => cart.locator('img[src="/assets/missing.png"]').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(400);
  await saveScreenshot('cart-guest');
  await cart.getByText('Continue Shopping').click();
  await expect(page.getByRole('button', { name: 'Search here ...' })).toBeVisible();
});
