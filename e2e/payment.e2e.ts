import type { FrameLocator, Page } from '@playwright/test';
import { findOrder, moveOrder } from '../emulator/backoffice.mjs';
import { type Emulator, expect, homeAddress, test } from './fixtures';
import { hook } from './hooks';
import { topPage } from './pages';
import { restartSignedIn } from './signIn';

const uid = 'e2e-buyer';
const record = { uid, name: 'Asha Rao', phone: '9800000077', token: 'e2e-token', type: 0, status: 0 };

/** Signs the buyer in with one mug in the cart and a default address at home, and places the order from the cart. */
async function placeOrder(page: Page, emulator: Emulator, mode: 'COD' | 'Online Payment'): Promise<void> {
  await emulator.resetCatalogue();
  const token = await emulator.createUser(uid, '+919800000077', record);
  const product = (await emulator.db.doc('Products/mug-classic').get()).data();
  await emulator.db.doc(`Users/${uid}/CartProducts/line-e2e`).set({ product, files: [], quantity: 1, uid: 'line-e2e', type: 0 });
  await emulator.db.doc(`Users/${uid}/Addresses/addr-1`).set(homeAddress);
  await emulator.db.doc(`Users/${uid}/Addresses/0`).set(homeAddress);
  await restartSignedIn(page, token);
  await hook(page, 'setLoggedUser', record);
  await page.getByRole('button', { name: 'Cart' }).click();
  await expect(page.getByText('My Cart (1)')).toBeVisible();
  await page.getByText(mode, { exact: true }).click();
  await page.getByText('Place Order', { exact: true }).click();
}

/** The icon drawn at 24 x 24: the colour of its disc (left of the centre) and the opacity of its centre. */
async function iconPixels(svg: SVGSVGElement): Promise<{ disc: number[]; cross: number }> {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('width', '24');
  copy.setAttribute('height', '24');
  const image = new Image();
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(copy));
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 24;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  return { disc: [...context.getImageData(4, 12, 1, 1).data], cross: context.getImageData(12, 12, 1, 1).data[3] };
}

/** Places an online order from the cart; the local checkout page, once it shows the amount. */
async function openCheckout(page: Page, emulator: Emulator): Promise<FrameLocator> {
  await placeOrder(page, emulator, 'Online Payment');
  const checkout = page.frameLocator('iframe[title="Checkout"]');
  await expect(checkout.getByText('₹ 299.00')).toBeVisible({ timeout: 20_000 });
  return checkout;
}

async function orderNumber(emulator: Emulator): Promise<string> {
  // One screen, one order.
  expect((await emulator.db.collection('Orders').where('userId', '==', uid).get()).size).toBe(1);
  const id = await findOrder('latest');
  return (await emulator.db.doc(`Orders/${id}`).get()).get('orderId') as string;
}

/** Moves the latest order through its statuses to delivered, checking the status page on the way. */
async function deliver(page: Page, saveScreenshot?: (name: string) => Promise<void>): Promise<void> {
  const id = await findOrder('latest');
  await moveOrder(id, 1, { trackingId: 'TRK123', trackingURL: 'https://courier.example/track/TRK123' });
  await expect(page.getByTestId('tracking-card')).toBeVisible();
  await expect(page.getByText('TRK123', { exact: true })).toBeVisible();
  await saveScreenshot?.('shipped');
  await moveOrder(id, 3);
  await expect(page.getByTestId('tracking-card')).toBeHidden();
  await expect(page.locator('[data-testid="timeline-step"][data-current]')).toHaveText('Delivered');
}

test('a cash-on-delivery order from the cart ends on the order details, which follow the order to delivered', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  await placeOrder(page, emulator, 'COD');
  await expect(page.getByTestId('order-status')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Order No: ' + (await orderNumber(emulator)))).toBeVisible();
  await expect(page.getByText('Order Received')).toBeVisible();
  await expect(page.getByTestId('order-items').getByText('Classic Photo Mug')).toBeVisible();
  // The done animation is drawn by the player, loaded after the order is shown.
  await expect(page.getByTestId('order-status').getByTestId('lottie').locator('svg')).toBeVisible();
  await saveScreenshot('cod-details');
  await deliver(page, saveScreenshot);
  await saveScreenshot('cod-delivered');
});

test('an online order from the cart, paid through the local checkout, is verified and ends on the order details', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  const checkout = await openCheckout(page, emulator);
  await saveScreenshot('checkout');
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByTestId('order-status')).toBeVisible({ timeout: 20_000 });
  const order = (await emulator.db.doc(`Orders/${await findOrder('latest')}`).get()).data()!;
  expect(order).toMatchObject({ paymentStatus: 2, deliveryStatus: 'Order Received', paymentResponse: { testing: false } });
  await expect(page.locator('iframe')).toHaveCount(0);
  await deliver(page);
});

