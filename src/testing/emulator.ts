// Helpers for tests that run against the local emulators (vitest --config vitest.emulator.config.ts,
// which also loads this module as a setup file).
import { Blob as NodeBlob } from 'node:buffer';
import { getAuth as adminAuth } from 'firebase-admin/auth';
import { signInWithCustomToken, signOut, type User } from 'firebase/auth';
import { adminApp, adminFirestore, clearFirestore, projectId, seedCatalogue, writeAppData } from '../../emulator/seed/seed.mjs';
import { afterAll, beforeAll } from 'vitest';
import { auth, emulatorHost, emulatorPorts } from '../platform/firebase';

// Under jsdom, Blobs are jsdom's, which Node's fetch (what the Storage SDK uses here) can't read:
// an upload would hang. Such bodies are handed to fetch as bytes.
const bridged = Symbol.for('velmora.fetchReadsJsdomBlobs');
if (typeof window !== 'undefined' && globalThis.Blob !== NodeBlob && !(globalThis.fetch as { [bridged]?: boolean })[bridged]) {
  const nodeFetch = globalThis.fetch;
  const fetchWithBlobs = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const body = init?.body;
    if (body instanceof Blob && !(body instanceof NodeBlob)) init = { ...init, body: new Uint8Array(await body.arrayBuffer()) };
    return nodeFetch(input, init);
  };
  globalThis.fetch = Object.assign(fetchWithBlobs, { [bridged]: true });
}

export { clearFirestore, demoAppData, demoCatalogue } from '../../emulator/seed/seed.mjs';
export { seedCatalogue, writeAppData };

/** Admin Firestore on the emulator: reads and writes bypass the security rules. */
export function adminDb(): ReturnType<typeof adminFirestore> {
  return adminFirestore();
}

/** Clears Firestore and loads the demo catalogue. */
export async function resetCatalogue(): Promise<void> {
  await clearFirestore();
  await seedCatalogue();
}

/**
 * Signs the app's Auth instance in as `uid` (a custom token the Auth emulator accepts), even when
 * that user is signed in already. With a phone number the emulator user gets it, as after a
 * phone sign-in.
 */
export async function signInTestUser(uid: string, options: { phoneNumber?: string } = {}): Promise<User> {
  const admin = adminAuth(adminApp());
  if (options.phoneNumber) {
    await admin.getUser(uid).then(
      () => admin.updateUser(uid, { phoneNumber: options.phoneNumber }),
      () => admin.createUser({ uid, phoneNumber: options.phoneNumber }),
    );
  }
  const token = await admin.createCustomToken(uid);
  const { user } = await signInWithCustomToken(auth(), token);
  return user;
}

/** Signs the app's Auth instance out. */
export async function signOutTestUser(): Promise<void> {
  await signOut(auth());
}

/** Deletes every user of the Auth emulator. */
export async function clearUsers(): Promise<void> {
  const url = `http://${emulatorHost}:${emulatorPorts.auth}/emulator/v1/projects/${projectId}/accounts`;
  const res = await fetch(url, { method: 'DELETE' });
  if (!res.ok) throw new Error(`clearing the Auth emulator failed: ${res.status}`);
}

/** Gives the tests of a file the demo catalogue, and leaves it behind for the next file. */
export function useDemoCatalogue(): void {
  beforeAll(resetCatalogue);
  afterAll(resetCatalogue);
}
