// Kana as the hand alphabet reads it: katakana typed on a phone's keyboard spells as hiragana.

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

