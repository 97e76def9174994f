/*
 * Tests the store at two levels. A hand-driven backend shows what is in memory before a write
 * lands and how stored text is read; the real loader over localStorage shows what survives a new
 * instance. The loader's sharing and retrying are checked last, with a mocked load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platformPreferences, preferenceLoader, PreferenceStore, type PreferenceBackend } from './preferences.ts';

/** A backend whose writes land only when the test lets them. */
function slowBackend(initial: Record<string, string>) {
  const stored = new Map(Object.entries(initial));
  const pendingWrites: (() => void)[] = [];
  const backend: PreferenceBackend = {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: ({ key, value }) =>
      new Promise<void>((done) =>
        pendingWrites.push(() => {
          // Until flush runs this, the value is missing from stored and the promise of set stays
          // pending.
          stored.set(key, value);
          done();
        }),
      ),
  };
  // splice(0) empties the queue as it hands the writes over, so a later flush does not repeat
  // them; they land in the order they were made.
  return { backend, stored, flush: () => pendingWrites.splice(0).forEach((write) => write()) };
}

describe('PreferenceStore', () => {
  it('reads its own writes at once, before the platform store has them', async () => {
    const { backend, stored, flush } = slowBackend({ count: '4' });
    const store = await PreferenceStore.load(backend);
    const advance = () => {
      const n = (store.getInt('count') ?? 0) + 1;
      void store.setInt('count', n);
      return n;
    };
    // Stored 4: the first call writes 5 to memory, and the second reads that 5 and writes 6.
    // Reading the backend instead would give 5 twice.
    expect([advance(), advance()]).toEqual([5, 6]);
    expect(stored.get('count')).toBe('4');
    flush();
    expect(stored.get('count')).toBe('6');
  });

  it.each([
    [{}, null],
    [{ count: '0' }, 0],
    [{ count: '-3' }, -3],
    [{ count: 'seven' }, null],
    [{ count: '1.5' }, null],
  ])('stored %o reads as %s', async (initial, expected) => {
    const store = await PreferenceStore.load(slowBackend(initial).backend);
    // A stored '0' must come back as 0, distinct from the null of a missing or malformed value.
    expect(store.getInt('count')).toBe(expected);
  });

  it('refuses to store what is not an integer', async () => {
    const store = await PreferenceStore.load(slowBackend({}).backend);
    // setInt throws before it makes a promise, so the call is wrapped in a function rather than
    // awaited with rejects.
    expect(() => store.setInt('count', 1.5)).toThrow(/not an integer/);
  });
});

describe('the preference store of a run, over the browser storage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps an integer across a restart of the app', async () => {
    // Each platformPreferences() makes a loader with no loaded store, so the second one stands for
    // a restart. The write is awaited because the next load must find it in storage.
    await (await platformPreferences()()).setInt('count', 7);
    expect((await platformPreferences()()).getInt('count')).toBe(7);
  });

  it('hands every caller the same instance', async () => {
    const preferences = platformPreferences();
    // Both calls are made before the load settles, so they must share the pending promise.
    const [a, b] = await Promise.all([preferences(), preferences()]);
    expect(a).toBe(b);
  });

  it('forgets a failed load, so that the next call tries again', async () => {
    const stored = await PreferenceStore.load(slowBackend({}).backend);
    const load = vi.fn<() => Promise<PreferenceStore>>().mockRejectedValueOnce(new Error('refused')).mockResolvedValue(stored);
    const preferences = preferenceLoader(load);
    await expect(preferences()).rejects.toThrow('refused');
    expect(await preferences()).toBe(stored);
    expect(await preferences()).toBe(stored);
    // Two loads for three calls: the failed one and its retry, which the third call shares.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
