// Motions that can be judged from the hand's image landmarks over time. The landmarks are in
// the picture's plane as the camera sees it (x to the viewer's right, y up; a left-handed
// signer's already mirrored), in any unit: distances are measured in palm lengths.
//
// Judged: a voiced kana's slide to the signer's right (the viewer's left), a semi-voiced
// kana's rise, a small kana's recede (the hand gets smaller), ー's downward stroke, and the
// path a traced character (j, z, の, り, ん) draws, against the path the model draws.
// も's closing is judged by its hand shape only.
import { INDEX_TIP, MIDDLE_KNUCKLE, WRIST, distance, type Landmarks, type Point3 } from './hand_features.ts';

export type MotionKind = 'slide' | 'rise' | 'recede' | 'down' | 'trace';
/** Points in the picture's plane (x right, y up), in any unit, in order. */
export type FlatPath = readonly (readonly [number, number])[];
/** A traced character's path: the landmark that draws it (a fingertip) and where it goes. */
export interface TracePath {
  readonly landmark: number;
  readonly points: FlatPath;
}

export interface TimedLandmarks {
  readonly time: number;
  readonly landmarks: Landmarks;
}

// How far a motion must go, in palm lengths (or, for a recede, how much smaller the hand gets).
export const SLIDE_MIN = 0.5;
export const RISE_MIN = 0.4;
export const DOWN_MIN = 0.8;
export const RECEDE_MAX_SCALE = 0.85;

const PALM_POINTS = [0, 5, 9, 13, 17];
const centre = (lm: Landmarks): Point3 => {
  const s = [0, 0, 0];
  for (const i of PALM_POINTS) for (let k = 0; k < 3; k++) s[k] += lm[i][k] / PALM_POINTS.length;
  return [s[0], s[1], s[2]];
};
const palmSize = (lm: Landmarks) => distance(lm[WRIST], lm[MIDDLE_KNUCKLE]);

// A traced path is compared by its shape alone: both paths are resampled to TRACE_POINTS
// points evenly along their length, centred, and scaled to the same spread; they match when
// the points lie within TRACE_MAX_ERROR of that spread on average. The hand must travel at
// least TRACE_MIN_SIZE palm lengths, so that a hand held still never "traces" anything.
export const TRACE_POINTS = 16;
export const TRACE_MAX_ERROR = 0.35;
export const TRACE_MIN_SIZE = 0.5;
// Now and then the tracker folds the trail's finger for a frame or a few: it reads the finger as
// bent toward the camera, and the fingertip lands up to a finger's length short of where the
// finger points (the little finger of a turning j, about one frame in ten). In the picture the
// finger is then much shorter, for the palm's size, than over the rest of the track (below
// TRACE_FOLDED of its median), and such a frame is left out of the path. Not much shorter: where
// the tracker runs at 5 frames a second a j's hook has only a few points to lose.
export const TRACE_FOLDED = 0.7;
// The tracker's points wander a few pixels from frame to frame even where the hand rests, and a
// path measured along its length would count every wobble: in a second's rest after a j the
// wobbles add up to more length than the hook itself. A point nearer than TRACE_STEP palm
// lengths to the last one kept is left out.
export const TRACE_STEP = 0.1;

type Flat = [number, number][];

function resample(points: Flat, n: number): Flat {
  const lengths = [0];
  for (let i = 1; i < points.length; i++) {
    lengths.push(lengths[i - 1] + Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]));
  }
  const total = lengths[lengths.length - 1];
  const out: Flat = [];
  let k = 0;
  for (let i = 0; i < n; i++) {
    const at = (total * i) / (n - 1);
    while (k < points.length - 2 && lengths[k + 1] < at) k++;
    const span = lengths[k + 1] - lengths[k];
    const t = span > 0 ? Math.min(1, (at - lengths[k]) / span) : 0;
    out.push([points[k][0] + (points[k + 1][0] - points[k][0]) * t, points[k][1] + (points[k + 1][1] - points[k][1]) * t]);
  }
  return out;
}

/** Centred on its mean and scaled to a root-mean-square radius of 1 (null when it has none). */
function normalise(points: Flat): Flat | null {
  const mx = points.reduce((n, p) => n + p[0], 0) / points.length;
  const my = points.reduce((n, p) => n + p[1], 0) / points.length;
  const radius = Math.sqrt(points.reduce((n, p) => n + (p[0] - mx) ** 2 + (p[1] - my) ** 2, 0) / points.length);
  if (!(radius > 1e-9)) return null;
  return points.map(([x, y]) => [(x - mx) / radius, (y - my) / radius]);
}

const shapeOf = (points: Flat) => normalise(resample(points, TRACE_POINTS));

