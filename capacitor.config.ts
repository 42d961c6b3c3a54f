// Capacitor wraps the web build as the Android and iOS apps (npm run cap:sync; see scripts/cap.mjs).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // scripts/cap.mjs passes VITE_APP_ID from the build settings; the native projects take the same
  // value from the settings files it writes.
  appId: process.env.VITE_APP_ID ?? 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  android: {
    // The app is served from https://localhost: no plain-http content inside it.
    allowMixedContent: false,
  },
  plugins: {
    // The app signs in with the Firebase JavaScript SDK; the native layer only verifies the phone
    // number and hands the credential over.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['phone'],
    },
  },
};

export default config;
