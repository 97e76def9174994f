// The verdict on a learner's hand, frame by frame: a shape counts once it has been held for a
// moment (most frames of the last HOLD_MS agree on the nearest shape), a moving character
// also needs its motion, and a camera that sees no hand for NO_HAND_MS says so.
import type { Ranked } from './hand_classifier.ts';
import type { Landmarks } from './hand_features.ts';
import { showsMotion, type MotionKind } from './hand_motion.ts';

export const HOLD_MS = 700;
export const NO_HAND_MS = 2500;
// How long a moving character's shape may be held before the missing motion is reported.
export const MOTION_MS = 3000;
// Share of the held frames that must agree on the nearest shape.
export const AGREEMENT = 0.7;

export interface CameraTarget {
  /** Reference names that count as this character's shape. */
  readonly accept: readonly string[];
  readonly motion?: MotionKind;
}

export interface HandFrame {
  readonly time: number;
  /** Nearest shapes, nearest first; null when no hand was found. */
  readonly ranked: readonly Ranked[] | null;
  /** The hand's image landmarks (for motions); ignored when no hand was found. */
  readonly image?: Landmarks;
}

export type Verdict =
  | { readonly kind: 'right' }
  | { readonly kind: 'looksLike'; readonly name: string; readonly close: boolean }
  | { readonly kind: 'moveToo'; readonly motion: MotionKind }
  | { readonly kind: 'noHand' };

export class VerdictTracker {
  private streak: HandFrame[] = [];
  private quietSince: number | null = null;

  constructor(private readonly target: CameraTarget) {
    if (target.accept.length === 0) throw new Error('verdict: a target needs at least one accepted shape');
  }

  /** Takes the next frame; returns a verdict once there is one, otherwise null. */
  push(frame: HandFrame): Verdict | null {
    if (!frame.ranked || frame.ranked.length === 0) {
      this.streak = [];
      this.quietSince ??= frame.time;
      if (frame.time - this.quietSince >= NO_HAND_MS) {
        this.quietSince = frame.time;
        return { kind: 'noHand' };
      }
      return null;
    }
    this.quietSince = null;
    this.streak.push(frame);
    const from = frame.time - HOLD_MS;
    if (this.streak[0].time > from) return null;
    // A moving character's motion may run over a longer stretch than the hold.
    const keepFrom = this.target.motion ? from - MOTION_MS : from;
    while (this.streak.length > 1 && this.streak[1].time <= keepFrom) this.streak.shift();
    const held = this.streak.filter((f) => f.time >= from);
    const name = majority(held.map((f) => f.ranked![0].name));
    if (name === null) return null;
    if (!this.target.accept.includes(name)) {
      const close = held.filter((f) => f.ranked!.some((r) => this.target.accept.includes(r.name))).length >= held.length / 2;
      return { kind: 'looksLike', name, close };
    }
    const motion = this.target.motion;
    if (!motion) return { kind: 'right' };
    const shaped = this.streak.filter((f) => this.target.accept.includes(f.ranked![0].name) && f.image);
    if (showsMotion(motion, shaped.map((f) => ({ time: f.time, landmarks: f.image! })))) return { kind: 'right' };
    if (shaped.length > 0 && frame.time - shaped[0].time >= MOTION_MS) return { kind: 'moveToo', motion };
    return null;
  }
}

function majority(names: readonly string[]): string | null {
  const counts = new Map<string, number>();
  for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
  for (const [name, count] of counts) if (count >= names.length * AGREEMENT) return name;
  return null;
}
