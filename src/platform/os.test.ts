import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform, type OperatingSystem } from './os';

const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const androidPhone = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36';

function runIn(shell: 'ios' | 'android' | 'web', setting: string, userAgent: string): void {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(shell !== 'web');
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(shell);
  vi.stubEnv('VITE_PLATFORM', setting);
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  Platform.override(null);
});

describe('Platform.operatingSystem', () => {
  it.each<[string, 'ios' | 'android' | 'web', string, string, OperatingSystem]>([
    // A native build that carries the desktop demo's setting still answers with the shell's system.
    ['the iOS app built with VITE_PLATFORM=android', 'ios', 'android', iPhone, 'ios'],
    ['the Android app built with VITE_PLATFORM=ios', 'android', 'ios', androidPhone, 'android'],
    ['the iOS app without a setting', 'ios', '', iPhone, 'ios'],
    ['the desktop demo with VITE_PLATFORM=android', 'web', 'android', desktop, 'android'],
    ['a browser with VITE_PLATFORM=IOS', 'web', 'IOS', androidPhone, 'ios'],
    ['an iPhone browser without a setting', 'web', '', iPhone, 'ios'],
    ['an Android browser without a setting', 'web', '', androidPhone, 'android'],
    ['a desktop browser with an unknown setting', 'web', 'windows', desktop, 'other'],
  ])('%s', (_name, shell, setting, userAgent, expected) => {
    runIn(shell, setting, userAgent);
    expect(Platform.operatingSystem).toBe(expected);
    expect(Platform.isIOS).toBe(expected === 'ios');
    expect(Platform.isAndroid).toBe(expected === 'android');
  });

  it('keeps an override until it is cleared', () => {
    runIn('ios', 'android', iPhone);
    Platform.override('other');
    expect(Platform.operatingSystem).toBe('other');
    Platform.override(null);
    expect(Platform.operatingSystem).toBe('ios');
  });
});
