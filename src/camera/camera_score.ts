// How well camera practice reads a set of recorded hands: every row classified as camera
// practice classifies a camera frame (a session asked for the row's character, default
// settings), and the rows of one character in a row played as a clip through the session's
// verdicts, as if the learner held that character in front of the camera.
import { CameraSession } from './camera_session.ts';
import { targetFor, type ReferenceData } from './camera_references.ts';
import { clips, rowHand, type LandmarkFile, type LandmarkRow } from './landmark_file.ts';
import type { Verdict } from './verdict.ts';
import type { AlphabetId } from '../alphabet/alphabets.ts';

/** The time between two rows of a clip: about the tracker's frame rate on a phone. */
export const CLIP_FRAME_MS = 100;

export interface CharacterScore {
  readonly alphabet: AlphabetId;
  readonly character: string;
  n: number;
  /** Runs of rows played as clips. */
  clips: number;
  top1: number;
  top3: number;
  /** What the rows read as when not right, by the character named. */
  readonly confusions: Map<string, number>;
  /** Verdicts given on this character's clips, by kind ("looksLike" only when wrong). */
  readonly verdicts: Map<string, number>;
  /** Time from the start of each clip to its first verdict, in ms. */
  readonly firstVerdictMs: number[];
}

export interface AlphabetScore {
  readonly n: number;
  readonly top1: number;
  readonly top3: number;
  /** Share of all verdicts that said "looks like" another character while this one was made. */
  readonly wrongLooksLike: number;
  readonly verdicts: number;
}

/** Whether an alphabet's characters include this one (for reading a landmark file). */
export function knowsCharacter(data: ReferenceData, alphabet: AlphabetId, character: string): boolean {
  try {
    targetFor(data, alphabet, character);
    return true;
  } catch {
    return false;
  }
}

const verdictKind = (v: Verdict) => (v.kind === 'moveToo' ? `moveToo:${v.motion}` : v.kind);

/** One row as the screen takes a tracked frame: the left-handed switch follows the hand the labels agree on, then the verdict. */
function playRow(session: CameraSession, row: LandmarkRow, file: LandmarkFile, time: number, imageShift?: readonly number[]) {
  const hand = rowHand(row, file.frame, imageShift);
  const seen = session.seeHand(hand);
  if (seen && (seen === 'left') !== session.leftHanded) {
    session.leftHanded = seen === 'left';
    session.restart();
  }
  return session.frame(time, hand);
}

/** A "right" given while another shape than the one asked was made. */
export interface WrongRight {
  readonly alphabet: AlphabetId;
  readonly asked: string;
  readonly made: string;
}

/**
 * Plays every clip again asking, in turn, each character of its alphabet whose shape is not the
 * one made, and returns the "right" verdicts such clips got (a verdict that must never come),
 * with the number of clips so played per alphabet.
 */
export function wrongShapesJudgedRight(data: ReferenceData, file: LandmarkFile, frameMs = CLIP_FRAME_MS, imageShift?: readonly number[]) {
  const rights: WrongRight[] = [];
  const played: Record<AlphabetId, number> = { asl: 0, jsl: 0 };
  const sessions = new Map<AlphabetId, CameraSession>();
  for (const clip of clips(file.rows)) {
    const { alphabet, character } = clip[0];
    const made = targetFor(data, alphabet, character).accept;
    for (const asked of Object.keys(data.chars[alphabet])) {
      if (targetFor(data, alphabet, asked).accept.some((name) => made.includes(name))) continue;
      let session = sessions.get(alphabet);
      if (session) session.ask([asked]);
      else sessions.set(alphabet, (session = new CameraSession(data, alphabet, [asked])));
      played[alphabet]++;
      for (const [i, row] of clip.entries()) {
        const { verdict } = playRow(session, row, file, i * frameMs, imageShift);
        if (!verdict) continue;
        if (verdict.kind === 'right') rights.push({ alphabet, asked, made: character });
        session.restart();
      }
    }
  }
  return { played, rights };
}

/**
 * Scores every row of the file; characters in the order they first appear. `imageShift`: see
 * rowHand.
 */
export function scoreLandmarks(data: ReferenceData, file: LandmarkFile, frameMs = CLIP_FRAME_MS, imageShift?: readonly number[]): CharacterScore[] {
  const scores = new Map<string, CharacterScore>();
  const sessions = new Map<AlphabetId, CameraSession>();
  for (const clip of clips(file.rows)) {
    const { alphabet, character } = clip[0];
    const key = `${alphabet} ${character}`;
    let score = scores.get(key);
    if (!score) {
      score = { alphabet, character, n: 0, clips: 0, top1: 0, top3: 0, confusions: new Map(), verdicts: new Map(), firstVerdictMs: [] };
      scores.set(key, score);
    }
    score.clips++;
    let session = sessions.get(alphabet);
    if (session) session.ask([character]);
    else sessions.set(alphabet, (session = new CameraSession(data, alphabet, [character])));
    const accept = targetFor(data, alphabet, character).accept;
    let first = true;
    for (const [i, row] of clip.entries()) {
      const { verdict, ranked } = playRow(session, row, file, i * frameMs, imageShift);
      score.n++;
      if (ranked && accept.includes(ranked[0].name)) score.top1++;
      else {
        const seen = ranked ? session.labelOf(ranked[0].name) : '(no hand)';
        score.confusions.set(seen, (score.confusions.get(seen) ?? 0) + 1);
      }
      if (ranked?.some((r) => accept.includes(r.name))) score.top3++;
      if (!verdict) continue;
      if (first) score.firstVerdictMs.push(i * frameMs);
      first = false;
      const kind = verdictKind(verdict);
      score.verdicts.set(kind, (score.verdicts.get(kind) ?? 0) + 1);
      // The screen watches afresh after every verdict.
      session.restart();
    }
  }
  return [...scores.values()];
}

/** The figures of one alphabet, as fractions from 0 to 1; null when it has no rows. */
export function alphabetScore(scores: readonly CharacterScore[], alphabet: AlphabetId): AlphabetScore | null {
  const mine = scores.filter((s) => s.alphabet === alphabet);
  const n = mine.reduce((k, s) => k + s.n, 0);
  if (n === 0) return null;
  const sum = (f: (s: CharacterScore) => number) => mine.reduce((k, s) => k + f(s), 0);
  const verdicts = sum((s) => [...s.verdicts.values()].reduce((a, b) => a + b, 0));
  return {
    n,
    top1: sum((s) => s.top1) / n,
    top3: sum((s) => s.top3) / n,
    wrongLooksLike: verdicts ? sum((s) => s.verdicts.get('looksLike') ?? 0) / verdicts : 0,
    verdicts,
  };
}
