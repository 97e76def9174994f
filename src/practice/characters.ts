// The characters of each hand alphabet as the practice side lists them, and the hand image
// that stands for each.
import { charImageKeys, getCharImages, getDakuten, voicedKeys } from '../char_list.ts';

const latin = /^[a-z]$/;

/**
 * Every character a word of the language can hold, in table order: the table's kana, the small
 * kana and the long mark, then the voiced kana (played with their base kana's hand); or the
 * letters a to z. The space plays as a pause and is not listed.
 */
export function charactersOf(isJapanese: boolean): readonly string[] {
  return isJapanese ? japanese : american;
}

const japanese = Object.freeze([...charImageKeys().filter((key) => key !== ' ' && !latin.test(key)), ...voicedKeys()]);
const american = Object.freeze(charImageKeys().filter((key) => latin.test(key)));

/** The first hand image of a character (a voiced kana shows its base kana's hand). */
export function handImageOf(character: string): string | undefined {
  return getCharImages(getDakuten(character) ?? character)?.[0];
}
