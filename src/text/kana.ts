// Typed text as the hand alphabets read it: the forms a phone's keyboard may give for the same
// character brought to one.

const katakanaStart = 0x30a1; // ァ
const katakanaEnd = 0x30f6; // ヶ
const toHiragana = 0x3041 - 0x30a1;

/** Katakana turned into hiragana, one character at a time; ー and everything else as they are. */
export function katakanaToHiragana(text: string): string {
  let out = '';
  for (const character of text) {
    const code = character.codePointAt(0)!;
    out += code >= katakanaStart && code <= katakanaEnd ? String.fromCodePoint(code + toHiragana) : character;
  }
  return out;
}

/**
 * Typed text in one form: compatibility forms folded (half-width katakana, full-width latin
 * letters, a kana followed by a separate voicing mark), then katakana as hiragana and latin
 * letters lower-cased.
 */
export function foldTyped(text: string): string {
  return katakanaToHiragana(text.normalize('NFKC')).toLowerCase();
}
