// The live hand's motion: a word turned into a plan of held shapes and the transitions between
// them, and the pose of the hand at any moment of it. Pure arithmetic on the baked poses, so
// that the timing and the curves can be checked without a browser.
//
// Each letter has one letter time (the pace): its shape is shown at the start of it and held,
// or its movement played, for the first part; the rest goes to the transition to the next
// letter. In a transition every joint turns along the shortest arc from one rotation to the
// next, at a speed that starts and ends at rest and never changes sign: no joint reverses or
// overshoots. The play starts and ends on a relaxed open hand, so that the hand at rest does
// not give away the word's first letter; a shape shown over and over is held between plays.
import { getDakuten } from '../char_list.ts';
import { fastestRate as fastestLettersPerSecond, slowestRate as slowestLettersPerSecond } from '../practice/letter_rate.ts';

/** One posed frame: the posed joints' rotations (x, y, z, w each), the hand's turn and place. */
export interface BakedFrame {
  readonly q: readonly number[];
  readonly o: readonly number[];
  readonly p: readonly number[];
  /** Where the forearm points (viewer's frame), or null for straight on from the hand. */
  readonly arm: readonly number[] | null;
}

/** The baked poses file of the live hand. */
export interface BakedPoses {
  readonly source: string;
  readonly joints: readonly string[];
  /** Each character with a still shape: the shape's name. */
  readonly stills: Readonly<Record<string, string>>;
  readonly shapes: Readonly<Record<string, BakedFrame>>;
  readonly motions: Readonly<Record<string, { readonly chars: string; readonly frames: readonly BakedFrame[] }>>;
}

/** How a character is signed: a shape held, a shape slid sideways (voiced kana), a movement. */
export type Sign =
  | { readonly kind: 'still'; readonly shape: string; readonly frame: BakedFrame }
  | { readonly kind: 'slide'; readonly shape: string; readonly frame: BakedFrame }
  | { readonly kind: 'path'; readonly stem: string; readonly frames: readonly BakedFrame[] }
  | { readonly kind: 'none' };

/** The shape the hand rests in before and after a play. */
export const restShape = 'friendly';

/**
 * A voiced kana's sideways slide, in metres each way of the middle: a seventh of the player
 * square at the images' camera distance, as the images slide. It runs toward the viewer's left.
 */
export const slideReach = 0.047;

/**
 * Doubled letters: the second of two equal held shapes is marked by a small bounce of the hand
 * (down and back up in the transition between them) rather than a slide, since a sideways slide
 * is how a voiced kana is signed.
 */
export const bounceDepth = 0.014;

/**
 * The move from rest to the first letter takes at least this long (ms), whatever the pace: the
 * hand rises into the first shape calmly, and the first display frames after a tap, which a
 * slow device or a software renderer may deliver late, fall in this move, not on a letter.
 */
export const leastLead = 300;

/** The live hand plays at the rates the learner can choose for the pictures. */
export { slowestLettersPerSecond, fastestLettersPerSecond };
export const leastTransitionShare = 0.2;
export const mostTransitionShare = 0.6;

/** The sign of one character (latin letters in either case). */
export function signOf(poses: BakedPoses, character: string): Sign {
  const c = character.toLowerCase();
  const base = getDakuten(c);
  if (base !== undefined) {
    const shape = poses.stills[base];
    const frame = shape === undefined ? undefined : poses.shapes[shape];
    if (shape !== undefined && frame) return { kind: 'slide', shape, frame };
  }
  const shape = poses.stills[c];
  const frame = shape === undefined ? undefined : poses.shapes[shape];
  if (shape !== undefined && frame) return { kind: 'still', shape, frame };
  for (const [stem, motion] of Object.entries(poses.motions)) {
    if ([...motion.chars].includes(c)) return { kind: 'path', stem, frames: motion.frames };
  }
  return { kind: 'none' };
}

/** One letter of a plan; times in ms from the first letter's start. */
export interface PlannedLetter {
  readonly character: string;
  readonly sign: Sign;
  /** When the letter is shown (its hold or movement begins). */
  readonly start: number;
  /** When its transition to the next letter begins. */
  readonly holdEnd: number;
  /** When the next letter is shown. */
  readonly end: number;
}

export interface MotionPlan {
  readonly letters: readonly PlannedLetter[];
  /** The move from rest to the first letter runs over [-lead, 0). */
  readonly lead: number;
  /** The move back to rest ends here; the plan is over. */
  readonly duration: number;
  readonly rest: BakedFrame;
  /** Where the hand starts: at rest, or where a play before left it. */
  readonly from: BakedFrame;
  /** The last letter's shape is held to the end, and after it, instead of going back to rest. */
  readonly holdsLast: boolean;
}

