// What practice keeps in the preference store: the own words of each language and the
// left-handed view.
import type { PreferenceStore } from '../platform/preferences.ts';

const ownWordsKey = (isJapanese: boolean) => (isJapanese ? 'practiceWordsJapanese' : 'practiceWordsAmerican');
export const leftHandedKey = 'leftHanded';

/** The stored own words of a language; a damaged entry reads as no words. */
export function readOwnWords(preferences: PreferenceStore, isJapanese: boolean): string[] {
  const text = preferences.getString(ownWordsKey(isJapanese));
  if (text === null) return [];
  try {
    const words: unknown = JSON.parse(text);
    if (Array.isArray(words) && words.every((word) => typeof word === 'string')) return words;
  } catch {
    // Falls through: not JSON.
  }
  console.warn(`practice: the stored own words under "${ownWordsKey(isJapanese)}" are not a list of words; starting with none`);
  return [];
}

export function writeOwnWords(preferences: PreferenceStore, isJapanese: boolean, words: readonly string[]): Promise<void> {
  return preferences.setString(ownWordsKey(isJapanese), JSON.stringify(words));
}

/** Whether hands are shown mirrored, as a left-handed signer makes them. */
export function readLeftHanded(preferences: PreferenceStore): boolean {
  return preferences.getInt(leftHandedKey) === 1;
}

export function writeLeftHanded(preferences: PreferenceStore, on: boolean): Promise<void> {
  return preferences.setInt(leftHandedKey, on ? 1 : 0);
}
