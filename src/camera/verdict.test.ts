/*
 * Checks when a stream of hand frames leads to a verdict, and which one. Most tests build frames
 * by hand, let a helper stamp them with evenly spaced times, and compare the first verdict and its
 * moment with the exported time limits. The motion tests also call the motion and path matchers
 * directly on tracks of landmarks, so a failure there can be told from one in the tracker. A
 * recorded live track, played with its own times, covers what the drawn paths do not.
 */
import { describe, expect, it } from 'vitest';
import { HOLD_MS, LOOKS_LIKE_MARGIN, MOTION_GAP_MS, MOTION_MS, NO_HAND_MS, RIGHT_MARGIN, UNSURE_MS, VerdictTracker, type CameraTarget, type HandFrame } from './verdict.ts';
import { showsMotion, tracesPath, type MotionKind, type TracePath } from './hand_motion.ts';
import { fixtureHand, SHAPES } from '../../test/camera/hand_fixture.ts';
import type { Landmarks, Point3 } from './hand_features.ts';
import { loadCameraReferences } from './camera_reference_data.ts';
import { targetFor } from './camera_references.ts';
import jLive from '../../test/camera/j_live_track.json';

const STEP = 100; // ms between frames
/**
 * Names go in nearest first, at distances 0, 1, 2 and so on, so a test that uses this helper sets
 * the order of the shapes, not realistic distances.
 */
const ranked = (...names: string[]) => names.map((name, i) => ({ name, distance: i }));

/** Feeds frames (one per STEP) and returns the first verdict with the time it came. */
function run(target: CameraTarget, frames: readonly Omit<HandFrame, 'time'>[]) {
  // A new tracker for each run keeps state from leaking between cases. Times start at 0, and a run
  // that ends without a verdict gives null.
  const tracker = new VerdictTracker(target);
  for (const [i, f] of frames.entries()) {
    const verdict = tracker.push({ ...f, time: i * STEP });
    if (verdict) return { verdict, at: i * STEP };
  }
  return null;
}
/**
 * All entries are the same object, which is fine as long as frames are only read; `run` copies
 * each one before adding its time.
 */
const repeat = <T,>(n: number, f: T) => Array.from({ length: n }, () => f);

describe('verdict on a held hand', () => {
  it('says right once the shape has been held for the hold time, not before', () => {
    // The exact comparison needs HOLD_MS to be a multiple of STEP, as verdicts can come only at
    // frame times. The same holds for the other limits compared this way.
    const r = run({ accept: ['a'] }, repeat(20, { ranked: ranked('a', 's', 'e') }));
    expect(r).toEqual({ verdict: { kind: 'right' }, at: HOLD_MS });
  });

  it('waits through a flicker, then names the shape it looks like, close when the target is near', () => {
    // one frame in four reads otherwise: still most of the window agrees
    const frames = Array.from({ length: 20 }, (_, i) => ({ ranked: i % 4 === 3 ? ranked('n', 'm') : ranked('m', 'n', 's') }));
    // Here n is second to m in the steady frames, hence close. In the next case b is not ranked at
    // all, hence not close.
    expect(run({ accept: ['n'] }, frames)?.verdict).toEqual({ kind: 'looksLike', name: 'm', close: true });
    expect(run({ accept: ['b'] }, frames)?.verdict).toEqual({ kind: 'looksLike', name: 'm', close: false });
  });

  it('says not sure yet when the reading keeps changing for a while', () => {
    // Each of the three names leads in a third of the frames, so none gets a majority.
    const frames = Array.from({ length: 30 }, (_, i) => ({ ranked: ranked(['a', 's', 'e'][i % 3]) }));
    expect(run({ accept: ['a'] }, frames)).toEqual({ verdict: { kind: 'unsure' }, at: UNSURE_MS });
  });

  // The nearest shape is m at distance 1; the asked n is at the distance given per frame.
  const nearN = (asked: number) => ({ ranked: [{ name: 'm', distance: 1 }, { name: 'n', distance: asked }], asked });
  it.each([
    ['clearly farther in every frame', repeat(10, nearN(LOOKS_LIKE_MARGIN + 0.1)), { kind: 'looksLike', name: 'm', close: true }],
    ['barely farther', repeat(10, nearN(LOOKS_LIKE_MARGIN - 0.1)), { kind: 'unsure' }],
    ['clearly farther in only half the frames', Array.from({ length: 10 }, (_, i) => nearN(i % 2 ? 3 : 1.05)), { kind: 'unsure' }],
  ])('names another shape only when the asked one is %s', (_, frames, verdict) => {
    // A steady reading that misses the margin is unsure at HOLD_MS already, whereas the changing
    // reading above is timed by UNSURE_MS.
    expect(run({ accept: ['n'] }, frames)).toEqual({ verdict, at: HOLD_MS });
  });

  // The asked a is nearest at distance 1; the next shape, s, at the distance given per frame.
  const nearA = (other: number) => ({ ranked: [{ name: 'a', distance: 1 }, { name: 's', distance: other }] });
  // With the asked shape at distance 1, the other distance is also the ratio of the two, so the
  // first two cases lie just above and just below the margin. The last one shows that clear frames
  // alternating with close ones are not enough.
  it.each([
    ['clearly nearer in every frame', repeat(10, nearA(RIGHT_MARGIN + 0.05)), { kind: 'right' }],
    ['barely nearer', repeat(10, nearA(RIGHT_MARGIN - 0.05)), { kind: 'unsure' }],
    ['clearly nearer in only half the frames', Array.from({ length: 10 }, (_, i) => nearA(i % 2 ? 2 : 1.02)), { kind: 'unsure' }],
  ])('says right only when the asked shape is %s than every other', (_, frames, verdict) => {
    expect(run({ accept: ['a'] }, frames)).toEqual({ verdict, at: HOLD_MS });
  });

  it('starts the hold again when the hand is lost, and reports no hand after a while', () => {
    // Five frames, then one without a hand at 500 ms: the new hold begins with frame 6 at 600 ms,
    // and the first five no longer help.
    const lost = [...repeat(5, { ranked: ranked('a') }), { ranked: null }, ...repeat(20, { ranked: ranked('a') })];
    expect(run({ accept: ['a'] }, lost)?.at).toBe(6 * STEP + HOLD_MS);
    const none = run({ accept: ['a'] }, repeat(60, { ranked: null }));
    expect(none).toEqual({ verdict: { kind: 'noHand' }, at: NO_HAND_MS });
  });
});