test("the browser's back on the checkout closes it with the payment screen and pays nothing", async ({ page, emulator }) => {
  await openCheckout(page, emulator);
  await page.goBack();
  // Nothing was paid: the cart keeps its line.
  await expect(topPage(page).getByText('My Cart (1)')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByText('Please wait')).toHaveCount(0);
  expect((await emulator.db.doc(`Orders/${await findOrder('latest')}`).get()).data()).toMatchObject({
    paymentStatus: 0,
    deliveryStatus: 'Payment Pending',
  });
});

test('a paid order takes its lines out of the cart: back from the order details the cart is empty', async ({
  page,
  emulator,
  saveScreenshot,
}) => {
  await placeOrder(page, emulator, 'COD');
  await expect(page.getByTestId('order-status')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await emulator.db.doc(`Users/${uid}/CartProducts/line-e2e`).get()).get('type')).toBe(1);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  const cart = topPage(page);
  await expect(cart.getByText('Your Cart is empty!')).toBeVisible();
  await expect(cart.getByText('My Cart', { exact: true })).toBeVisible();
  await expect(cart.getByText('Place Order', { exact: true })).toHaveCount(0);
  await saveScreenshot('cart-after-order');
});

test('a failed payment shows the failed page', async ({ page, emulator, saveScreenshot }) => {
  await placeOrder(page, emulator, 'Online Payment');
  const checkout = page.frameLocator('iframe[title="Checkout"]');
  await checkout.getByRole('button', { name: 'Fail', exact: true }).click({ timeout: 20_000 });
  await expect(page.getByText('Your Payment of ₹ 299.00 has failed!')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Looks like you did not complete the payment.')).toBeVisible();
  await saveScreenshot('failed');
  // The cancel icon in red: a red disc whose cross is cut out (the page shows through it).
  const icon = page.getByTestId('payment-failed').locator('svg[data-icon="cancel"]');
  expect(await icon.evaluate(iconPixels)).toEqual({ disc: [244, 67, 54, 255], cross: 0 });
  expect((await emulator.db.doc(`Orders/${await findOrder('latest')}`).get()).data()).toMatchObject({
    paymentStatus: 1,
    deliveryStatus: 'Payment Failed',
  });

  // Back in the cart the mug is still there, and the buyer orders it again.
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  const cart = topPage(page);
  await expect(cart.getByText('My Cart (1)')).toBeVisible();
  await expect(cart.getByTestId('cart-line')).toContainText('Classic Photo Mug');
  await saveScreenshot('cart-after-failed-payment');
  await cart.getByText('Place Order', { exact: true }).click();
  await expect(page.frameLocator('iframe[title="Checkout"]').getByText('₹ 299.00')).toBeVisible({ timeout: 20_000 });
  expect((await emulator.db.collection('Orders').where('userId', '==', uid).get()).size).toBe(2);
});

test('the orders list from the drawer pages on scrolling and opens an order', async ({ page, emulator, saveScreenshot }) => {
  await emulator.resetCatalogue();
  const token = await emulator.createUser(uid, '+919800000077', record);
  const product = (await emulator.db.doc('Products/mug-classic').get()).data();
  const batch = emulator.db.batch();
  for (let n = 1; n <= 12; n++) {
    batch.set(emulator.db.doc(`Orders/list-${n}`), {
      uid: `list-${n}`,
      userId: uid,
      orderId: String(2000 + n),
      orderTime: new Date(2026, 0, 1, 9, n),
      lastUpdateTime: new Date(2026, 0, 1, 9, n),
      quantity: n === 12 ? 3 : 1,
      price: 299,
      shipping: 0,
      totalPrice: 299,
      paymentStatus: n === 12 ? 2 : 1,
      orderStatus: 0,
      deliveryStatus: n === 12 ? 'Order Received' : 'Payment Failed',
      deliveryOrPickup: 0,
      onlineOrCash: 1,
      testing: false,
      address: homeAddress,
      firstItem: { product, files: [], quantity: 1, uid: 'line-e2e', type: 0 },
    });
  }
  await batch.commit();
  await restartSignedIn(page, token);
  await hook(page, 'setLoggedUser', record);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('My Orders', { exact: true }).click();
  const cards = page.getByTestId('order-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('Order No: 2012');
  await expect(cards.first()).toContainText('+2 more');
  await saveScreenshot('orders-list');
  await page.getByTestId('orders-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(12);
  await cards.last().click();
  await expect(page.getByText('Your Payment of ₹ 299.00 has failed!')).toBeVisible();
  await expect(page.locator('header').getByText('Order No: 2001')).toBeVisible();
});
