// Capacitor wraps the web build as the Android and iOS apps.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
};

export default config;
