// @vitest-environment node
// The committed Android and iOS projects agree with the app: link hosts, app id and version from
// the build settings, permission texts, no plain-http traffic, no committed Firebase keys.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firebaseAuthUrlScheme, nativeSettings, NativeSettingError } from '../scripts/native.mjs';
import { Constants } from './util/Constants';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const infoPlist = read('ios/App/App/Info.plist');
const entitlements = read('ios/App/App/App.entitlements');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The build settings of each configuration in the Xcode project, by configuration comment. */
function xcodeConfigurations(): { base: string | undefined; settings: string }[] {
  const section = /Begin XCBuildConfiguration section \*\/([\s\S]*)\/\* End XCBuildConfiguration section/.exec(pbxproj)![1];
  return [
    ...section.matchAll(
      /isa = XCBuildConfiguration;\s*(?:baseConfigurationReference = \w+ \/\* ([^*]+) \*\/;)?\s*buildSettings = \{([\s\S]*?)\n\t\t\t\};/g,
    ),
  ].map((m) => ({ base: m[1], settings: m[2] }));
}

describe('nativeSettings', () => {
  const valid = { VITE_APP_ID: 'com.velmora.app', VITE_BUILD_NUMBER: '12', VITE_APP_VERSION: '1.0.12' };

  it('takes the app id, build number and version of the build settings', () => {
    expect(nativeSettings({ ...valid, VITE_APP_ID: ' in.velmora.shop2 ' })).toEqual({
      appId: 'in.velmora.shop2',
      buildNumber: '12',
      version: '1.0.12',
    });
  });

  it.each([
    ['VITE_APP_ID', 'velmora'],
    ['VITE_APP_ID', 'com.velmora_app'],
    ['VITE_APP_ID', 'com.velmora-app'],
    ['VITE_APP_ID', 'com.1velmora'],
    ['VITE_APP_ID', undefined],
    ['VITE_BUILD_NUMBER', '0'],
    ['VITE_BUILD_NUMBER', '012'],
    ['VITE_BUILD_NUMBER', '12.1'],
    ['VITE_BUILD_NUMBER', '2100000001'],
    ['VITE_BUILD_NUMBER', ''],
    ['VITE_APP_VERSION', '1.0.12.1'],
    ['VITE_APP_VERSION', 'v1.0'],
    ['VITE_APP_VERSION', '1..2'],
    ['VITE_APP_VERSION', undefined],
  ])('refuses %s=%j, naming the setting', (key, value) => {
    const env = { ...valid, [key]: value };
    expect(() => nativeSettings(env)).toThrow(NativeSettingError);
    expect(() => nativeSettings(env)).toThrow(key);
  });
});

describe('firebaseAuthUrlScheme', () => {
  it.each([
    ['<key>GOOGLE_APP_ID</key>\n\t<string>1:123456789012:ios:0a1b2c3d4e5f</string>', 'app-1-123456789012-ios-0a1b2c3d4e5f'],
    ['<key>GOOGLE_APP_ID</key><string>1:123456789012:android:0a1b2c</string>', ''],
    ['<key>API_KEY</key><string>1:1:ios:ab</string>', ''],
    ['', ''],
  ])('from %j is %j', (plist, scheme) => {
    expect(firebaseAuthUrlScheme(plist)).toBe(scheme);
  });
});

describe('the native projects', () => {
  const shopHost = new URL(Constants.shopWebAddress).host;
  const linkHost = new URL(Constants.dynamicLinkDomain).host;

  it('open shared product links of the shop and of the link domain', () => {
    expect(manifest).toMatch(
      new RegExp(
        `<intent-filter android:autoVerify="true">[\\s\\S]*?<data android:scheme="https" android:host="${shopHost}" android:pathPrefix="/product-" />`,
      ),
    );
    expect(manifest).toContain(`<data android:scheme="https" android:host="${linkHost}" />`);
    expect(entitlements).toContain(`<string>applinks:${shopHost}</string>`);
    expect(entitlements).toContain(`<string>applinks:${linkHost}</string>`);
  });

  it('take the app id and version from the files scripts/cap.mjs writes', () => {
    expect(gradle).toContain("file('build-settings.properties')");
    expect(gradle).toMatch(/applicationId buildSettings\.getProperty\('applicationId'\)/);
    expect(gradle).toMatch(/versionCode buildSettings\.getProperty\('versionCode'\)\.toInteger\(\)/);
    expect(gradle).toMatch(/versionName buildSettings\.getProperty\('versionName'\)/);
    expect(plistString(infoPlist, 'CFBundleIdentifier')).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(plistString(infoPlist, 'CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
    expect(plistString(infoPlist, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    const configurations = xcodeConfigurations();
    expect(configurations).toHaveLength(4);
    // Project level: based on the written settings; target level: nothing that would hide them.
    expect(configurations.filter((c) => c.base === 'BuildSettings.xcconfig')).toHaveLength(2);
    for (const { settings } of configurations)
      expect(settings).not.toMatch(/PRODUCT_BUNDLE_IDENTIFIER|CURRENT_PROJECT_VERSION|MARKETING_VERSION/);
  });

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ])('explain %s on iOS', (key) => {
    expect(plistString(infoPlist, key)).toMatch(/^Velmora .{20,}\.$/);
  });

  it('ask for the location permissions on Android', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />');
    expect(manifest).toContain('<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />');
  });

  it('allow no plain-http traffic', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(infoPlist).not.toContain('NSAppTransportSecurity');
    expect(read('capacitor.config.ts')).not.toMatch(/cleartext\s*:\s*true|allowMixedContent\s*:\s*true/);
  });

  it.each(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'])('never commit %s', (path) => {
    expect(execFileSync('git', ['ls-files', '--', path], { cwd: root, encoding: 'utf8' })).toBe('');
    expect(execFileSync('git', ['check-ignore', '--no-index', path], { cwd: root, encoding: 'utf8' }).trim()).toBe(path);
  });

  it('apply the google-services plugin only when google-services.json is there', () => {
    expect(gradle).toMatch(
      /def servicesJSON = file\('google-services.json'\)\s*if \(servicesJSON.text\) \{\s*apply plugin: 'com.google.gms.google-services'/,
    );
  });
});