/** How far a path's shape is from a template's: the mean distance of matching points. */
export function pathError(template: FlatPath, path: FlatPath): number {
  const a = shapeOf(template.map(([x, y]) => [x, y]));
  const b = path.length >= 2 ? shapeOf(path.map(([x, y]) => [x, y])) : null;
  if (!a || !b) return Infinity;
  return a.reduce((n, p, i) => n + Math.hypot(p[0] - b[i][0], p[1] - b[i][1]), 0) / a.length;
}

/** A fingertip's knuckle: the tracker numbers each finger's four points from its knuckle to its tip. */
const knuckleOf = (tip: number) => tip - 3;

/**
 * The track without the frames in which the tip's finger reads folded: much shorter in the
 * picture, for the size of the palm, than its median over the track. For the size of the palm,
 * because the tracker now and then reads the whole hand smaller for a frame.
 */
function unfolded(tip: number, track: readonly TimedLandmarks[]): readonly TimedLandmarks[] {
  const length = ({ landmarks }: TimedLandmarks) =>
    Math.hypot(landmarks[tip][0] - landmarks[knuckleOf(tip)][0], landmarks[tip][1] - landmarks[knuckleOf(tip)][1]) / palmSize(landmarks);
  const lengths = track.map(length);
  const usual = [...lengths].sort((a, b) => a - b)[lengths.length >> 1];
  return track.filter((_, i) => lengths[i] >= TRACE_FOLDED * usual);
}

/** The points of a path at least `step` apart, each from the last one kept. */
function steps(points: Flat, step: number): Flat {
  const kept: Flat = points.slice(0, 1);
  for (const p of points) {
    const last = kept[kept.length - 1];
    if (Math.hypot(p[0] - last[0], p[1] - last[1]) >= step) kept.push(p);
  }
  return kept;
}

/** How near a track came to a template: its best stretch, and what the matcher kept of the track. */
export interface TraceMatch {
  /** The points kept for the path: frames with the finger folded, and points that hardly moved, left out. */
  readonly kept: number;
  /** The first kept point of the best stretch, which runs to the last. */
  readonly start: number;
  /** That stretch's error (`pathError`) and its extent in palm lengths. */
  readonly error: number;
  readonly extent: number;
}

/**
 * The stretch of the path the template's landmark draws over the track, from any of its samples
 * to the last, that comes nearest the template while it is at least TRACE_MIN_SIZE across; null
 * when none is. Not smoothed: a quick z is only a few frames long.
 */
export function traceMatch(template: TracePath, track: readonly TimedLandmarks[]): TraceMatch | null {
  const size0 = track.length ? palmSize(track[0].landmarks) : 0;
  if (!(size0 > 0)) return null;
  const path = steps(
    unfolded(template.landmark, track).map(({ landmarks }) => [landmarks[template.landmark][0], landmarks[template.landmark][1]]),
    TRACE_STEP * size0,
  );
  let best: TraceMatch | null = null;
  for (let start = 0; start + 3 <= path.length; start++) {
    const part = path.slice(start);
    const xs = part.map((p) => p[0]);
    const ys = part.map((p) => p[1]);
    const extent = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)) / size0;
    // Each later start sees less of the path.
    if (extent < TRACE_MIN_SIZE) break;
    const error = pathError(template.points, part);
    if (!best || error < best.error) best = { kept: path.length, start, error, extent };
  }
  return best;
}

/** Whether the hand's track, from any of its samples to the last, traces the template. */
export function tracesPath(template: TracePath, track: readonly TimedLandmarks[]): boolean {
  const match = traceMatch(template, track);
  return match !== null && match.error <= TRACE_MAX_ERROR;
}

/** Whether the track shows the motion, from its first sample to any later one. */
export function showsMotion(kind: Exclude<MotionKind, 'trace'>, track: readonly TimedLandmarks[]): boolean {
  if (track.length < 2) return false;
  const first = track[0].landmarks;
  const size0 = palmSize(first);
  if (!(size0 > 0)) return false;
  const c0 = centre(first);
  const tip0 = first[INDEX_TIP];
  return track.slice(1).some(({ landmarks: lm }) => {
    const c = centre(lm);
    const dx = (c[0] - c0[0]) / size0;
    const dy = (c[1] - c0[1]) / size0;
    switch (kind) {
      case 'slide':
        return dx <= -SLIDE_MIN && Math.abs(dy) < Math.abs(dx);
      case 'rise':
        return dy >= RISE_MIN && Math.abs(dx) < dy;
      case 'recede':
        return palmSize(lm) / size0 <= RECEDE_MAX_SCALE;
      case 'down': {
        const tx = (lm[INDEX_TIP][0] - tip0[0]) / size0;
        const ty = (lm[INDEX_TIP][1] - tip0[1]) / size0;
        return ty <= -DOWN_MIN && Math.abs(tx) < -ty;
      }
    }
  });
}
