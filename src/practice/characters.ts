// The hand image that stands for each character on the practice side.
import { getCharImages, getDakuten } from '../char_list.ts';

/** The first hand image of a character (a voiced kana shows its base kana's hand). */
export function handImageOf(character: string): string | undefined {
  return getCharImages(getDakuten(character) ?? character)?.[0];
}
