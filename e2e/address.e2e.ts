import type { Locator, Page } from '@playwright/test';
import { hook } from './hooks';
import { topPage } from './pages';
import { restartSignedIn } from './signIn';
import { expect, test } from './fixtures';

const uid = 'addressBookUser';
const record = { uid, name: 'Asha Rao', phone: '9800000050', type: 0, status: 0 };

async function openProduct(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Photo T-Shirt' }).first().click();
  const product = topPage(page);
  await expect(product.getByText('Photo T-Shirt', { exact: true })).toBeVisible();
  return product;
}

test.beforeEach(async ({ page, emulator }) => {
  await emulator.resetCatalogue();
  const token = await emulator.createUser(uid, '+919800000050', record);
  await restartSignedIn(page, token);
  // The signed-in record, as the home screen's listener provides it.
  await hook(page, 'setLoggedUser', record);
  await expect(page.getByRole('button', { name: 'Photo T-Shirt' }).first()).toBeVisible({ timeout: 20_000 });
});

test('a signed-in user adds a default address by PIN code, the product page and the cart deliver to it, then deletes it', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  // One line in the cart, so that the cart shows its delivery card.
  const tshirt = (await emulator.db.doc('Products/tshirt-photo').get()).data()!;
  await emulator.db.doc(`Users/${uid}/CartProducts/line1`).set({ product: tshirt, files: [], quantity: 1, uid: 'line1', type: 0 });

  let product = await openProduct(page);
  await expect(product.getByTestId('delivery-box')).toContainText('Select Address to check availability');
  await product.getByTestId('delivery-box').getByRole('button', { name: 'Select' }).click();

  let book = topPage(page);
  await expect(book.getByText('Select Address')).toBeVisible();
  await expect(book.getByText('No Address Added')).toBeVisible();
  await saveScreenshot('address-book-empty');
  await book.getByRole('button', { name: 'Add New Address' }).click();

  const form = topPage(page);
  await expect(form.getByText('Add a new address')).toBeVisible();
  await form.getByLabel('Shop/House/Plot No *').fill('22B');
  await form.getByLabel('Street/Road *').fill('Mill Road');
  await form.getByLabel('Area *').fill('Rosehill');
  await form.getByLabel('Pincode *').pressSequentially('560001');
  await expect(form.getByLabel('City *')).toHaveValue('Kestrow');
  await expect(form.getByLabel('State *')).toHaveValue('Vardell');
  // A code the service doesn't know takes the former code's city away: saving stops at City.
  await form.getByLabel('Pincode *').fill('999999');
  await expect(page.getByText('Please enter valid PINCODE')).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(form.getByLabel('City *')).toHaveValue('');
  await expect(form.getByLabel('State *')).toHaveValue('');
  await saveScreenshot('add-address-unknown-pincode');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('City Required, Enter valid Pincode')).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await form.getByLabel('Pincode *').fill('560001');
  await expect(form.getByLabel('City *')).toHaveValue('Kestrow');
  await expect(form.getByLabel('State *')).toHaveValue('Vardell');
  await form.getByLabel('Name *').fill('Asha Rao');
  await form.getByLabel('Phone Number *').fill('9876543210');
  await expect(form.getByRole('checkbox', { name: 'Make this address Default' })).toBeChecked();
  await saveScreenshot('add-address-form');
  expect(await form.getByText('Street/Road  *').evaluate((label: HTMLElement) => label.innerText)).toBe('Street/Road  *');
  await form.getByRole('button', { name: 'Save' }).click();

  book = topPage(page);
  await expect(book.getByTestId('address-row')).toHaveCount(1);
  const row = book.getByTestId('address-row');
  await expect(row).toContainText('Asha Rao');
  await expect(row).toContainText('22B, Mill Road, Rosehill , Kestrow, Vardell, 560001');
  await expect(row).toContainText('9876543210');
  await saveScreenshot('address-book-choose');
  const stored = (await emulator.db.collection(`Users/${uid}/Addresses`).get()).docs.map((d) => d.id);
  expect(stored).toHaveLength(2);
  expect(stored).toContain('0');

  await row.getByRole('button', { name: 'Select' }).click();
  product = topPage(page);
  await expect(product.getByTestId('delivery-box')).toContainText('Deliver to Asha Rao - Kestrow 560001');
  await expect(product.getByTestId('delivery-box')).toContainText('Deliver by');
  await saveScreenshot('product-delivers-to-address');

  // The cart, opened in the product page's place, reads the stored default.
  await product.getByRole('button', { name: 'Cart' }).click();
  const cart = topPage(page);
  await expect(cart.getByTestId('delivery-details')).toContainText('Deliver to Asha Rao - Kestrow 560001');
  await expect(cart.getByTestId('delivery-details')).toContainText('22B, Mill Road, Rosehill , Kestrow, Vardell, 560001');
  await expect(cart.getByTestId('delivery-choice')).toBeVisible();
  await saveScreenshot('cart-delivers-to-address');
  await cart.getByRole('button', { name: 'Change' }).click();
  await expect(topPage(page).getByText('Select Address')).toBeVisible();
  await topPage(page).getByTestId('address-row').getByRole('button', { name: 'Select' }).click();
  await expect(topPage(page).getByTestId('delivery-details')).toContainText('Deliver to Asha Rao - Kestrow 560001');
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // A new product page reads the stored default.
  product = await openProduct(page);
  await expect(product.getByTestId('delivery-box')).toContainText('Deliver to Asha Rao - Kestrow 560001');

  await product.getByTestId('delivery-box').getByRole('button', { name: 'Change' }).click();
  book = topPage(page);
  await book.getByRole('button', { name: 'Delete address' }).click();
  await expect(page.getByText('Are you Sure to delete ?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(book.getByText('No Address Added')).toBeVisible();
  await expect.poll(async () => (await emulator.db.collection(`Users/${uid}/Addresses`).get()).size).toBe(0);

  await book.getByRole('button', { name: 'Back' }).click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  product = await openProduct(page);
  await expect(product.getByTestId('delivery-box')).toContainText('Select Address to check availability');
});

