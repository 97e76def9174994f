// The hand-shape neighbours of every character: for each character of an alphabet, the others
// whose hands look most alike, nearest first. Built from camera practice's hand features of our
// own poses (src/camera/hand_references.json): two characters are as close as the samples of
// their shapes, and a different motion (a voiced kana's slide, a small kana's recede, a traced
// letter) sets them further apart, by less than a different shape does.
import referenceJson from '../src/camera/hand_references.json';
import { getCharImages, getDakuten } from '../src/char_list.ts';
import type { ReferenceData } from '../src/camera/camera_references.ts';
import { featureDistance } from '../src/camera/hand_classifier.ts';
import { alphabets, type AlphabetId } from '../src/alphabet/alphabets.ts';

const data = referenceJson as unknown as ReferenceData;

/** How many neighbours each character keeps. */
export const neighbourCount: Readonly<Record<AlphabetId, number>> = { jsl: 16, asl: 8 };

/** Added to the shape distance when two characters move differently. */
const motionPenalty = 0.35;

interface Shape {
  readonly reference: string;
  readonly motion: string;
}

function shapeOf(character: string, alphabet: AlphabetId): Shape {
  const own = data.chars[alphabet][character];
  const base = getDakuten(character);
  if (!own && base) return { reference: data.chars.jsl[base]!.reference, motion: 'slide' };
  if (!own) throw new Error(`hand neighbours: no hand shape for "${character}"`);
  const moves = (getCharImages(character)?.length ?? 1) > 1;
  return { reference: own.reference, motion: own.motion ?? (moves ? `trace-${character}` : 'still') };
}

const samplesOf = new Map(data.references.map((r) => [r.name, r.samples]));

/** The mean, over both shapes' samples, of the distance to the nearest sample of the other. */
function shapeDistance(a: string, b: string): number {
  if (a === b) return 0;
  const sa = samplesOf.get(a)!;
  const sb = samplesOf.get(b)!;
  const nearest = (from: readonly (readonly number[])[], to: readonly (readonly number[])[]) =>
    from.reduce((sum, s) => sum + Math.min(...to.map((t) => featureDistance(s, t))), 0) / from.length;
  return (nearest(sa, sb) + nearest(sb, sa)) / 2;
}

/** Per character, its neighbours nearest first, as one string (every character is one unit). */
export function neighbourTable(alphabet: AlphabetId): Record<string, string> {
  const characters = alphabets[alphabet].characters;
  const shapes = new Map(characters.map((c) => [c, shapeOf(c, alphabet)]));
  const count = neighbourCount[alphabet];
  const table: Record<string, string> = {};
  for (const c of characters) {
    const own = shapes.get(c)!;
    const ranked = characters
      .filter((d) => d !== c)
      .map((d) => {
        const other = shapes.get(d)!;
        const distance = shapeDistance(own.reference, other.reference) + (own.motion === other.motion ? 0 : motionPenalty);
        return { d, distance };
      })
      .sort((x, y) => x.distance - y.distance);
    table[c] = ranked
      .slice(0, count)
      .map((r) => r.d)
      .join('');
  }
  return table;
}
