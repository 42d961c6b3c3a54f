import { signOut } from 'firebase/auth';
import { auth, initializeFirebase } from '../platform/firebase';

/** Resolves once a saved sign-in has been restored; then the signed-in user's id, or null. */
export async function restoreSignIn(): Promise<string | null> {
  await initializeFirebase();
  return getCurrentUserId();
}

/** The signed-in user's id, or null for a guest. */
export function getCurrentUserId(): string | null {
  return auth().currentUser?.uid ?? null;
}

export async function signOutUser(): Promise<void> {
  await signOut(auth());
}
