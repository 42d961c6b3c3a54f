/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_USE_EMULATORS?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_VIDEO_STAND_IN?: string;
  readonly VITE_EMULATOR_HOST?: string;
  /** The emulators' ports as JSON ({"auth":…,"firestore":…,"storage":…,"functions":…}), set by the Vite config. */
  readonly VITE_EMULATOR_PORTS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  /** The web push certificate key; without it a browser gets no push token. */
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_PINCODE_SERVICE_URL?: string;
  readonly VITE_RAZORPAY_KEY_ID?: string;
  readonly VITE_RAZORPAY_TEST_KEY_ID?: string;
  readonly VITE_RAZORPAY_CHECKOUT_SCRIPT?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
