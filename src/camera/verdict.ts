// The verdict on a learner's hand, frame by frame: a shape counts once it has been held for a
// moment (most frames of the last HOLD_MS agree on the nearest shape), a moving character
// also needs its motion, and a camera that sees no hand for NO_HAND_MS says so.
import type { Ranked } from './hand_classifier.ts';
import type { Landmarks } from './hand_features.ts';
import { showsMotion, tracesPath, type MotionKind, type TracePath } from './hand_motion.ts';
import type { ShapeHint } from './shape_hint.ts';

export const HOLD_MS = 700;
export const NO_HAND_MS = 2500;
// How long a moving character's shape may be held before the missing motion is reported.
export const MOTION_MS = 3000;
// Share of the held frames that must agree on the nearest shape.
export const AGREEMENT = 0.7;
// "Looks like" another shape only when, in most held frames, the asked shape is this much
// farther (as a ratio of distances) than the nearest one: real hands differ from the
// references, and a learner told a right shape is wrong stops trusting the camera.
export const LOOKS_LIKE_MARGIN = 1.35;
// "Right" only when, in most held frames, every other shape is at least this much farther than
// the asked one: a hand unlike all our references is nearest to some shape by chance. On a
// real signer whom the references never saw, clips played asking for other shapes got 32
// "right" verdicts at 1 and 1 at 1.1 (chosen on the other half of the recording), while the
// right shapes kept 70 % of their "right" verdicts.
export const RIGHT_MARGIN = 1.1;
// A hand moving fast is lost by the tracker for a frame or two now and then (the picture jumps
// between two tracked frames): a moving character's track goes on over a gap this short.
export const MOTION_GAP_MS = 300;
// A hand seen this long with no verdict (the reading keeps changing) gets "not sure yet".
export const UNSURE_MS = 2000;

export interface CameraTarget {
  /** Reference names that count as this character's shape. */
  readonly accept: readonly string[];
  readonly motion?: MotionKind;
  /** The path a traced character draws (for the motion 'trace'). */
  readonly path?: TracePath;
}

export interface HandFrame {
  readonly time: number;
  /** Nearest shapes, nearest first; null when no hand was found. */
  readonly ranked: readonly Ranked[] | null;
  /** The hand's image landmarks (for motions); ignored when no hand was found. */
  readonly image?: Landmarks;
  /**
   * The distance to the nearest accepted shape; when missing, the asked shape's place in
   * `ranked` or, when it is not there, the farthest distance ranked (a lower bound).
   */
  readonly asked?: number;
}

export type Verdict =
  | { readonly kind: 'right' }
  | { readonly kind: 'looksLike'; readonly name: string; readonly close: boolean }
  /** A traced character names itself (the session adds it) for "now trace …". */
  | { readonly kind: 'moveToo'; readonly motion: MotionKind; readonly character?: string }
  /** The hint is the session's, from the hand and the asked shape's reference. */
  | { readonly kind: 'unsure'; readonly hint?: ShapeHint }
  | { readonly kind: 'noHand' };

export class VerdictTracker {
  private streak: HandFrame[] = [];
  private quietSince: number | null = null;
  private seenSince: number | null = null;

  constructor(private readonly target: CameraTarget) {
    if (target.accept.length === 0) throw new Error('verdict: a target needs at least one accepted shape');
    if (target.motion === 'trace' && !target.path?.points.length) throw new Error('verdict: a traced character needs its path');
  }

  /** Takes the next frame; returns a verdict once there is one, otherwise null. */
  push(frame: HandFrame): Verdict | null {
    if (!frame.ranked || frame.ranked.length === 0) {
      const last = this.streak[this.streak.length - 1];
      if (!this.target.motion || !last || frame.time - last.time > MOTION_GAP_MS) {
        this.streak = [];
        this.seenSince = null;
      }
      this.quietSince ??= frame.time;
      if (frame.time - this.quietSince >= NO_HAND_MS) {
        this.quietSince = frame.time;
        return { kind: 'noHand' };
      }
      return null;
    }
    this.quietSince = null;
    this.seenSince ??= frame.time;
    const verdict = this.judge(frame);
    if (verdict) return verdict;
    if (frame.time - this.seenSince >= UNSURE_MS) {
      this.seenSince = frame.time;
      return { kind: 'unsure' };
    }
    return null;
  }

