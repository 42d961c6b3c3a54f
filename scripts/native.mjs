// The native projects' app id and version, taken from the same build settings as the web build
// (.env, .env.local, .env.production, the environment), and the files Gradle and Xcode read them from.
import { join } from 'node:path';

/** Written by scripts/cap.mjs on every run; git-ignored. */
export const androidSettingsFile = join('android', 'app', 'build-settings.properties');
export const iosSettingsFile = join('ios', 'App', 'BuildSettings.xcconfig');
export const iosFirebaseFile = join('ios', 'App', 'App', 'GoogleService-Info.plist');

// Google Play's largest versionCode.
const maxBuildNumber = 2100000000;

/** A build setting that can't become a native app id or version; its message names the setting. */
export class NativeSettingError extends Error {}

/**
 * The app id (Android applicationId and iOS bundle id: one value for both), the build number the
 * version gate compares (versionCode, CFBundleVersion) and the version shown in the stores.
 */
export function nativeSettings(env) {
  const appId = (env.VITE_APP_ID ?? '').trim();
  const buildNumber = (env.VITE_BUILD_NUMBER ?? '').trim();
  const version = (env.VITE_APP_VERSION ?? '').trim();
  // Letters and digits only: Android refuses hyphens, iOS refuses underscores.
  if (!/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(appId)) {
    throw new NativeSettingError(
      `VITE_APP_ID must be a reverse-domain id of two or more parts of letters and digits (like com.velmora.app), got "${appId}"`,
    );
  }
  if (!/^[1-9][0-9]*$/.test(buildNumber) || Number(buildNumber) > maxBuildNumber) {
    throw new NativeSettingError(`VITE_BUILD_NUMBER must be a whole number from 1 to ${maxBuildNumber}, got "${buildNumber}"`);
  }
  if (!/^(0|[1-9][0-9]*)(\.(0|[1-9][0-9]*)){0,2}$/.test(version)) {
    throw new NativeSettingError(`VITE_APP_VERSION must be one to three whole numbers joined by dots (like 1.0.12), got "${version}"`);
  }
  return { appId, buildNumber, version };
}

const header = 'Made by scripts/cap.mjs from the build settings (VITE_APP_ID, VITE_BUILD_NUMBER, VITE_APP_VERSION); do not edit.';

/** Read by android/app/build.gradle. */
export function androidSettingsText({ appId, buildNumber, version }) {
  return `# ${header}\napplicationId=${appId}\nversionCode=${buildNumber}\nversionName=${version}\n`;
}

/**
 * The URL scheme Firebase phone sign-in returns through on iOS (its "encoded app id"), from the
 * GOOGLE_APP_ID of GoogleService-Info.plist; empty when the file is missing or holds none.
 */
export function firebaseAuthUrlScheme(googleServiceInfo) {
  const match = /<key>GOOGLE_APP_ID<\/key>\s*<string>\s*([0-9]+:[0-9]+:ios:[0-9a-fA-F]+)\s*<\/string>/.exec(googleServiceInfo ?? '');
  return match ? `app-${match[1].replaceAll(':', '-')}` : '';
}

/** The Xcode project's base configuration. */
export function iosSettingsText({ appId, buildNumber, version }, authUrlScheme = '') {
  return (
    `// ${header}\n` +
    `PRODUCT_BUNDLE_IDENTIFIER = ${appId}\n` +
    `CURRENT_PROJECT_VERSION = ${buildNumber}\n` +
    `MARKETING_VERSION = ${version}\n` +
    `// From ios/App/App/GoogleService-Info.plist when it is there.\n` +
    `FIREBASE_AUTH_URL_SCHEME = ${authUrlScheme}\n`
  );
}
