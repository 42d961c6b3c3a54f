import { type FirebaseApp, type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

// The Firebase app and the settings every service shares. In local mode (VITE_USE_EMULATORS=true)
// every service talks to the emulators of emulator/firebase.json; otherwise the VITE_FIREBASE_*
// settings name the real project. The services themselves load on first use: the catalogue's
// reads (firestoreLite.ts, on an app of their own) at start-up, Auth beside them
// (firebaseAuth.ts), the rest with the screens that use them (firebase.ts).

const env = import.meta.env;

// Read from import.meta.env itself, so that a production build folds it and drops the emulator branch.
export const useEmulators = import.meta.env.VITE_USE_EMULATORS === 'true';
export const emulatorHost = env.VITE_EMULATOR_HOST || '127.0.0.1';
// The emulators' ports as scripts/ports.mjs moves them by VELMORA_PORT_OFFSET, passed on by the
// Vite and Vitest configs.
export const emulatorPorts: Readonly<Record<'auth' | 'firestore' | 'storage' | 'functions', number>> = JSON.parse(
  env.VITE_EMULATOR_PORTS || '{"auth":9099,"firestore":8080,"storage":9199,"functions":5001}',
);

export function firebaseOptions(): FirebaseOptions {
  return {
    apiKey: env.VITE_FIREBASE_API_KEY,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    appId: env.VITE_FIREBASE_APP_ID,
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID,
  };
}

const defaultAppName = '[DEFAULT]';
const publicAppName = 'public';

export function firebaseApp(): FirebaseApp {
  return getApps().find((app) => app.name === defaultAppName) ?? initializeApp(firebaseOptions());
}

/**
 * The app of the public reads (the catalogue and the remote configuration, which guests read
 * too). No Auth is registered on it, so its reads never wait for a saved sign-in to be restored.
 */
export function publicApp(): FirebaseApp {
  return getApps().find((app) => app.name === publicAppName) ?? initializeApp(firebaseOptions(), publicAppName);
}

let createdAuth: Auth | null = null;

/** The Auth instance once firebaseAuth.ts has created it; null before. */
export function loadedAuth(): Auth | null {
  return createdAuth;
}

/** @internal Called by firebaseAuth.ts. */
export function setLoadedAuth(auth: Auth): void {
  createdAuth = auth;
}