// A hand in the picture's plane, moved and scaled per frame.
const placed = (dx: number, dy: number, scale = 1): Point3[] =>
  fixtureHand({ ...SHAPES.point, scale, shift: [dx, dy, 0] });
/**
 * Twelve frames, with i / 11 running from 0 to 1 inclusive, so the last frame reaches the full
 * offset or scale of the path.
 */
const track = (path: (t: number) => [number, number, number]) =>
  Array.from({ length: 12 }, (_, i) => ({ time: i * STEP, landmarks: placed(...path(i / 11)) }));

describe('motions', () => {
  // palm length of the fixture is 1, so offsets are in palm lengths
  const cases: [string, (t: number) => [number, number, number], MotionKind[]][] = [
    ['slide to the viewer\'s left', (t) => [-0.9 * t, 0, 1], ['slide']],
    ['slide to the viewer\'s right (a left-handed slide unmirrored)', (t) => [0.9 * t, 0, 1], []],
    ['rise', (t) => [0, 0.7 * t, 1], ['rise']],
    ['move down', (t) => [0.1 * t, -1.2 * t, 1], ['down']],
    ['recede', (t) => [0, 0, 1 - 0.3 * t], ['recede']],
    ['hold still with a small wobble', (t) => [0.1 * Math.sin(t * 9), 0.1 * Math.cos(t * 9), 1 - 0.05 * t], []],
  ];
  it.each(cases)('%s shows exactly its motions', (_, path, expected) => {
    // Each path is tried against all four motions, so a case also fails when a motion it should
    // not show is seen. Tracing is left out because it needs a path to compare with and has its
    // own matcher.
    const seen = (['slide', 'rise', 'recede', 'down'] as Exclude<MotionKind, 'trace'>[]).filter((k) => showsMotion(k, track(path)));
    expect(seen).toEqual(expected);
  });

  it('says right for a moving character only once its motion is seen', () => {
    // The shape reads right from the start, so only the motion holds the verdict back. The hand
    // rests through frame 10, has moved 0.48 at frame 16 and 0.56 at frame 17.
    const frames = Array.from({ length: 30 }, (_, i) => ({
      ranked: ranked('k'),
      image: placed(i < 10 ? 0 : -0.08 * (i - 10), 0),
    }));
    // the slide passes half a palm length at frame 17
    expect(run({ accept: ['k'], motion: 'slide' }, frames)).toEqual({ verdict: { kind: 'right' }, at: 17 * STEP });
  });

  // A z drawn by the index fingertip: across, diagonally back, across, in palm lengths.
  const Z: TracePath = { landmark: 8, points: [[0, 1], [1, 1], [0, 0], [1, 0]] };
  // The point at share t of a path, with equal time for each stroke whatever its length. For z, t
  // = 0.5 gives at = 1.5, so k = 1 and f = 0.5: halfway down the diagonal, at [0.5, 0.5].
  const along = (corners: readonly (readonly [number, number])[], t: number): [number, number] => {
    const at = t * (corners.length - 1);
    // At t = 1 the floor would be the last corner, which has no next one; the cap keeps k on the
    // last stroke with f = 1.
    const k = Math.min(corners.length - 2, Math.floor(at));
    const f = at - k;
    return [corners[k][0] + (corners[k + 1][0] - corners[k][0]) * f, corners[k][1] + (corners[k + 1][1] - corners[k][1]) * f];
  };
  const drawn = (corners: readonly (readonly [number, number])[], size = 1.5) =>
    Array.from({ length: 16 }, (_, i) => {
      const [x, y] = along(corners, i / 15);
      return { time: i * STEP, landmarks: placed(x * size, y * size) };
    });
  // The hold is 16 frames at one corner, and the 1600 ms added to the z continue its times without
  // a gap. The drawings are 1.5 times the size of the path and still match, while 0.2 is refused.
  it.each([
    ['a z', drawn(Z.points), true],
    ['a z after a hold', [...drawn([[0, 1], [0, 1]]), ...drawn(Z.points).map((f) => ({ ...f, time: f.time + 1600 }))], true],
    ['a z drawn backwards', drawn([...Z.points].reverse()), false],
    ['a mirrored z', drawn(Z.points.map(([x, y]) => [1 - x, y] as const)), false],
    ['a straight stroke', drawn([[0, 1], [1, 0]]), false],
    ['a z too small to be meant', drawn(Z.points, 0.2), false],
  ])('traces the path of z: %s → %s', (_, track, expected) => {
    expect(tracesPath(Z, track)).toBe(expected);
  });

  it('says right for a traced character once its path is drawn, and asks for it when held still', () => {
    const target: CameraTarget = { accept: ['z'], motion: 'trace', path: Z };
    const held = repeat(50, { ranked: ranked('z'), image: placed(0, 0) });
    expect(run(target, held)).toEqual({ verdict: { kind: 'moveToo', motion: 'trace' }, at: MOTION_MS });
    // The 16 drawn frames come right after ten still ones. Their own times are dropped here, as
    // `run` sets new ones.
    const traced = [...held.slice(0, 10), ...drawn(Z.points).map((f) => ({ ranked: ranked('z'), image: f.landmarks }))];
    expect(run(target, traced)?.verdict).toEqual({ kind: 'right' });
    // The hand may end the path in what reads as another shape (j's hand turns).
    const turned = [...held.slice(0, 10), ...drawn(Z.points).map((f, i) => ({ ranked: ranked(i < 10 ? 'z' : 'y'), image: f.landmarks }))];
    expect(run(target, turned)?.verdict).toEqual({ kind: 'right' });
  });

  it.each([
    ['a frame or two', 2, 'right'],
    ['longer than a moving hand is lost', Math.ceil(MOTION_GAP_MS / STEP) + 1, null],
  ] as const)('follows a traced path over a detection lost for %s', (_, lost, expected) => {
    const target: CameraTarget = { accept: ['z'], motion: 'trace', path: Z };
    const path = drawn(Z.points).map((f) => ({ ranked: ranked('z'), image: f.landmarks }));
    // The lost frames replace frames of the path instead of being put between them, so the hand
    // comes back as far along as if it had been seen throughout. With two lost, frames 6 and 7 are
    // missing.
    const frames = [...repeat(10, path[0]), ...path.slice(0, 6), ...repeat(lost, { ranked: null }), ...path.slice(6 + lost)];
    expect(run(target, frames)?.verdict.kind ?? null).toBe(expected);
  });

  // A j tracked live in the browser: the little finger reads folded in about one frame in ten
  // while the wrist turns, its tip up to a palm length short of where the finger points.
  const jTarget = targetFor(loadCameraReferences(), 'asl', 'j');
  const jFrames = (place: (p: [number, number]) => [number, number] = (p) => p): HandFrame[] =>
    (jLive.frames as (number | string)[][]).map(([time, read, ...xy]) => {
      // A recorded row with nothing but a time is a frame in which no hand was found.
      if (read === undefined) return { time: time as number, ranked: null };
      // Only the points the path matcher reads: the palm's size and the little finger.
      const image: Point3[] = Array.from({ length: 21 }, () => [0, 0, 0]);
      // The coordinates are a flat list of x, y pairs for these four points in this order: point
      // 17 is third, so it takes xy[4] and xy[5]. The other points stay at the origin.
      [0, 9, 17, 20].forEach((k, n) => (image[k] = [...place([xy[2 * n] as number, xy[2 * n + 1] as number]), 0]));
      return { time: time as number, ranked: ranked(read as string), image: image as Landmarks };
    });
  // Used in place of `run`, which would overwrite the recorded times with even steps.
  const firstVerdict = (frames: readonly HandFrame[]) => {
    const tracker = new VerdictTracker(jTarget);
    for (const f of frames) {
      const verdict = tracker.push(f);
      if (verdict) return { verdict, at: f.time };
    }
    return null;
  };
  it('says right for a j tracked live, whose little finger reads folded now and then, by the end of its path', () => {
    const seen = firstVerdict(jFrames());
    expect(seen?.verdict).toEqual({ kind: 'right' });
    expect(seen!.at).toBeLessThanOrEqual(jLive.pathEndMs);
  });
  it('still finds the live j traced after a second of rest, whose points wobble', () => {
    const frames = jFrames().filter((f) => f.ranked && f.time <= jLive.pathEndMs + 1000);
    // Lost frames were filtered out above, so each one left has both a reading and an image. The
    // track starts at the first frame read as i, and the matcher is called without the tracker.
    const track = frames.slice(frames.findIndex((f) => f.ranked![0].name === 'i')).map((f) => ({ time: f.time, landmarks: f.image! }));
    expect(tracesPath(jTarget.path!, track)).toBe(true);
  });
  it('asks for the path when the same live j is drawn mirrored', () => {
    // Only the points are mirrored, the readings stay as recorded, so the shape still fits and the
    // path alone is at fault.
    expect(firstVerdict(jFrames(([x, y]) => [-x, y]))?.verdict).toEqual({ kind: 'moveToo', motion: 'trace' });
  });

  it('waits while a traced hand reads as another shape for a moment on its way, and is not sure once it has for long', () => {
    const target: CameraTarget = { accept: ['z'], motion: 'trace', path: Z };
    // Frames 2 to 8 of the path read as y, seven in a row; the z before and after them still leads
    // to right.
    const path = drawn(Z.points).map((f, i) => ({ ranked: ranked(i >= 2 && i < 9 ? 'y' : 'z'), image: f.landmarks }));
    expect(run(target, [...repeat(10, path[0]), ...path])?.verdict).toEqual({ kind: 'right' });
    const turned = [...repeat(10, path[0]), ...repeat(40, { ranked: ranked('y'), image: path[0].image })];
    // Not sure once the hold has stopped agreeing on z (within HOLD_MS of the turn) for UNSURE_MS.
    const unsure = run(target, turned);
    expect(unsure?.verdict).toEqual({ kind: 'unsure' });
    expect(unsure!.at).toBeGreaterThanOrEqual(10 * STEP + UNSURE_MS);
    expect(unsure!.at).toBeLessThanOrEqual(10 * STEP + HOLD_MS + UNSURE_MS);
  });

  it('never names another shape for a traced character: its hand turns on the way', () => {
    // With y nearest and the asked shape far off at 9, an untraced character could be told it
    // looks like y; a traced one gets unsure.
    const frames = repeat(20, { ranked: ranked('y', 'i'), asked: 9 });
    expect(run({ accept: ['i'], motion: 'trace', path: Z }, frames)?.verdict).toEqual({ kind: 'unsure' });
  });

  it('asks for the motion when the shape is held still too long', () => {
    // One unchanging image for 50 frames, up to 4900 ms, shows no motion; the verdict names the
    // motion that is missing.
    const frames = repeat(50, { ranked: ranked('tu'), image: placed(0, 0) });
    expect(run({ accept: ['tu'], motion: 'recede' }, frames)).toEqual({ verdict: { kind: 'moveToo', motion: 'recede' }, at: MOTION_MS });
  });
});
