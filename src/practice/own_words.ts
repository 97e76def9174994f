// The learner's own words to practise: only what the character tables can play is accepted.
import { checkTypedText, type TypedTextCheck } from './typed_text.ts';
import type { AlphabetId } from '../alphabet/alphabets.ts';

/** The longest own word, in characters that play a hand (blanks not counted). */
export const longestOwnWord = 20;

export type OwnWordCheck =
  | { readonly ok: true; readonly word: string }
  | Exclude<TypedTextCheck, { readonly ok: true }>;

/**
 * Checks a typed word: katakana reads as hiragana, latin letters as lower case, blanks at the
 * ends are dropped and a blank inside plays as a short pause. Every other character must be one
 * the language's hand alphabet can show; the ones that cannot are named, each once, in order.
 */
export function checkOwnWord(typed: string, alphabet: AlphabetId): OwnWordCheck {
  const check = checkTypedText(typed, alphabet, longestOwnWord);
  return check.ok ? { ok: true, word: check.text } : check;
}

/** The list with the word added at the end, unless it is there already. */
export function withOwnWord(words: readonly string[], word: string): string[] {
  return words.includes(word) ? [...words] : [...words, word];
}

/**
 * Stored words as practice may play them: each checked again as if typed (a preference may have
 * been damaged, or written by an older version with other rules), kept in its checked form,
 * once. `onBad` hears of every entry left out, by its index.
 */
export function checkedOwnWords(stored: readonly unknown[], alphabet: AlphabetId, onBad: (index: number, why: string) => void): string[] {
  const words: string[] = [];
  for (const [index, entry] of stored.entries()) {
    if (typeof entry !== 'string') {
      onBad(index, 'not text');
      continue;
    }
    const check = checkOwnWord(entry, alphabet);
    if (!check.ok) onBad(index, check.reason);
    else if (!words.includes(check.word)) words.push(check.word);
  }
  return words;
}
