// The engine's image tables: which hand photographs show each character, in play order, and
// which hiragana are voiced forms of another (a voiced kana is played with its base kana's
// hand). Both are built from the alphabets' one list of characters (`alphabet/alphabets.ts`).
import { alphabets, type AlphabetCharacter } from './alphabet/alphabets.ts';

const everyEntry: readonly AlphabetCharacter[] = [...alphabets.jsl.entries, ...alphabets.asl.entries];

const imageTable: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ...everyEntry.flatMap((e): [string, readonly string[]][] => ('images' in e ? [[e.character, e.images]] : [])),
  // A space in a word is a black picture, the only image that is not a photograph.
  [' ', Object.freeze(['images/blank.png'])],
]);

const voicedTable: ReadonlyMap<string, string> = new Map(
  everyEntry.flatMap((e): [string, string][] => ('voicedOf' in e ? [[e.character, e.voicedOf]] : [])),
);

/**
 * The image paths of `character`, in play order, or undefined when it is not a key.
 * The lookup is exact: callers lower-case latin letters themselves.
 */
export function getCharImages(character: string): readonly string[] | undefined {
  return imageTable.get(character);
}

/** The unvoiced base kana of one of the twenty voiced kana; undefined for anything else. */
export function getDakuten(character: string): string | undefined {
  return voicedTable.get(character);
}

/** Every key of the image table, in table order (for checks over the whole table). */
export function charImageKeys(): string[] {
  return [...imageTable.keys()];
}

/** Every voiced kana, in table order. */
export function voicedKeys(): string[] {
  return [...voicedTable.keys()];
}
