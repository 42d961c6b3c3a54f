import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topPage } from './pages';

// A guest who chose "login later": the start-up opens the home screen.
test.beforeEach(async ({ page, emulator }) => {
  await emulator.resetCatalogue();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.loginLater', 'true'));
});

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Photo T-Shirt' }).first()).toBeVisible({ timeout: 20_000 });
}

test('a guest opens a product from home, picks a variant, reads the details and goes back', async ({ page, saveScreenshot }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Photo T-Shirt' }).first().click();

  const product = topPage(page);
  await expect(product.getByText('Photo T-Shirt', { exact: true })).toBeVisible();
  await expect(product.getByTestId('price-row')).toContainText('₹499');
  await expect(product.getByTestId('price-row')).toContainText('699');
  await expect(product.getByTestId('price-row')).toContainText('29% off');
  await expect(product.getByTestId('rating-chip')).toHaveText('4.3');
  await expect(product.getByTestId('offer-row').first()).toBeVisible();
  await expect(product.getByTestId('offer-row').first()).toHaveText('Flat 10% off on your first order');
  await expect(product.getByTestId('variant-card')).toHaveText(['Colour :Red', 'Size :S']);
  await expect(product.getByTestId('buy-button')).toHaveText('Login To Order');
  await expect(product.getByTestId('delivery-box')).toContainText('With in Vardell: ₹ 40.0');
  await saveScreenshot('product-page');
  await product.getByText('Know more').scrollIntoViewIfNeeded();
  await saveScreenshot('product-page-lower');

  await product.getByTestId('variant-card').nth(1).click();
  const sheet = page.getByTestId('variant-sheet');
  await expect(sheet.getByText('SELECT VARIANT')).toBeVisible();
  await sheet.getByTestId('variant-chips').nth(1).getByRole('button', { name: 'L', exact: true }).click();
  await expect(sheet.getByTestId('variant-block').nth(1)).toContainText('Size : L');
  await saveScreenshot('variant-sheet');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();
  await expect(product.getByTestId('variant-card')).toHaveText(['Colour :Red', 'Size :L']);

  await product.getByText('Know more').click();
  const details = topPage(page);
  await expect(details.getByText('Product Details')).toBeVisible();
  await expect(details.getByText('Product Code: TS0001')).toBeVisible();
  await expect(details.getByText('Product Type: T-Shirts')).toBeVisible();
  await saveScreenshot('product-details');
  await details.getByRole('button', { name: 'Back' }).click();

  // Back on the product page with the choice kept.
  await expect(topPage(page).getByTestId('variant-card')).toHaveText(['Colour :Red', 'Size :L']);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Search here ...' })).toBeVisible();
});

test('a product with a video shows the local player first; landscape shows only the video', async ({ page, saveScreenshot }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Classic Photo Mug' }).first().click();
  const product = topPage(page);
  const player = product.getByTestId('product-images').getByTestId('video-player');
  await expect(player).toBeVisible();
  await expect(player).toHaveAttribute('data-video-id', 'dQw4w9WgXcQ');
  await expect(page.locator('iframe')).toHaveCount(0);
  await saveScreenshot('product-video');
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(topPage(page).getByTestId('product-landscape')).toBeVisible();
  await expect(topPage(page).getByTestId('product-bottom-bar')).toHaveCount(0);
  await saveScreenshot('product-landscape');
});

test('a category list opens from home and its tile opens the product', async ({ page, saveScreenshot }) => {
  await openHome(page);
  await page.getByTestId('category-row').getByText('Cushions').click();
  const list = topPage(page);
  await expect(list.getByTestId('product-tile')).toHaveCount(2);
  await expect(list.getByText('Heart Cushion')).toBeVisible();
  await expect(list.getByText('Min : 1 image required').first()).toBeVisible();
  await saveScreenshot('products-list');
  await list.getByText('Square Photo Cushion').click();
  await expect(topPage(page).getByTestId('variant-card')).toHaveText(['Size :12x12 in']);
});

test('an empty category shows "No Lamps Available!" and "Shop Now" returns home', async ({ page, saveScreenshot }) => {
  await openHome(page);
  await page.getByTestId('category-row').getByText('Lamps').click();
  await expect(topPage(page).getByText('No Lamps Available!')).toBeVisible();
  await saveScreenshot('products-list-empty');
  await topPage(page).getByRole('button', { name: 'Shop Now' }).click();
  await expect(page.getByRole('button', { name: 'Search here ...' })).toBeVisible();
});

test('search finds a product by part of its name and opens it by id', async ({ page, saveScreenshot }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Search here ...' }).click();
  const field = page.getByLabel('Search', { exact: true });
  await expect(field).toBeFocused();
  await expect(page.getByTestId('search-result')).toHaveCount(0);
  await field.pressSequentially('HOOD');
  await expect(page.getByTestId('search-result')).toHaveCount(1);
  await expect(page.getByTestId('search-result')).toContainText('Photo Hoodie');
  await saveScreenshot('search');
  await page.getByTestId('search-result').getByRole('button').click();
  const product = topPage(page);
  await expect(product.getByText('Photo Hoodie', { exact: true })).toBeVisible();
  await expect(product.getByTestId('price-row')).toContainText('₹999');
});
