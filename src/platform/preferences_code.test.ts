// The preference store whose code (Capacitor's web store, a chunk of its own) cannot be fetched.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chunkReloadKey } from './offline/chunk_loader.ts';

const keys = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/preferences', () => ({ Preferences: { keys, get: vi.fn(), set: vi.fn() } }));

// A fresh module per test: the store's code is loaded once per run.
let getPreferences: ReturnType<typeof import('./preferences.ts').platformPreferences>;
beforeEach(async () => {
  vi.resetModules();
  getPreferences = (await import('./preferences.ts')).platformPreferences();
  sessionStorage.clear();
  keys.mockReset();
});

describe('the preference store when the first call to the store fails', () => {
  it.each([
    ['its code could not be fetched, after the reload', new TypeError('Importing a module script failed.'), /Chunk of the preference store/, true],
    ['the store itself refused', new DOMException('localStorage is denied', 'SecurityError'), /localStorage is denied/, false],
  ])('%s: the load fails with that cause, and only a chunk failure counts as one', async (_case, error, message, isChunk) => {
    sessionStorage.setItem(chunkReloadKey, 'the preference store');
    keys.mockRejectedValue(error);
    await expect(getPreferences()).rejects.toThrow(message);
    // The store's own refusal is met by the load itself: asked twice, once by the code gate.
    expect(keys).toHaveBeenCalledTimes(isChunk ? 1 : 2);
  });

  it('loads the store once its code comes back', async () => {
    sessionStorage.setItem(chunkReloadKey, 'the preference store');
    keys.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ keys: [] });
    await expect(getPreferences()).rejects.toThrow(/Chunk of the preference store/);
    const store = await getPreferences();
    expect(store.getInt('count')).toBeNull();
    expect(sessionStorage.getItem(chunkReloadKey)).toBeNull();
  });
});
