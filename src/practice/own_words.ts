// The learner's own words to practise: only what the character tables can play is accepted.
import { charactersOf } from './characters.ts';

/** The longest own word: the longest words the database holds for a test. */
export const longestOwnWord = 10;

const playable = { ja: new Set(charactersOf(true)), en: new Set(charactersOf(false)) };

export type OwnWordCheck =
  | { readonly ok: true; readonly word: string }
  | { readonly ok: false; readonly reason: 'empty' }
  | { readonly ok: false; readonly reason: 'tooLong' }
  | { readonly ok: false; readonly reason: 'unplayable'; readonly characters: readonly string[] };

/**
 * Checks a typed word. Blanks at either end are dropped and latin letters lower-cased; a blank
 * inside a word plays as a short pause and is kept. Every other character must be one the
 * language's hand alphabet can show; the ones that cannot are named, each once, in order.
 */
export function checkOwnWord(typed: string, isJapanese: boolean): OwnWordCheck {
  const word = (isJapanese ? typed : typed.toLowerCase()).trim().replace(/\s+/g, ' ');
  if (word === '') return { ok: false, reason: 'empty' };
  const allowed = isJapanese ? playable.ja : playable.en;
  const unplayable: string[] = [];
  for (const character of word) {
    if (character !== ' ' && !allowed.has(character) && !unplayable.includes(character)) unplayable.push(character);
  }
  if (unplayable.length > 0) return { ok: false, reason: 'unplayable', characters: unplayable };
  if (word.length > longestOwnWord) return { ok: false, reason: 'tooLong' };
  return { ok: true, word };
}

/** The list with the word added at the end, unless it is there already. */
export function withOwnWord(words: readonly string[], word: string): string[] {
  return words.includes(word) ? [...words] : [...words, word];
}
