/*
 * Writes practice settings through one preference store and reads them through another over the
 * same backend, which stands for a restart of the app. Damaged values are put straight into the
 * backend, past the writers, to show that reading falls back to nothing and warns. The warnings
 * are counted, because a missing value must stay silent while a damaged one must not.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore, type PreferenceBackend } from '../platform/preferences.ts';
import { readLeftHanded, readOwnWords, readRate, writeLeftHanded, writeOwnWords, writeRate } from './practice_settings.ts';

/**
 * Each call has its own map, so tests share nothing; stores loaded from the same returned object
 * do share it.
 */
function backend(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const platform: PreferenceBackend = {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => void stored.set(key, value),
  };
  return platform;
}

describe('practice settings in the preference store', () => {
  it('keeps the own words of each language and the left-handed view across a restart', async () => {
    const platform = backend();
    const first = await PreferenceStore.load(platform);
    expect([readOwnWords(first, 'jsl'), readOwnWords(first, 'asl'), readLeftHanded(first)]).toEqual([[], [], false]);
    await writeOwnWords(first, 'jsl', ['たなか', 'おおさか']);
    await writeOwnWords(first, 'asl', ['emma']);
    await writeLeftHanded(first, true);

    const again = await PreferenceStore.load(platform);
    expect([readOwnWords(again, 'jsl'), readOwnWords(again, 'asl'), readLeftHanded(again)]).toEqual([['たなか', 'おおさか'], ['emma'], true]);
  });

  it('reads a damaged list as no words, and says so on the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first text fails to parse, the second parses but is no list, and the third is a list
    // whose entries are not text.
    for (const text of ['not json', '{"a":1}', '[1,2]']) {
      expect(readOwnWords(await PreferenceStore.load(backend({ practiceWordsJapanese: text })), 'jsl')).toEqual([]);
    }
    // One line for each of the first two, one per entry of the list of numbers.
    expect(warn).toHaveBeenCalledTimes(4);
    // A damaged entry in a list: only that entry is left out, and the console does not quote it.
    warn.mockClear();
    // The middle entry holds latin letters and a control character that reverses text direction,
    // neither of which is playable in Japanese. The entry after it is still read, and comes back
    // as hiragana.
    const damaged = JSON.stringify(['なごや', 'abc\u202Edef', 'カナ']);
    expect(readOwnWords(await PreferenceStore.load(backend({ practiceWordsJapanese: damaged })), 'jsl')).toEqual(['なごや', 'かな']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).not.toContain('abc');
    warn.mockRestore();
  });

  it('keeps the rate of each language; a stored rate out of the range reads as none', async () => {
    const platform = backend();
    const first = await PreferenceStore.load(platform);
    // Nothing is stored yet, so this null comes without a warning.
    expect(readRate(first, 'jsl')).toBeNull();
    await writeRate(first, 'jsl', 2.5);
    await writeRate(first, 'asl', 0.75);
    const again = await PreferenceStore.load(platform);
    expect([readRate(again, 'jsl'), readRate(again, 'asl')]).toEqual([2.5, 0.75]);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `fast` and `NaN` are not finite numbers; 12 is above the fastest rate of 8 and 0.1 below the
    // slowest of 0.5. The text is passed to `expect` as the message, to tell which case failed.
    for (const text of ['fast', '12', '0.1', 'NaN', '']) {
      expect(readRate(await PreferenceStore.load(backend({ practiceRateJapanese: text })), 'jsl'), text).toBeNull();
    }
    expect(warn).toHaveBeenCalledTimes(5);
    warn.mockRestore();
  });
});
