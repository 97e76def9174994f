import { Capacitor } from '@capacitor/core';

/** The platforms the settings lookup tells apart. */
export type CrashPlatform = 'android' | 'ios' | 'web' | 'macos' | 'windows' | 'linux' | 'other';

/**
 * Connection settings of the crash-reporting service for one platform. An empty `dsn` means
 * the service records nothing remotely; the error hooks still run and print to the console.
 */
export interface CrashReportingSettings {
  readonly platform: 'android' | 'ios' | 'web';
  /** The Sentry DSN (the project's ingest address and public key), or "" for none. */
  readonly dsn: string;
  /** The environment name the service files events under. */
  readonly environment: string;
}

/** Build-time variables that hold the settings, one set per platform. */
export interface CrashSettingsEnv {
  VITE_SENTRY_DSN_ANDROID?: string;
  VITE_SENTRY_ENVIRONMENT_ANDROID?: string;
  VITE_SENTRY_DSN_IOS?: string;
  VITE_SENTRY_ENVIRONMENT_IOS?: string;
  VITE_SENTRY_DSN_WEB?: string;
  VITE_SENTRY_ENVIRONMENT_WEB?: string;
}

/** The lookup was asked for settings on a platform that has none. */
export class UnsupportedOperationError extends Error {
  override name = 'UnsupportedOperationError';
}

/**
 * The settings compiled into this build. Each variable is named in full so that the bundler
 * replaces it with its value; nothing is read at run time.
 */
export function buildTimeCrashSettingsEnv(): CrashSettingsEnv {
  return {
    VITE_SENTRY_DSN_ANDROID: import.meta.env.VITE_SENTRY_DSN_ANDROID,
    VITE_SENTRY_ENVIRONMENT_ANDROID: import.meta.env.VITE_SENTRY_ENVIRONMENT_ANDROID,
    VITE_SENTRY_DSN_IOS: import.meta.env.VITE_SENTRY_DSN_IOS,
    VITE_SENTRY_ENVIRONMENT_IOS: import.meta.env.VITE_SENTRY_ENVIRONMENT_IOS,
    VITE_SENTRY_DSN_WEB: import.meta.env.VITE_SENTRY_DSN_WEB,
    VITE_SENTRY_ENVIRONMENT_WEB: import.meta.env.VITE_SENTRY_ENVIRONMENT_WEB,
  };
}

/**
 * The platform the app runs on. Inside a native shell, Capacitor names it; a desktop shell
 * (Electron, or a native platform Capacitor does not know) is told apart by its user agent;
 * everything else is a browser, the web platform.
 */
export function detectPlatform({
  nativePlatform,
  userAgent,
}: {
  nativePlatform: string | null;
  userAgent: string;
}): CrashPlatform {
  if (nativePlatform === 'android' || nativePlatform === 'ios') return nativePlatform;
  if (nativePlatform === null && !/\bElectron\//.test(userAgent)) return 'web';
  if (/Macintosh|Mac OS X/.test(userAgent)) return 'macos';
  if (/Windows/.test(userAgent)) return 'windows';
  if (/Linux|X11|CrOS/.test(userAgent)) return 'linux';
  return 'other';
}

/** The platform of this run, from Capacitor and the browser's user agent. */
export function currentPlatform(): CrashPlatform {
  return detectPlatform({
    nativePlatform: Capacitor.isNativePlatform() ? Capacitor.getPlatform() : null,
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  });
}

/**
 * The crash-reporting settings for a platform. Android, iOS and the web have them (possibly
 * empty); on macOS, Windows and Linux they have not been configured, and any other platform
 * is not supported: both fail with an `UnsupportedOperationError`.
 */
export function crashReportingSettings(
  platform: CrashPlatform = currentPlatform(),
  env: CrashSettingsEnv = buildTimeCrashSettingsEnv(),
): CrashReportingSettings {
  switch (platform) {
    case 'android':
      return settings('android', env.VITE_SENTRY_DSN_ANDROID, env.VITE_SENTRY_ENVIRONMENT_ANDROID);
    case 'ios':
      return settings('ios', env.VITE_SENTRY_DSN_IOS, env.VITE_SENTRY_ENVIRONMENT_IOS);
    case 'web':
      return settings('web', env.VITE_SENTRY_DSN_WEB, env.VITE_SENTRY_ENVIRONMENT_WEB);
    case 'macos':
    case 'windows':
    case 'linux':
      throw new UnsupportedOperationError(
        `Crash-reporting settings have not been configured for ${platform}; ` +
          "they are produced by running the crash-reporting service's configuration tool again.",
      );
    default:
      throw new UnsupportedOperationError('Crash-reporting settings are not supported for this platform.');
  }
}

function settings(
  platform: CrashReportingSettings['platform'],
  dsn: string | undefined,
  environment: string | undefined,
): CrashReportingSettings {
  return { platform, dsn: (dsn ?? '').trim(), environment: (environment ?? '').trim() || 'production' };
}
