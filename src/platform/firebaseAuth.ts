import { type Auth, browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { emulatorHost, emulatorPorts, firebaseApp, loadedAuth, setLoadedAuth, useEmulators } from './firebaseApp';

/** Creates Firebase Auth on first use and returns the same instance afterwards. */
export function auth(): Auth {
  const existing = loadedAuth();
  if (existing) return existing;
  // Only the persistence phone sign-in needs: getAuth would also load the popup/redirect
  // resolver, whose script comes from an outside host at every start.
  const created = initializeAuth(firebaseApp(), { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (useEmulators) connectAuthEmulator(created, `http://${emulatorHost}:${emulatorPorts.auth}`, { disableWarnings: true });
  setLoadedAuth(created);
  return created;
}