export interface MotionTiming {
  /** Letters per second, from 0.5 to 8: a letter's hold and its transition together. */
  readonly lettersPerSecond: number;
  /** The share of each letter's time that goes to the transition, from 0.2 to 0.6. */
  readonly transitionShare: number;
  /** The frame the hand starts from, if not at rest (a shape shown over and over is held between plays). */
  readonly from?: BakedFrame;
  /** The play ends holding its last shape instead of going back to rest. */
  readonly holdsLast?: boolean;
}

/** Plans `word` at `timing`; characters without a sign keep the hand where it was. */
export function planWord(poses: BakedPoses, word: string, timing: MotionTiming): MotionPlan {
  const { lettersPerSecond, transitionShare } = timing;
  if (!(lettersPerSecond >= slowestLettersPerSecond && lettersPerSecond <= fastestLettersPerSecond)) {
    throw new RangeError(`hand motion: ${lettersPerSecond} letters per second is outside ${slowestLettersPerSecond} to ${fastestLettersPerSecond}`);
  }
  if (!(transitionShare >= leastTransitionShare && transitionShare <= mostTransitionShare)) {
    throw new RangeError(`hand motion: a transition share of ${transitionShare} is outside ${leastTransitionShare} to ${mostTransitionShare}`);
  }
  const rest = poses.shapes[restShape];
  if (!rest) throw new Error(`hand motion: the poses have no rest shape "${restShape}"`);
  const letterTime = 1000 / lettersPerSecond;
  const hold = letterTime * (1 - transitionShare);
  const letters = [...word].map((character, i): PlannedLetter => {
    const start = i * letterTime;
    return { character, sign: signOf(poses, character), start, holdEnd: start + hold, end: start + letterTime };
  });
  const lead = Math.max(letterTime * transitionShare, leastLead);
  return { letters, lead, duration: letters.length * letterTime, rest, from: timing.from ?? rest, holdsLast: timing.holdsLast ?? false };
}

/** A pose of the live hand: the posed joints' quaternions, the turn, the place, the forearm. */
export interface HandPose {
  readonly q: Float64Array;
  readonly o: readonly number[];
  readonly p: readonly number[];
  readonly arm: readonly number[] | null;
  /** The letter shown (its index), or -1 before the first and after the play. */
  readonly letter: number;
}

/** 0 to 1 with zero speed and zero acceleration at both ends, rising all the way. */
export const ease = (u: number): number => {
  const t = Math.min(1, Math.max(0, u));
  return t * t * t * (t * (t * 6 - 15) + 10);
};

/** Writes the shortest-arc slerp of quaternions a[i..i+4] and b[i..i+4] at t into out[i..]. */
export function slerpInto(out: Float64Array, a: readonly number[], b: readonly number[], i: number, t: number): void {
  const [ax, ay, az, aw] = [a[i]!, a[i + 1]!, a[i + 2]!, a[i + 3]!];
  let [bx, by, bz, bw] = [b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!];
  let dot = ax * bx + ay * by + az * bz + aw * bw;
  if (dot < 0) {
    [bx, by, bz, bw, dot] = [-bx, -by, -bz, -bw, -dot];
  }
  let wa: number;
  let wb: number;
  if (dot > 0.9999) {
    wa = 1 - t;
    wb = t;
  } else {
    const theta = Math.acos(Math.min(1, dot));
    const s = Math.sin(theta);
    wa = Math.sin((1 - t) * theta) / s;
    wb = Math.sin(t * theta) / s;
  }
  let x = wa * ax + wb * bx, y = wa * ay + wb * by, z = wa * az + wb * bz, w = wa * aw + wb * bw;
  const n = Math.hypot(x, y, z, w);
  x /= n;
  y /= n;
  z /= n;
  w /= n;
  out[i] = x;
  out[i + 1] = y;
  out[i + 2] = z;
  out[i + 3] = w;
}

const lerp3 = (a: readonly number[], b: readonly number[], t: number): number[] => [0, 1, 2].map((k) => a[k]! + (b[k]! - a[k]!) * t);

/** The blend of two frames at t (0 is a, 1 is b). */
export function mixFrames(a: BakedFrame, b: BakedFrame, t: number, letter: number): HandPose {
  const q = new Float64Array(a.q.length);
  for (let i = 0; i < q.length; i += 4) slerpInto(q, a.q, b.q, i, t);
  const o = new Float64Array(4);
  slerpInto(o, a.o, b.o, 0, t);
  let arm: number[] | null = null;
  if (a.arm || b.arm) {
    const mixed = lerp3(a.arm ?? b.arm!, b.arm ?? a.arm!, t);
    const n = Math.hypot(...mixed) || 1;
    arm = mixed.map((v) => v / n);
  }
  return { q, o: [...o], p: lerp3(a.p, b.p, t), arm, letter };
}

