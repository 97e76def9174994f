// Turns a public set of recorded hands into a landmark file (the format camera practice's scorer
// reads). Sources differ in two ways that change what a hand looks like to the classifier, and
// both are found from the hands themselves rather than taken on trust:
// - Mirroring. A source recorded from a mirrored (selfie) picture shows a right hand as a left
//   one. Fingers curl toward the palm, so the side the bent fingertips lie on tells a right
//   hand's picture from a mirrored one; a file whose hands read as left hands is turned back.
// - Coordinates relative to the wrist. Some sources keep only landmarks minus the wrist's; the
//   hand is placed at the middle of the frame (the features depend on its shape, not its place).
import { palmFrame, LANDMARK_COUNT, type Point3 } from '../src/camera/hand_features.ts';

export interface SourceRow {
  /** The character as the app writes it (ASL letters in lower case). */
  readonly character: string;
  /** The 21 points as the source gives them: x, y in units of the frame's width and height, y down. */
  readonly landmarks: Point3[];
}

/**
 * Reads rows of `LETTER,x0,y0,z0,…,x20,y20,z20` (a header line, blank lines and lines starting
 * with `#` are skipped). Throws, naming the line, on a row that is not a letter and 63 numbers.
 */
export function readSourceRows(text: string): SourceRow[] {
  const rows: SourceRow[] = [];
  for (const [i, raw] of text.split('\n').entries()) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#') || /^label\b/i.test(line)) continue;
    const [label, ...values] = line.split(',');
    const numbers = values.map(Number);
    if (!/^[A-Za-z]$/.test(label) || numbers.length !== LANDMARK_COUNT * 3 || !numbers.every(Number.isFinite)) {
      throw new Error(`landmark source: line ${i + 1} is not a letter and ${LANDMARK_COUNT * 3} numbers`);
    }
    const landmarks: Point3[] = [];
    for (let p = 0; p < LANDMARK_COUNT; p++) landmarks.push([numbers[3 * p], numbers[3 * p + 1], numbers[3 * p + 2]]);
    rows.push({ character: label.toLowerCase(), landmarks });
  }
  return rows;
}

/** A row's points in the viewer's frame (x right, y up, z toward the camera), as the scorer turns them. */
const viewerFrame = (lm: readonly Point3[], aspect: number): Point3[] => lm.map(([x, y, z]): Point3 => [x * aspect, -y, -z * aspect]);

/**
 * How far the fingertips lie on the palm's side of a right hand, in palm lengths, summed over
 * the four fingers: clearly positive for a right hand with bent fingers, negative for a mirrored
 * one, near 0 for a flat hand.
 */
export function rightHandedness(lm: readonly Point3[], aspect: number): number {
  const hand = viewerFrame(lm, aspect);
  const { z, palmLength } = palmFrame(hand);
  let sum = 0;
  for (const [knuckle, tip] of [[5, 8], [9, 12], [13, 16], [17, 20]]) {
    const d = [0, 1, 2].map((k) => hand[tip][k] - hand[knuckle][k]);
    sum += (d[0] * z[0] + d[1] * z[1] + d[2] * z[2]) / palmLength;
  }
  return sum;
}

/** The share of rows whose hands read as right hands. */
export function rightHandShare(rows: readonly SourceRow[], aspect: number): number {
  if (rows.length === 0) throw new Error('landmark source: no rows');
  return rows.filter((r) => rightHandedness(r.landmarks, aspect) > 0).length / rows.length;
}

export interface Conversion {
  readonly frame: { readonly width: number; readonly height: number };
  /** Whether the source's x was turned back (x to 1 − x) because its hands read as left hands. */
  readonly mirrored: boolean;
  readonly rightShareBefore: number;
  readonly rightShareAfter: number;
  readonly rows: readonly { alphabet: 'asl'; character: string; landmarks: Point3[] }[];
}

/**
 * The landmark file's rows of a source: turned back when most of its hands read as left hands,
 * and moved to the middle of the frame when `relative` (landmarks minus the wrist's).
 */
export function convertSource(rows: readonly SourceRow[], frame: { width: number; height: number }, relative: boolean): Conversion {
  const aspect = frame.width / frame.height;
  const rightShareBefore = rightHandShare(rows, aspect);
  const mirrored = rightShareBefore < 0.5;
  const round = (v: number) => Math.round(v * 1e5) / 1e5;
  const out = rows.map((r) => {
    const [wx, wy] = r.landmarks[0];
    const landmarks = r.landmarks.map(([x, y, z]): Point3 => {
      const px = relative ? 0.5 + x - wx : x;
      const py = relative ? 0.6 + y - wy : y;
      return [round(mirrored ? 1 - px : px), round(py), round(z)];
    });
    return { alphabet: 'asl' as const, character: r.character, landmarks };
  });
  const rightShareAfter = rightHandShare(
    out.map((r) => ({ character: r.character, landmarks: r.landmarks })),
    aspect,
  );
  return { frame, mirrored, rightShareBefore, rightShareAfter, rows: out };
}
