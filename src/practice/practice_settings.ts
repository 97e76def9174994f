// What practice keeps in the preference store: the own words and the rate of each language,
// and the left-handed view.
import type { PreferenceStore } from '../platform/preferences.ts';
import { fastestRate, slowestRate } from './letter_rate.ts';
import { checkedOwnWords } from './own_words.ts';
import type { AlphabetId } from '../alphabet/alphabets.ts';

const ownWordsKey = (alphabet: AlphabetId) => (alphabet === 'jsl' ? 'practiceWordsJapanese' : 'practiceWordsAmerican');
export const leftHandedKey = 'leftHanded';

/**
 * The stored own words of a language, each checked again as if typed; a damaged list reads as
 * no words, and a bad entry in it is left out. Both are said on the console.
 */
export function readOwnWords(preferences: PreferenceStore, alphabet: AlphabetId): string[] {
  const key = ownWordsKey(alphabet);
  const text = preferences.getString(key);
  if (text === null) return [];
  try {
    const words: unknown = JSON.parse(text);
    if (Array.isArray(words)) {
      // The entry itself is not printed: console lines may travel with a crash report.
      return checkedOwnWords(words, alphabet, (index, why) =>
        console.warn(`practice: stored own word ${index + 1} of ${words.length} under "${key}" is left out (${why})`),
      );
    }
  } catch {
    // Falls through: not JSON.
  }
  console.warn(`practice: the stored own words under "${key}" are not a list of words; starting with none`);
  return [];
}

export function writeOwnWords(preferences: PreferenceStore, alphabet: AlphabetId, words: readonly string[]): Promise<void> {
  return preferences.setString(ownWordsKey(alphabet), JSON.stringify(words));
}

/** Whether hands are shown mirrored, as a left-handed signer makes them. */
export function readLeftHanded(preferences: PreferenceStore): boolean {
  return preferences.getInt(leftHandedKey) === 1;
}

export function writeLeftHanded(preferences: PreferenceStore, on: boolean): Promise<void> {
  return preferences.setInt(leftHandedKey, on ? 1 : 0);
}

const rateKey = (alphabet: AlphabetId) => (alphabet === 'jsl' ? 'practiceRateJapanese' : 'practiceRateAmerican');

/**
 * The rate of the language's practice when it was last left, in letters per second; null when
 * none is kept, or when what is kept is not a rate the control offers a range for.
 */
export function readRate(preferences: PreferenceStore, alphabet: AlphabetId): number | null {
  const text = preferences.getString(rateKey(alphabet));
  if (text === null) return null;
  const rate = Number(text);
  if (Number.isFinite(rate) && rate >= slowestRate && rate <= fastestRate) return rate;
  console.warn(`practice: the stored rate under "${rateKey(alphabet)}" is not a rate from ${slowestRate} to ${fastestRate}; resuming from the picks`);
  return null;
}

export function writeRate(preferences: PreferenceStore, alphabet: AlphabetId, rate: number): Promise<void> {
  return preferences.setString(rateKey(alphabet), String(rate));
}
