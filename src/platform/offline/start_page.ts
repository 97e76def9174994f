// The app's start address (the worker's scope itself, where the installed app opens) answered by
// the browser straight from a cache, without starting the service worker: a stopped worker takes
// tens of milliseconds to boot, and a running one adds its own round trip, before the first byte
// of the page. Browsers with static routing for service workers (Chromium) take a route for it
// when the worker installs; the others keep sending that navigation to the worker's fetch handler.
//
// The route reads a cache of its own that holds index.html under the start address, since the
// browser looks a navigation up under its own address, not under the revised key index.html is
// precached by. The worker writes that entry when it takes over, before it drops the files of the
// build it replaces, so the page the route serves always names files that are still cached.

/** The cache the start address's route reads: one entry, index.html under the scope's address. */
export function startPageCacheName(scope: string): string {
  return `quelvarin-page-${scope}`;
}

/** The start address: the scope's own address, without a query or fragment. */
export function startAddress(scope: string): string {
  const url = new URL(scope);
  url.search = '';
  url.hash = '';
  return url.href;
}

/** The parts of a static routing rule used here (the DOM typings have none yet). */
export interface RouterRule {
  condition: {
    urlPattern: { protocol: string; hostname: string; port: string; pathname: string; search: string };
    requestMode: 'navigate';
  };
  source: { cacheName: string };
}

/** Characters that mean something in a URL pattern, escaped to stand for themselves. */
const patternSyntax = /[\\+*?:{}()]/g;
const literal = (text: string) => text.replace(patternSyntax, '\\$&');

/**
 * The rule that answers a navigation to the start address with no query from the start page's
 * cache. A navigation with a query, or to any other address, still reaches the fetch handler.
 */
export function startPageRoute(scope: string): RouterRule {
  const url = new URL(startAddress(scope));
  return {
    condition: {
      urlPattern: {
        protocol: literal(url.protocol.replace(/:$/, '')),
        hostname: literal(url.hostname),
        port: literal(url.port),
        pathname: literal(url.pathname),
        search: '',
      },
      requestMode: 'navigate',
    },
    source: { cacheName: startPageCacheName(scope) },
  };
}

/** Response headers the start page is stored with: all of index.html's but Vary. */
export function startPageHeaders(headers: Headers): Headers {
  // The browser matches the navigation's own request against the entry; a Vary header (a host
  // that compresses says "Vary: Accept-Encoding") would make that match depend on request headers
  // the stored entry never had.
  const kept = new Headers(headers);
  kept.delete('vary');
  return kept;
}
