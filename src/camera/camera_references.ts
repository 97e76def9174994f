// The hand-shape references of camera practice (built by tools/camera_refs.mjs from our own
// poses) and what each character of an alphabet is checked against.
import { getDakuten } from '../char_list.ts';
import { alphabets, comparable, type AlphabetId } from '../alphabet/alphabets.ts';
import type { Reference } from './hand_classifier.ts';
import type { MotionKind, TracePath } from './hand_motion.ts';
import type { CameraTarget } from './verdict.ts';


export interface CharacterCheck {
  readonly reference: string;
  readonly motion?: MotionKind;
  /** For the motion 'trace': the path the model's hand draws, x right and y up. */
  readonly path?: TracePath;
}

/** Further samples of a shape, learnt from real hands; for one alphabet only when it says so. */
export interface ReferenceVariant extends Reference {
  readonly alphabet?: AlphabetId;
}

export interface ReferenceData {
  readonly references: readonly Reference[];
  readonly chars: Readonly<Record<AlphabetId, Readonly<Record<string, CharacterCheck>>>>;
  readonly variants?: readonly ReferenceVariant[];
}

/** The references one alphabet's characters use (with their variants), and the character to name for each. */
export function referencesFor(data: ReferenceData, alphabet: AlphabetId) {
  const labels = new Map<string, string>();
  for (const [char, check] of Object.entries(data.chars[alphabet])) {
    if (!labels.has(check.reference)) labels.set(check.reference, char);
  }
  const extra = (data.variants ?? []).filter((v) => !v.alphabet || v.alphabet === alphabet);
  const unknown = extra.filter((v) => !data.references.some((r) => r.name === v.name));
  if (unknown.length) throw new Error(`camera references: variants of unknown shapes ${unknown.map((v) => v.name).join(', ')}`);
  const references = data.references
    .filter((r) => labels.has(r.name))
    .map((r) => {
      const more = extra.filter((v) => v.name === r.name).flatMap((v) => v.samples);
      return more.length ? { name: r.name, samples: [...r.samples, ...more] } : r;
    });
  const missing = [...labels.keys()].filter((name) => !references.some((r) => r.name === name));
  if (missing.length) throw new Error(`camera references: no samples for ${missing.join(', ')}`);
  const labelOf = (name: string) => labels.get(name) ?? name;
  return { references, labelOf };
}

/** What a character is checked against: its shape and, where it can be judged, its motion. */
export function targetFor(data: ReferenceData, alphabet: AlphabetId, character: string): CameraTarget {
  const char = comparable(alphabet, character);
  const own = data.chars[alphabet][char];
  if (own) return { accept: [own.reference], motion: own.motion, path: own.path };
  // A voiced kana is its base kana's shape moved sideways.
  const base = getDakuten(char);
  const baseCheck = base ? data.chars[alphabet][base] : undefined;
  if (baseCheck) return { accept: [baseCheck.reference], motion: 'slide' };
  throw new Error(`camera references: no hand shape for ${JSON.stringify(character)} in ${alphabet}`);
}

/** Whether every character of a word can be checked by the camera. */
export function canCheck(data: ReferenceData, alphabet: AlphabetId, word: string): boolean {
  return [...word].every((c) => {
    try {
      targetFor(data, alphabet, c);
      return true;
    } catch {
      return false;
    }
  });
}

/** The characters camera practice asks: those of the study list that the references can check. */
export function cameraCharacters(data: ReferenceData, alphabet: AlphabetId): string[] {
  return alphabets[alphabet].studyList.filter((c) => canCheck(data, alphabet, c));
}
