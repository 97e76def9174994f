/*
 * Loads one backup over stored practice settings in both modes and reads the result back through
 * the function that saves a backup. Stored and loaded words pass the same check, so the expected
 * lists hold checked forms.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../platform/preferences.ts';
import { loadPracticeBackup, readPracticeBackup } from './practice_backup.ts';
import { writeLeftHanded, writeOwnWords } from './practice_settings.ts';

/**
 * The store is backed by a map in memory, and the settings go in through the same writers the app
 * code uses.
 */
async function storeWith(japanese: string[], american: string[], leftHanded: boolean) {
  const stored = new Map<string, string>();
  const preferences = await PreferenceStore.load({
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => void stored.set(key, value),
  });
  await writeOwnWords(preferences, 'jsl', japanese);
  await writeOwnWords(preferences, 'asl', american);
  await writeLeftHanded(preferences, leftHanded);
  return preferences;
}

describe('practice in a backup', () => {
  // The file's words include one no hand alphabet plays and one typed in capitals.
  const file = { ownWordsJapanese: ['たなか', '猫'], ownWordsAmerican: ['Kyoto', 'emma'], leftHanded: true };

  it.each([
    ['replace', { ownWordsJapanese: ['たなか'], ownWordsAmerican: ['kyoto', 'emma'], leftHanded: true }],
    ['merge', { ownWordsJapanese: ['やまだ', 'たなか'], ownWordsAmerican: ['emma', 'kyoto'], leftHanded: false }],
  ] as const)('%s: the words each set can play, once each; the left-handed view follows the file only in place', async (mode, expected) => {
    const preferences = await storeWith(['やまだ', 'たなか'], ['emma'], false);
    // Merging starts from the stored words: たなか and emma are there already and keep their places,
    // 猫 fails the check, and kyoto is added last in lower case.
    await loadPracticeBackup(preferences, file, mode);
    expect(readPracticeBackup(preferences)).toEqual(expected);
  });
});
