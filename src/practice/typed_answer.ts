// A typed answer as the text it is judged by: the phone keyboard's forms brought to the forms the
// words are stored in. Full-width and half-width forms become the usual ones; for Japanese,
// katakana becomes hiragana (small kana stay small, ヵ and ヶ become か and け) and the dashes a
// keyboard offers for the long mark become ー; latin letters become lower case.
import { katakanaToHiragana } from './kana.ts';
import { neutralised } from '../texts/quoted_text.ts';
import type { AlphabetId } from '../alphabet/alphabets.ts';

export type TypedAnswer =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly reason: 'empty' }
  | { readonly ok: false; readonly reason: 'notKana' | 'notLatin'; readonly characters: readonly string[] };

// Hyphens, dashes, the minus sign, the wave dash and the tilde, as typed for a long vowel.
const dashes = /[-\u2010-\u2015\u2212\u301c\uff5e~]/g;
const hiraganaOrMark = /^[\u3041-\u3096\u30fc ]$/;
const latinOrSpace = /^[a-z ]$/;

/** Converts what was typed into the text to judge, or says which characters cannot be in an answer. */
export function readTypedAnswer(typed: string, alphabet: AlphabetId): TypedAnswer {
  const isKana = alphabet === 'jsl';
  let text = typed.normalize('NFKC').trim().replace(/\s+/g, ' ');
  if (text === '') return { ok: false, reason: 'empty' };
  if (isKana) {
    text = katakanaToHiragana(text)
      .replace(/[ゕゖ]/g, (c) => (c === 'ゕ' ? 'か' : 'け'))
      .replace(dashes, 'ー');
  } else {
    text = text.toLowerCase();
  }
  const allowed = isKana ? hiraganaOrMark : latinOrSpace;
  const refused = [...new Set([...text].filter((c) => !allowed.test(c)).map(neutralised))];
  if (refused.length > 0) return { ok: false, reason: isKana ? 'notKana' : 'notLatin', characters: refused };
  return { ok: true, text };
}