  private judge(frame: HandFrame): Verdict | null {
    this.streak.push(frame);
    const from = frame.time - HOLD_MS;
    if (this.streak[0].time > from) return null;
    // A moving character's motion may run over a longer stretch than the hold.
    const keepFrom = this.target.motion ? from - MOTION_MS : from;
    while (this.streak.length > 1 && this.streak[1].time <= keepFrom) this.streak.shift();
    const held = this.streak.filter((f) => f.time >= from);
    // A traced hand may turn on its way (j does) and end in what reads as another shape: once
    // the shape has been seen, the path alone decides, whatever the last frames read as.
    if (this.target.motion === 'trace' && this.traced()) return { kind: 'right' };
    const name = majority(held.map((f) => f.ranked![0].name));
    if (name === null) return null;
    if (!this.target.accept.includes(name)) {
      // Nor is a traced hand ever told it looks like another shape. Once its shape has been seen
      // it may read as another for a while on its way (the tracker folds a turning j's little
      // finger now and then, and where it is slow a few such frames are most of the hold): the
      // path may still come, so the verdict waits, until the hand has read otherwise for
      // UNSURE_MS.
      if (this.target.motion === 'trace') return this.streak.some((f) => this.target.accept.includes(f.ranked![0].name)) ? null : { kind: 'unsure' };
      const clear = held.filter((f) => this.askedDistance(f) >= LOOKS_LIKE_MARGIN * f.ranked![0].distance).length;
      if (clear < held.length * AGREEMENT) return { kind: 'unsure' };
      const close = held.filter((f) => f.ranked!.some((r) => this.target.accept.includes(r.name))).length >= held.length / 2;
      return { kind: 'looksLike', name, close };
    }
    const motion = this.target.motion;
    const clear = held.filter((f) => this.othersDistance(f) >= RIGHT_MARGIN * f.ranked![0].distance).length >= held.length * AGREEMENT;
    if (!motion) return clear ? { kind: 'right' } : { kind: 'unsure' };
    const shaped = this.streak.filter((f) => this.target.accept.includes(f.ranked![0].name) && f.image);
    if (motion !== 'trace' && clear && showsMotion(motion, shaped.map((f) => ({ time: f.time, landmarks: f.image! })))) return { kind: 'right' };
    if (shaped.length > 0 && frame.time - shaped[0].time >= MOTION_MS) return { kind: 'moveToo', motion };
    // The shape is right and the motion may still come: nothing to be unsure about.
    this.seenSince = frame.time;
    return null;
  }

  /** Whether the hand has drawn the target's path since it was first seen in the asked shape. */
  private traced(): boolean {
    const start = this.streak.findIndex((f) => this.target.accept.includes(f.ranked![0].name) && f.image);
    if (start < 0) return false;
    const track = this.streak.slice(start).filter((f) => f.image);
    return tracesPath(this.target.path!, track.map((f) => ({ time: f.time, landmarks: f.image! })));
  }

  /** The distance to the nearest shape not accepted (infinite when none is ranked). */
  private othersDistance(frame: HandFrame): number {
    return frame.ranked!.find((r) => !this.target.accept.includes(r.name))?.distance ?? Infinity;
  }

  private askedDistance(frame: HandFrame): number {
    if (frame.asked !== undefined) return frame.asked;
    const ranked = frame.ranked!;
    return ranked.find((r) => this.target.accept.includes(r.name))?.distance ?? ranked[ranked.length - 1].distance;
  }
}

function majority(names: readonly string[]): string | null {
  const counts = new Map<string, number>();
  for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  for (const [name, count] of counts) if (count >= names.length * AGREEMENT) return name;
  return null;
}
