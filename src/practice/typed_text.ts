// A text typed by the learner, checked against what a hand alphabet can play: the own words of
// practice and the texts of watch mode.
import { katakanaToHiragana } from './kana.ts';
import { characterName } from '../texts/quoted_text.ts';
import { alphabets, type AlphabetId } from '../alphabet/alphabets.ts';

const playable = { jsl: new Set(alphabets.jsl.characters), asl: new Set(alphabets.asl.characters) };

export type TypedTextCheck =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly reason: 'empty' }
  | { readonly ok: false; readonly reason: 'tooLong' }
  /** `characters` names each character that cannot be played once, in order, as typed. */
  | { readonly ok: false; readonly reason: 'unplayable'; readonly characters: readonly string[] };

/** The characters of `text` that play a hand, blanks left out. */
export function playableLength(text: string): number {
  return [...text].filter((character) => character !== ' ').length;
}

/**
 * Checks a typed text. Compatibility forms are folded first (half-width katakana, full-width
 * letters, a separate voicing mark); katakana then reads as hiragana and latin letters as lower
 * case. Blanks at either end are dropped and runs of blanks inside become one, which plays as a
 * short pause. Every other character must be one the language's hand alphabet shows: those
 * that are not are named as typed (an invisible one by its code point). At most `most`
 * characters, blanks not counted.
 */
export function checkTypedText(typed: string, alphabet: AlphabetId, most: number): TypedTextCheck {
  const allowed = playable[alphabet];
  const unplayable: string[] = [];
  let text = '';
  for (const character of typed.normalize('NFKC').replace(/\s+/gu, ' ').trim()) {
    const folded = katakanaToHiragana(character).toLowerCase();
    if (folded !== ' ' && !allowed.has(folded)) {
      const name = characterName(character);
      if (!unplayable.includes(name)) unplayable.push(name);
    }
    text += folded;
  }
  if (text === '') return { ok: false, reason: 'empty' };
  if (unplayable.length > 0) return { ok: false, reason: 'unplayable', characters: unplayable };
  if (playableLength(text) > most) return { ok: false, reason: 'tooLong' };
  return { ok: true, text };
}
