import type { Locator, Page } from '@playwright/test';
import { ports } from '../scripts/ports.mjs';
import { expect } from './fixtures';

/**
 * Makes the Storage emulator unreachable for the page (every request to it is refused) and puts
 * the page on a clock the test moves on, so that the SDK's retries can run out without waiting.
 */
export async function cutOffStorage(page: Page): Promise<void> {
  await page.route(
    (url) => url.port === String(ports.storage),
    (route) => route.abort('connectionrefused'),
  );
  await page.clock.install();
}

/** Moves the page's clock on a few seconds at a time until `shown` is visible. */
export async function runClockUntilVisible(page: Page, shown: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(5_000);
        return shown.isVisible();
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBe(true);
}

/** Moves the clock on until the upload has failed: the one dialog left is the error, which is dismissed. */
export async function dismissUploadFailure(page: Page): Promise<void> {
  const error = page.getByRole('dialog').filter({ hasText: 'Uh-Oh' });
  await runClockUntilVisible(page, error);
  await expect(error).toContainText('storage/retry-limit-exceeded');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await error.getByRole('button', { name: 'Dismiss' }).click();
}
