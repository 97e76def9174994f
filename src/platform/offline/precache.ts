// What the service worker keeps: the list of the build's files (written into the worker at build
// time) turned into cache keys. A file whose name carries a hash of its content is stored under
// its own address; any other file under its address with its revision added, so that a new build
// of index.html (say) is a new key, fetched afresh, while the unchanged hashed files are kept.

/** One file of the build: its address relative to the app's base, and its revision when its name carries none. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** The query parameter that tells a file's revisions apart in the cache. */
const revisionParameter = '__rev';

/** The cache key of `entry`, with its address resolved against `base` (the worker's scope). */
export function cacheKeyOf(entry: PrecacheEntry, base: string): string {
  const url = new URL(entry.url, base);
  url.hash = '';
  if (entry.revision) url.searchParams.set(revisionParameter, entry.revision);
  return url.href;
}

/** The address a file is fetched from when it is cached: its own, without the revision. */
export function addressOf(entry: PrecacheEntry, base: string): string {
  const url = new URL(entry.url, base);
  url.hash = '';
  return url.href;
}

/**
 * Each file's address (no fragment) and the key it is cached under. A file may be listed more
 * than once (the web app manifest and its icons are), but always with the same revision.
 */
export function keysByAddress(manifest: readonly PrecacheEntry[], base: string): Map<string, string> {
  const keys = new Map<string, string>();
  for (const entry of manifest) {
    const address = addressOf(entry, base);
    const key = cacheKeyOf(entry, base);
    const listed = keys.get(address);
    if (listed !== undefined && listed !== key) throw new Error(`service worker: the build lists ${address} twice with different revisions (${listed}, ${key})`);
    keys.set(address, key);
  }
  return keys;
}

/** The cache key of the build's index.html, the page of every navigation. */
export function indexKeyOf(manifest: readonly PrecacheEntry[], base: string): string {
  const entry = manifest.find((file) => file.url === 'index.html');
  if (!entry) throw new Error('service worker: the build lists no index.html among its files to cache');
  return cacheKeyOf(entry, base);
}

/** The address of a request as the cache knows it: without the fragment. */
export function requestAddress(url: string): string {
  const address = new URL(url);
  address.hash = '';
  return address.href;
}

/** The cached keys that no file of this build uses any more. */
export function staleKeys(cached: Iterable<string>, wanted: ReadonlyMap<string, string>): string[] {
  const current = new Set(wanted.values());
  return [...cached].filter((key) => !current.has(key));
}

/**
 * Files of the build that installing does not fetch: the 3D hand's code, model and poses (about
 * 550 kB, for a view few learners open) are cached the first time they are fetched, and kept like
 * the rest until a build no longer lists them.
 */
const keptOnFirstUse = /\/static\/(hand_stage-[\w-]+\.js|[\w-]+\.glb|hand_poses-[\w-]+\.json)$/;

export function isKeptOnFirstUse(address: string): boolean {
  return keptOnFirstUse.test(new URL(address).pathname);
}
