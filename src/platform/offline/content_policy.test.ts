/*
 * Exercises the two halves of the policy separately: DSNs reduced to origins, and origins plus
 * script hashes joined into the policy string. The environments are plain objects passed as
 * arguments, so no case depends on the variables of the real build.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, crashReportingOrigins } from './content_policy.ts';

describe('crashReportingOrigins', () => {
  it.each([
    [{}, []],
    [{ VITE_SENTRY_DSN_WEB: '  ' }, []],
    [{ VITE_SENTRY_DSN_WEB: 'https://key@o1.ingest.sentry.io/42' }, ['https://o1.ingest.sentry.io']],
    [{ VITE_SENTRY_DSN_WEB: 'http://key@127.0.0.1:9000/42' }, ['http://127.0.0.1:9000']],
    // One origin per host, whichever platforms share it.
    [
      {
        VITE_SENTRY_DSN_ANDROID: 'https://a@o1.ingest.sentry.io/1',
        VITE_SENTRY_DSN_IOS: 'https://b@o1.ingest.sentry.io/2',
        VITE_SENTRY_DSN_WEB: 'https://c@o2.ingest.sentry.io/3',
      },
      ['https://o1.ingest.sentry.io', 'https://o2.ingest.sentry.io'],
    ],
    // Other build variables play no part.
    [{ VITE_SENTRY_ENVIRONMENT_WEB: 'https://not-a-host.example' }, []],
  ])('%j gives %j', (env, origins) => {
    // The order counts too: origins come out in the order the variables are read (Android, iOS,
    // web), so o1, shared by the first two, precedes o2. The key before the @ and the path are
    // dropped; port 9000 stays.
    expect(crashReportingOrigins(env)).toEqual(origins);
  });

  // The two values fail at different steps: 'not a dsn' makes the URL constructor throw, while
  // 'data:text/plain,x' parses but has the origin 'null'.
  it.each(['not a dsn', 'data:text/plain,x'])('fails the build on a DSN that names no host: %s', (dsn) => {
    expect(() => crashReportingOrigins({ VITE_SENTRY_DSN_IOS: dsn })).toThrow(/VITE_SENTRY_DSN_IOS/);
  });
});

describe('contentSecurityPolicy', () => {
  it('allows our origin, the wasm compiler, hashed inline scripts and only the named hosts to connect to', () => {
    const policy = contentSecurityPolicy({ connectOrigins: ['https://o1.ingest.sentry.io'], inlineScriptHashes: ['abc='] });
    // Split back into directive name and source list, so that an unexpected extra source fails a
    // check as well.
    const directives = new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-abc='"]);
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://o1.ingest.sentry.io']);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // Inline styles only: Ionic's components write style elements and attributes.
    expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // [^;]* keeps the search within script-src; a plain .* would run on into the 'unsafe-inline'
    // of style-src.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });
});
