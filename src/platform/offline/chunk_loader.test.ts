/*
 * Checks how a chunk loader shares one import between callers and how it recovers when that import
 * fails. Each test builds a loader from a label, an import function and a fake environment, then
 * looks at the promise, the reload count and the stored mark. Loaders built on the same fake
 * environment share its storage map, which is how a test plays the page before and after a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChunkLoadError, chunkReloadKey, chunkLoader, type ChunkReloadEnv } from './chunk_loader.ts';

/** A session storage in memory, and a reload that only counts. */
function fakeEnv(storage: Map<string, string> | 'none' | 'throws' = new Map()) {
  const reload = vi.fn();
  const env: ChunkReloadEnv = {
    reload,
    storage: () => {
      if (storage === 'none') return undefined;
      // Thrown by the accessor itself, before there is a storage object, as a browser does when it
      // denies access to session storage.
      if (storage === 'throws') throw new DOMException('denied', 'SecurityError');
      return {
        // A Map gives undefined for a missing key, while Storage promises null.
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
        removeItem: (key) => void storage.delete(key),
      };
    },
  };
  return { env, reload };
}

/**
 * A function, so each import gets a fresh rejection; one rejected promise made up front would
 * count as unhandled before a test used it.
 */
const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /static/screens-old.js'));
/** Whether the promise has settled after the pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // A zero timer runs after the queued promise callbacks, so a promise that could settle by now
  // has set the flag.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('chunkLoader', () => {
  it('imports once for every caller while it runs and after it succeeded', async () => {
    const importer = vi.fn(async () => ({ table: 1 }));
    const load = chunkLoader('the pages', importer, fakeEnv().env);
    const [a, b] = await Promise.all([load(), load()]);
    // The importer builds a new object on every call, so identity shows that both callers got the
    // result of one import.
    expect(a).toBe(b);
    expect(await load()).toBe(a);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('reloads the page once on a failed import, marking the session; the load never settles', async () => {
    const storage = new Map<string, string>();
    const { env, reload } = fakeEnv(storage);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = chunkLoader('the pages', gone, env);
    expect(await settled(load())).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(storage.has(chunkReloadKey)).toBe(true);
  });

  it('after that reload a second failure fails the load and does not reload again', async () => {
    // The mark is already there, as it would be after a reload. Its value differs from the label,
    // yet it still blocks another reload.
    const storage = new Map([[chunkReloadKey, '1']]);
    const { env, reload } = fakeEnv(storage);
    const load = chunkLoader('the pages', gone, env);
    await expect(load()).rejects.toThrow(ChunkLoadError);
    await expect(load()).rejects.toThrow(/reloading the page has not helped or is not possible: Failed to fetch/);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a successful load of the chunk that caused the reload clears the mark, so that a later update may reload again', async () => {
    const storage = new Map<string, string>();
    const { env, reload } = fakeEnv(storage);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Not awaited: this load never settles, so waiting for it would hang the test.
    void chunkLoader('the pages', gone, env)();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.get(chunkReloadKey)).toBe('the pages');
    // After the reload: another chunk loads, then this one fails again; no second reload.
    await chunkLoader('the menu', async () => 'menu', env)();
    // Loading the menu left the mark of the pages in place, so this failure rejects and the reload
    // count stays at 1.
    await expect(chunkLoader('the pages', gone, env)()).rejects.toThrow(ChunkLoadError);
    expect(reload).toHaveBeenCalledTimes(1);
    await chunkLoader('the pages', async () => 'chunk', env)();
    expect(storage.has(chunkReloadKey)).toBe(false);
  });

  it('a failed prefetch neither reloads nor rejects loudly; the load after it imports again and reloads', async () => {
    const importer = vi.fn(gone);
    const { env, reload } = fakeEnv();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = chunkLoader('the pages', importer, env);
    await load({ prefetch: true }).catch(() => {});
    expect(reload).not.toHaveBeenCalled();
    void load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One call from the prefetch and one from the load: a failed import is not kept for the next
    // caller.
    expect(importer).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('tries the import again after a failure', async () => {
    const importer = vi.fn().mockImplementationOnce(gone).mockResolvedValueOnce('chunk');
    // With the mark preset, the first failure rejects; without it the loader would reload and the
    // await below would never end.
    const load = chunkLoader('the pages', importer, fakeEnv(new Map([[chunkReloadKey, '1']])).env);
    await expect(load()).rejects.toThrow(ChunkLoadError);
    expect(await load()).toBe('chunk');
  });

  it.each(['none', 'throws'] as const)('without a session storage (%s) it never reloads: the mark could not stop a loop', async (storage) => {
    const { env, reload } = fakeEnv(storage);
    await expect(chunkLoader('the pages', gone, env)()).rejects.toThrow(ChunkLoadError);
    expect(reload).not.toHaveBeenCalled();
  });
});