test('from the drawer the book manages the addresses: the default is marked and "Set as Default" moves the mark', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  const address = (id: string, name: string, city: string, pincode: string) => ({
    state: 'Vardell',
    city,
    pincode,
    landmark: '',
    addressLine1: '22B',
    addressLine2: 'Mill Road',
    addressLine3: 'Rosehill',
    uid: id,
    location: null,
    phoneNumber: '9876543210',
    name,
  });
  const addresses = emulator.db.collection(`Users/${uid}/Addresses`);
  await addresses.doc('0').set(address('a1', 'Home', 'Kestrow', '560001'));
  await addresses.doc('a1').set(address('a1', 'Home', 'Kestrow', '560001'));
  await addresses.doc('a2').set(address('a2', 'Shop', 'Brenmoor', '561203'));

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('drawer').getByRole('button', { name: 'My Addresses' }).click();
  const book = topPage(page);
  await expect(book.getByText('Your Addresses')).toBeVisible();
  const rows = book.getByTestId('address-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByRole('button', { name: 'Default', exact: true })).toBeVisible();
  await expect(rows.nth(1).getByRole('button', { name: 'Set as Default' })).toBeVisible();
  await saveScreenshot('address-book-manage');

  await rows.nth(1).getByRole('button', { name: 'Set as Default' }).click();
  await expect(rows.nth(1).getByRole('button', { name: 'Default', exact: true })).toBeVisible();
  await expect(rows.nth(0).getByRole('button', { name: 'Set as Default' })).toBeVisible();
  await expect.poll(async () => (await addresses.doc('0').get()).get('uid')).toBe('a2');
});

test('a product link opened at launch, signed in, delivers to the default address as the home tile does', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  const home = {
    state: 'Vardell',
    city: 'Kestrow',
    pincode: '560001',
    landmark: '',
    addressLine1: '22B',
    addressLine2: 'Mill Road',
    addressLine3: 'Rosehill',
    uid: 'a1',
    location: null,
    phoneNumber: '9876543210',
    name: 'Asha Rao',
  };
  await emulator.db.doc(`Users/${uid}/Addresses/a1`).set(home);
  await emulator.db.doc(`Users/${uid}/Addresses/0`).set(home);

  // A new start of the app at the link: the signed-in record comes from the home screen's listener.
  await page.goto('/product-mug-classic');
  const product = topPage(page);
  await expect(product.getByText('Buy 2 mugs, get 10% off')).toBeVisible({ timeout: 20_000 });
  await expect(product.getByTestId('buy-button')).toHaveText('BUY NOW');
  await expect(product.getByTestId('delivery-box')).toContainText('Deliver to Asha Rao - Kestrow 560001');
  await saveScreenshot('product-link-delivers-to-address');
});