const shifted = (frame: BakedFrame, dx: number, dy = 0): BakedFrame => ({ ...frame, p: [frame.p[0]! + dx, frame.p[1]! + dy, frame.p[2]!] });

/** The frame of a sign at u (0 to 1) of its hold. */
function signFrame(sign: Sign, u: number, previous: BakedFrame): BakedFrame {
  switch (sign.kind) {
    case 'still':
      return sign.frame;
    case 'slide':
      return shifted(sign.frame, slideReach * (1 - 2 * ease(u)));
    case 'path': {
      const at = Math.min(1, Math.max(0, u)) * (sign.frames.length - 1);
      const k = Math.min(sign.frames.length - 2, Math.floor(at));
      const t = at - k;
      if (t === 0) return sign.frames[k]!;
      const { q, o, p, arm } = mixFrames(sign.frames[k]!, sign.frames[k + 1]!, t, 0);
      return { q: [...q], o, p, arm };
    }
    case 'none':
      return previous;
  }
}

/** The frames each letter starts and ends on (a letter without a sign keeps the hand still). */
function letterEnds(plan: MotionPlan): { first: BakedFrame; last: BakedFrame }[] {
  const ends: { first: BakedFrame; last: BakedFrame }[] = [];
  let previous = plan.from;
  for (const letter of plan.letters) {
    const first = signFrame(letter.sign, 0, previous);
    const last = signFrame(letter.sign, 1, previous);
    ends.push({ first, last });
    previous = last;
  }
  return ends;
}

const sameHeldShape = (a: Sign, b: Sign): boolean => a.kind === 'still' && b.kind === 'still' && a.shape === b.shape;

/** A pose function over a plan: the pose at `time` ms from the first letter's start. */
export function poser(plan: MotionPlan): (time: number) => HandPose {
  const ends = letterEnds(plan);
  const { letters, rest, lead } = plan;
  const start = plan.from;
  return (time) => {
    if (letters.length === 0) return mixFrames(rest, rest, 0, -1);
    if (time < 0) return mixFrames(start, ends[0]!.first, ease((time + lead) / lead), -1);
    const i = Math.min(letters.length - 1, Math.floor(time / (letters[0]!.end - letters[0]!.start)));
    const letter = letters[i]!;
    const hold = letter.holdEnd - letter.start;
    if (time < letter.holdEnd) {
      const frame = signFrame(letter.sign, (time - letter.start) / hold, i > 0 ? ends[i - 1]!.last : start);
      return mixFrames(frame, frame, 0, i);
    }
    const span = letter.end - letter.holdEnd;
    const u = (time - letter.holdEnd) / span;
    if (i === letters.length - 1) {
      if (plan.holdsLast) return mixFrames(ends[i]!.last, ends[i]!.last, 0, i);
      if (time >= letter.end) return mixFrames(rest, rest, 0, -1);
      return mixFrames(ends[i]!.last, rest, ease(u), i);
    }
    const from = ends[i]!.last;
    const to = ends[i + 1]!.first;
    const pose = mixFrames(from, to, ease(u), i);
    if (!sameHeldShape(letter.sign, letters[i + 1]!.sign)) return pose;
    // The bounce of a doubled letter: down and back, smooth at both ends.
    const dip = bounceDepth * Math.sin(Math.PI * Math.min(1, Math.max(0, u))) ** 2;
    return { ...pose, p: [pose.p[0]!, pose.p[1]! - dip, pose.p[2]!] };
  };
}

/** True when two poses place every joint, the hand and the forearm alike. */
export function samePose(a: HandPose, b: HandPose): boolean {
  const same = (x: ArrayLike<number> | null, y: ArrayLike<number> | null) => {
    if (x === null || y === null) return x === y;
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
    return true;
  };
  return same(a.q, b.q) && same(a.o, b.o) && same(a.p, b.p) && same(a.arm, b.arm);
}

/** The angle in radians between two unit quaternions (as rotations), exact near zero too. */
export function quaternionAngle(a: ArrayLike<number>, b: ArrayLike<number>, i = 0): number {
  const dot = a[i]! * b[i]! + a[i + 1]! * b[i + 1]! + a[i + 2]! * b[i + 2]! + a[i + 3]! * b[i + 3]!;
  const sign = dot < 0 ? -1 : 1;
  let minus = 0;
  let plus = 0;
  for (let k = 0; k < 4; k++) {
    minus += (a[i + k]! - sign * b[i + k]!) ** 2;
    plus += (a[i + k]! + sign * b[i + k]!) ** 2;
  }
  return 4 * Math.atan2(Math.sqrt(minus), Math.sqrt(plus));
}
