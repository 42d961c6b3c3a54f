import type { Locator, Page } from '@playwright/test';

/** The visible route: the last page layer that is not covered. */
export const topPage = (page: Page): Locator => page.locator('.vlm-page:not(.vlm-covered)').last();

/**
 * Resolves once the route, sheet and barrier transitions have ended (the carousels and spinners
 * animate for ever, so only these layers are waited for).
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.vlm-route, .vlm-sheet, .vlm-barrier')].every((e) =>
      e.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
}
