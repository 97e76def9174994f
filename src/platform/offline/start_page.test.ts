/*
 * Checks the three things the start page's route depends on: the rule that matches the navigation,
 * the address and cache the page is stored under, and the headers stored with it.
 */
import { describe, expect, it } from 'vitest';
import { startAddress, startPageCacheName, startPageHeaders, startPageRoute } from './start_page.ts';

describe('the start page route', () => {
  it.each([
    ['https://example.org/', { protocol: 'https', hostname: 'example.org', port: '', pathname: '/', search: '' }],
    ['http://127.0.0.1:8080/app/', { protocol: 'http', hostname: '127.0.0.1', port: '8080', pathname: '/app/', search: '' }],
    // Pattern syntax in the path stands for itself.
    ['https://example.org/a:b/(x)+*/', { protocol: 'https', hostname: 'example.org', port: '', pathname: '/a\\:b/\\(x\\)\\+\\*/', search: '' }],
  ])('matches navigations to exactly %s, with no query', (scope, urlPattern) => {
    // The rule's protocol loses the colon that URL reports ('https:'), and the port is empty when
    // the address names none.
    expect(startPageRoute(scope)).toEqual({ condition: { urlPattern, requestMode: 'navigate' }, source: { cacheName: startPageCacheName(scope) } });
  });

  it('keys the page by the scope without a query or fragment, in a cache of its own per scope', () => {
    expect(startAddress('https://example.org/app/?a=1#top')).toBe('https://example.org/app/');
    // Cache storage belongs to the origin, so two scopes on one origin are told apart only by the
    // cache's name.
    expect(startPageCacheName('https://example.org/app/')).not.toBe(startPageCacheName('https://example.org/other/'));
  });

  it("keeps index.html's headers but Vary, which would tie the match to request headers the entry lacks", () => {
    const headers = startPageHeaders(new Headers({ 'Content-Type': 'text/html', Vary: 'Accept-Encoding', 'Content-Security-Policy': "default-src 'self'" }));
    // Headers iterates in sorted order with lower-case names, hence a list that differs from the
    // order given above; deletion ignores case too, so 'vary' removes Vary.
    expect([...headers]).toEqual([
      ['content-security-policy', "default-src 'self'"],
      ['content-type', 'text/html'],
    ]);
  });
});
