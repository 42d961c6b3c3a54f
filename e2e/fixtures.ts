import { test as base } from '@playwright/test';
import { getAuth } from 'firebase-admin/auth';
import { adminApp, adminFirestore, clearFirestore, demoAppData, projectId, seedCatalogue, writeAppData } from '../emulator/seed/seed.mjs';
import { ports } from '../scripts/ports.mjs';

import { transitionsEnded } from './pages';

export { expect } from '@playwright/test';

/** A delivery address in the home city, as the address record stores it. */
export const homeAddress = {
  addressLine1: '12 Rose Street',
  addressLine2: 'Mill Road',
  addressLine3: 'Old Town',
  landmark: 'Near the clock tower',
  city: 'Kestrow',
  state: 'Vardell',
  pincode: '560001',
  uid: 'addr-1',
  name: 'Asha Rao',
  phoneNumber: '9800000077',
};

const authEmulator = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST || `127.0.0.1:${ports.auth}`}`;
const localHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** True for URLs of this machine (and URLs without a host, e.g. data:). */
export function isLocalUrl(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return !/^(https?|wss?):$/.test(protocol) || localHosts.has(hostname);
}

export interface Emulator {
  /** Clears Firestore and writes the demo catalogue again. */
  resetCatalogue(): Promise<void>;
  /**
   * Overwrites AppData/AppData with the demo values changed by `changes` (a key given as
   * undefined is left out). The demo values come back after the test.
   */
  setAppData(changes: Record<string, unknown>): Promise<void>;
  /** Admin Firestore on the emulator (rules bypassed), e.g. to check what the app wrote. */
  db: ReturnType<typeof adminFirestore>;
  /** The last sign-in code the Auth emulator made for this phone number (e.g. "+919876543210"). */
  verificationCode(phoneNumber: string): Promise<string>;
  /** Deletes every user of the Auth emulator. */
  clearUsers(): Promise<void>;
  /**
   * Makes (or updates) the Auth emulator user `uid` with this phone number and writes `Users/<uid>`
   * from `record` when given; returns a custom token for the app's `signInWithToken` hook.
   */
  createUser(uid: string, phoneNumber: string, record?: Record<string, unknown>): Promise<string>;
}

async function authEmulatorFetch(path: string, init?: RequestInit): Promise<Response> {
  const res = await fetch(`${authEmulator}/emulator/v1/projects/${projectId}${path}`, init);
  if (!res.ok) throw new Error(`Auth emulator ${path}: ${res.status} ${await res.text()}`);
  return res;
}

export const test = base.extend<{
  emulator: Emulator;
  /**
   * Saves a screenshot of the page as <name>.png in this test's folder under test-results/, once
   * the route transitions have ended.
   */
  saveScreenshot: (name: string) => Promise<void>;
}>({
  // Every request that leaves this machine is aborted, so no test depends on the outside network.
  context: async ({ context }, use) => {
    await context.route('**/*', (route) => (isLocalUrl(route.request().url()) ? route.fallback() : route.abort('blockedbyclient')));
    await use(context);
  },

  emulator: async ({}, use) => {
    let appDataChanged = false;
    await use({
      resetCatalogue: async () => {
        await clearFirestore();
        await seedCatalogue();
      },
      setAppData: async (changes) => {
        appDataChanged = true;
        const data: Record<string, unknown> = { ...demoAppData(), ...changes };
        for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
        await writeAppData(data);
      },
      db: adminFirestore(),
      verificationCode: async (phoneNumber) => {
        const res = await authEmulatorFetch('/verificationCodes');
        const { verificationCodes } = (await res.json()) as { verificationCodes: { phoneNumber: string; code: string }[] };
        const mine = verificationCodes.filter((c) => c.phoneNumber === phoneNumber);
        if (!mine.length) throw new Error(`the Auth emulator sent no code to ${phoneNumber}`);
        return mine[mine.length - 1].code;
      },
      clearUsers: async () => {
        await authEmulatorFetch('/accounts', { method: 'DELETE' });
      },
      createUser: async (uid, phoneNumber, record) => {
        const admin = getAuth(adminApp());
        // A phone number belongs to one user: an earlier test's user with it gives it up.
        await admin.getUserByPhoneNumber(phoneNumber).then(
          (holder) => (holder.uid === uid ? undefined : admin.deleteUser(holder.uid)),
          () => undefined,
        );
        await admin.getUser(uid).then(
          () => admin.updateUser(uid, { phoneNumber }),
          () => admin.createUser({ uid, phoneNumber }),
        );
        if (record) await adminFirestore().doc(`Users/${uid}`).set(record);
        return admin.createCustomToken(uid);
      },
    });
    if (appDataChanged) await writeAppData(demoAppData());
  },

  saveScreenshot: async ({ page }, use, testInfo) => {
    await use(async (name) => {
      await transitionsEnded(page);
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: false });
    });
  },
});
