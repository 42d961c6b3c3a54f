import type { Page } from '@playwright/test';
import { type Emulator, expect } from './fixtures';
import { hook, waitForHooks } from './hooks';

/**
 * Signs `phone` (ten digits, without "+91") in through the app's screens, from the phone-entry
 * screen, with the code the Auth emulator made for it. Ends where the app goes after "Next":
 * the new-profile form for a user without a name, else the sign-in's end.
 */
export async function signInWithPhone(page: Page, emulator: Emulator, phone: string): Promise<void> {
  await expect(page.getByText('Enter your mobile number')).toBeVisible();
  await page.getByLabel('Mobile number').fill(phone);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText(`Please enter the 6-digit code sent to you at ${phone}.`)).toBeVisible();
  // The warning follows the code by two seconds: from then on the code field is not emptied again.
  await expect(page.getByText('Did you enter the correct mobile number?')).toBeVisible();
  const code = await emulator.verificationCode(`+91${phone}`);
  await page.getByLabel('Code').fill(code);
  await page.getByRole('button', { name: 'Next' }).click();
}

/** From the intro: "Continue with Phone", then `signInWithPhone`. */
export async function signInFromIntro(page: Page, emulator: Emulator, phone: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Phone' }).click();
  await signInWithPhone(page, emulator, phone);
}

/**
 * Opens the app, signs its Auth in with an emulator custom token (`emulator.createUser`) through
 * the local test hook, and starts the app again, now as that user.
 */
export async function restartSignedIn(page: Page, token: string): Promise<void> {
  await page.goto('/');
  await waitForHooks(page);
  await hook(page, 'signInWithToken', token);
  await page.reload();
  await waitForHooks(page);
}
