/*
 * Checks how a platform is worked out from a native shell's name and a user agent, and which
 * settings that platform then gets. Both functions take their inputs as arguments, so the cases
 * supply plain strings and a small object instead of a real shell, browser or build. The first
 * group pins the order of the detection rules. The second starts from a platform already known and
 * covers defaults, trimming and the two ways the lookup fails.
 */
import { describe, expect, it } from 'vitest';
import { crashReportingSettings, detectPlatform, UnsupportedOperationError } from './crash_settings.ts';

/**
 * Several strings match more than one desktop pattern: the iPhone one contains "Mac OS X" and the
 * Android one "Linux". Only the checks made before those patterns keep phones from being taken for
 * desktops.
 */
const ua = {
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iphoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  linuxChrome: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  macElectron: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 (KHTML, like Gecko) Electron/31.0 Safari/537.36',
  windowsElectron: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Electron/31.0 Safari/537.36',
  linuxElectron: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Electron/31.0 Safari/537.36',
};

describe('detectPlatform', () => {
  // A null name means no native shell. An unknown name such as "electron" falls through to the
  // user agent, and "SomeShell/1.0" matches no pattern there, so it ends as "other".
  it.each([
    ['android', ua.androidChrome, 'android'],
    ['ios', ua.iphoneSafari, 'ios'],
    [null, ua.androidChrome, 'web'], // a phone's browser is the web platform
    [null, ua.iphoneSafari, 'web'],
    [null, ua.linuxChrome, 'web'], // so is a desktop browser: the app must start there
    [null, ua.macElectron, 'macos'],
    [null, ua.windowsElectron, 'windows'],
    [null, ua.linuxElectron, 'linux'],
    ['electron', ua.windowsElectron, 'windows'],
    ['fuchsia', 'SomeShell/1.0', 'other'],
  ])('native %s with its user agent is %s', (nativePlatform, userAgent, expected) => {
    expect(detectPlatform({ nativePlatform, userAgent })).toBe(expected);
  });
});

describe('crashReportingSettings', () => {
  // The gaps are deliberate: Android has no environment and so gets "production", the iOS DSN has
  // spaces around it that must be trimmed, and the web has neither variable.
  const env = {
    VITE_SENTRY_DSN_ANDROID: 'https://a@example.test/1',
    VITE_SENTRY_DSN_IOS: ' https://i@example.test/2 ',
    VITE_SENTRY_ENVIRONMENT_IOS: 'staging',
  };

  it('gives each supported platform its own set; the web may have none', () => {
    expect(crashReportingSettings('android', env)).toEqual({
      platform: 'android',
      dsn: 'https://a@example.test/1',
      environment: 'production',
    });
    expect(crashReportingSettings('ios', env)).toEqual({
      platform: 'ios',
      dsn: 'https://i@example.test/2',
      environment: 'staging',
    });
    expect(crashReportingSettings('web', env)).toEqual({ platform: 'web', dsn: '', environment: 'production' });
  });

  it.each(['macos', 'windows', 'linux'] as const)('fails on %s: not configured, run the tool again', (platform) => {
    expect(() => crashReportingSettings(platform, env)).toThrow(UnsupportedOperationError);
    // The message must name the platform that was asked for, since three platforms share one
    // throw.
    expect(() => crashReportingSettings(platform, env)).toThrow(
      new RegExp(`not been configured for ${platform}.*configuration tool again`),
    );
  });

  it('fails on any other platform: not supported', () => {
    expect(() => crashReportingSettings('other', env)).toThrow(
      new UnsupportedOperationError('Crash-reporting settings are not supported for this platform.'),
    );
  });
});
