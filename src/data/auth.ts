import { loadedAuth } from '../platform/firebaseApp';

// Auth loads on its own (it is not needed to draw the first screen), beside the first reads.
const loadAuth = () => import('../platform/firebaseAuth').then((m) => m.auth());

/** Resolves once a saved sign-in has been restored; then the signed-in user's id, or null. */
export async function restoreSignIn(): Promise<string | null> {
  const auth = await loadAuth();
  await auth.authStateReady();
  return getCurrentUserId();
}

/** The signed-in user's id, or null for a guest (also while Auth is still loading). */
export function getCurrentUserId(): string | null {
  return loadedAuth()?.currentUser?.uid ?? null;
}

export async function signOutUser(): Promise<void> {
  const [auth, { signOut }] = await Promise.all([loadAuth(), import('firebase/auth')]);
  await signOut(auth);
}
