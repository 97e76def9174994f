// Practice's own words and settings in a backup: read from the preference store for saving,
// and written back when a backup is loaded.
import type { LoadMode } from '../model/backup.ts';
import type { PracticeBackup } from '../model/backup_file.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import { checkOwnWord, withOwnWord } from './own_words.ts';
import { readLeftHanded, readOwnWords, writeLeftHanded, writeOwnWords } from './practice_settings.ts';
import { alphabetIds } from '../alphabet/alphabets.ts';

export function readPracticeBackup(preferences: PreferenceStore): PracticeBackup {
  return {
    ownWordsJapanese: readOwnWords(preferences, 'jsl'),
    ownWordsAmerican: readOwnWords(preferences, 'asl'),
    leftHanded: readLeftHanded(preferences),
  };
}

/**
 * Writes a loaded backup's words and settings: in place of the stored ones, or merged with
 * them (the stored words first, then the file's new ones; the left-handed view stays as it is
 * set here). A word the set's alphabet cannot play is left out, as the practice screen would.
 */
export async function loadPracticeBackup(preferences: PreferenceStore, backup: PracticeBackup, mode: LoadMode): Promise<void> {
  for (const alphabet of alphabetIds) {
    const loaded = (alphabet === 'jsl' ? backup.ownWordsJapanese : backup.ownWordsAmerican).flatMap((typed) => {
      const check = checkOwnWord(typed, alphabet);
      return check.ok ? [check.word] : [];
    });
    const start = mode === 'merge' ? readOwnWords(preferences, alphabet) : [];
    await writeOwnWords(preferences, alphabet, loaded.reduce(withOwnWord, start));
  }
  if (mode === 'replace') await writeLeftHanded(preferences, backup.leftHanded);
}

/** How many own words the backup holds, both sets together. */
export function ownWordCount(backup: PracticeBackup): number {
  return backup.ownWordsJapanese.length + backup.ownWordsAmerican.length;
}
