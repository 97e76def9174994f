import { beforeEach, describe, expect, it } from 'vitest';
import { reloadPreferences } from '../../test/preferences_support.ts';
import { getPreferences, PreferenceStore, type PreferenceBackend } from './preferences.ts';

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
          stored.set(key, value);
          done();
        }),
      ),
  };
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
    expect(store.getInt('count')).toBe(expected);
  });

  it('refuses to store what is not an integer', async () => {
    const store = await PreferenceStore.load(slowBackend({}).backend);
    expect(() => store.setInt('count', 1.5)).toThrow(/not an integer/);
  });
});

describe('getPreferences over the browser storage', () => {
  beforeEach(() => {
    localStorage.clear();
    reloadPreferences();
  });

  it('keeps an integer across a restart of the app', async () => {
    await (await getPreferences()).setInt('count', 7);
    reloadPreferences();
    expect((await getPreferences()).getInt('count')).toBe(7);
  });

  it('hands every caller the same instance', async () => {
    const [a, b] = await Promise.all([getPreferences(), getPreferences()]);
    expect(a).toBe(b);
  });
});
