// Landmark files: hands as the tracker reported them, one row per camera frame, with the
// character the signer was making. Rows are checked one by one: a bad row is named with its
// fault and left out, so one broken frame does not spoil a whole set.
import { LANDMARK_COUNT, type Point3 } from './hand_features.ts';
import { isAlphabetId, type AlphabetId } from '../alphabet/alphabets.ts';
import { signerHand } from './handedness.ts';

export interface LandmarkRow {
  /** The row's place in the file, from 0. */
  readonly index: number;
  readonly alphabet: AlphabetId;
  readonly character: string;
  /** Normalised as the tracker returns them: x, y from 0 to 1 of the frame, y down. */
  readonly landmarks: readonly Point3[];
  readonly worldLandmarks: readonly Point3[] | null;
  readonly handedness: 'Left' | 'Right' | null;
}

export interface RowFault {
  readonly index: number;
  readonly fault: string;
}

export interface LandmarkFile {
  readonly frame: { readonly width: number; readonly height: number };
  readonly rows: readonly LandmarkRow[];
  readonly faults: readonly RowFault[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The 21 points of a row's field, or what is wrong with them. */
function points(value: unknown, field: string): Point3[] | string {
  if (!Array.isArray(value) || value.length !== LANDMARK_COUNT) {
    return `${field} must be ${LANDMARK_COUNT} points, got ${Array.isArray(value) ? value.length : typeof value}`;
  }
  const out: Point3[] = [];
  for (const [i, p] of value.entries()) {
    if (!Array.isArray(p) || p.length !== 3) return `${field}[${i}] is not a point of three numbers`;
    if (!p.every((v) => typeof v === 'number' && Number.isFinite(v))) return `${field}[${i}] has a value that is not a finite number`;
    out.push([p[0], p[1], p[2]]);
  }
  return out;
}

/**
 * Reads a landmark file. `knows` says whether an alphabet has a character. Throws when the
 * file is not JSON, has no rows, or has no row that can be used.
 */
export function readLandmarkFile(text: string, knows: (alphabet: AlphabetId, character: string) => boolean): LandmarkFile {
  if (text.trim() === '') throw new Error('landmark file: the file is empty');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`landmark file: not JSON (${(error as Error).message})`);
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.rows)) throw new Error('landmark file: no "rows" list');
  if (parsed.rows.length === 0) throw new Error('landmark file: "rows" is empty');
  const frame = isRecord(parsed.frame) ? parsed.frame : {};
  const width = typeof frame.width === 'number' && frame.width > 0 ? frame.width : 1;
  const height = typeof frame.height === 'number' && frame.height > 0 ? frame.height : 1;
  const rows: LandmarkRow[] = [];
  const faults: RowFault[] = [];
  for (const [index, row] of parsed.rows.entries()) {
    const fault = (text: string) => faults.push({ index, fault: text });
    if (!isRecord(row)) {
      fault('not an object');
      continue;
    }
    const { alphabet, character } = row;
    if (!isAlphabetId(alphabet)) {
      fault(`unknown alphabet ${JSON.stringify(alphabet)}`);
      continue;
    }
    if (typeof character !== 'string' || !knows(alphabet, character)) {
      fault(`unknown character ${JSON.stringify(character)} in ${alphabet}`);
      continue;
    }
    const landmarks = points(row.landmarks, 'landmarks');
    if (typeof landmarks === 'string') {
      fault(landmarks);
      continue;
    }
    const world = row.worldLandmarks === undefined || row.worldLandmarks === null ? null : points(row.worldLandmarks, 'worldLandmarks');
    if (typeof world === 'string') {
      fault(world);
      continue;
    }
    const handedness = row.handedness === 'Left' || row.handedness === 'Right' ? row.handedness : null;
    rows.push({ index, alphabet, character, landmarks, worldLandmarks: world, handedness });
  }
  if (rows.length === 0) throw new Error(`landmark file: none of its ${parsed.rows.length} rows can be used (first fault: ${faults[0].fault})`);
  return { frame: { width, height }, rows, faults };
}

/**
 * A row's hand in the axes camera practice works in (x right, y up, z toward the camera), as
 * the tracker in the browser turns its landmarks: the image in pixels of the frame, the world
 * points in metres. A row without world points uses its image points for both: the features
 * depend on the hand's shape, not its size, and these image points keep that shape.
 * The signer's hand is read from the row's label as the app reads the tracker's: the file's
 * pictures are unmirrored, as the app's tracker sees them. A file keeps only the label the
 * tracker chose, not its confidence, so a label counts as sure. `imageShift`, when given, is
 * added to the features of a row that has no world landmarks (see SessionHand.featureShift).
 */
export function rowHand(row: LandmarkRow, frame: LandmarkFile['frame'], imageShift?: readonly number[]) {
  const image = row.landmarks.map(([x, y, z]): Point3 => [x * frame.width, -y * frame.height, -z * frame.width]);
  const world = row.worldLandmarks ? row.worldLandmarks.map(([x, y, z]): Point3 => [x, -y, -z]) : image;
  const hand = row.handedness ? (signerHand({ label: row.handedness, score: 1 }, false) ?? undefined) : undefined;
  const featureShift = row.worldLandmarks ? undefined : imageShift;
  return { image, world, hand, featureShift };
}

/** The runs of consecutive rows with the same character: one clip each. */
export function clips(rows: readonly LandmarkRow[]): LandmarkRow[][] {
  const out: LandmarkRow[][] = [];
  for (const row of rows) {
    const last = out[out.length - 1];
    if (last && last[0].alphabet === row.alphabet && last[0].character === row.character) last.push(row);
    else out.push([row]);
  }
  return out;
}

/**
 * The rows of one half of every clip, or all of them: references learnt from one half can be
 * measured on the other.
 */
export function clipPart(rows: readonly LandmarkRow[], part: 'first' | 'second' | 'all'): LandmarkRow[] {
  if (part === 'all') return [...rows];
  return clips(rows).flatMap((clip) => {
    const half = Math.floor(clip.length / 2);
    return part === 'first' ? clip.slice(0, half) : clip.slice(half);
  });
}
