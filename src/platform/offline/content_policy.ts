import type { CrashSettingsEnv } from '../crash/crash_settings.ts';

/** The build-time variables that may name a crash-reporting DSN, one per platform. */
const dsnVariables = ['VITE_SENTRY_DSN_ANDROID', 'VITE_SENTRY_DSN_IOS', 'VITE_SENTRY_DSN_WEB'] as const satisfies readonly (keyof CrashSettingsEnv)[];

/**
 * The origins the crash-reporting service is reached at, from the DSNs compiled into a build
 * (empty ones ignored), each once. A DSN that is not an address fails the build here rather than
 * being blocked silently by the browser later.
 */
export function crashReportingOrigins(env: Partial<Record<string, string | undefined>>): string[] {
  const origins = new Set<string>();
  for (const name of dsnVariables) {
    const dsn = (env[name] ?? '').trim();
    if (!dsn) continue;
    let origin: string;
    try {
      origin = new URL(dsn).origin;
    } catch {
      throw new Error(`content policy: ${name} is not a DSN address: "${dsn}"`);
    }
    if (origin === 'null') throw new Error(`content policy: ${name} names no http(s) host: "${dsn}"`);
    origins.add(origin);
  }
  return [...origins];
}

/**
 * The Content-Security-Policy of the built app. Everything comes from our own origin; sql.js
 * compiles its wasm ('wasm-unsafe-eval'); Ionic's components add style elements and style
 * attributes at run time ('unsafe-inline' for styles only); the only other host the app talks to
 * is the crash-reporting service; inline scripts run only when their hash is listed.
 */
export function contentSecurityPolicy({
  connectOrigins,
  inlineScriptHashes,
}: {
  connectOrigins: readonly string[];
  /** Base64 SHA-256 digests of the inline scripts index.html carries. */
  inlineScriptHashes: readonly string[];
}): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes.map((hash) => `'sha256-${hash}'`)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'"],
    ['connect-src', "'self'", ...connectOrigins],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
