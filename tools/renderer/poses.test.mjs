// Pose data against the character table, and the sampling of key paths into frames.
import { describe, expect, it } from 'vitest';
import { charImageKeys, getCharImages, getDakuten, voicedKeys } from '../../src/char_list';
import { MOTIONS, SHAPES, STILLS, keyPose, samplePath } from '../../src/hand/poses.mjs';

describe('pose data', () => {
  it('gives every image of the table a still or a motion with the table frame count', () => {
    // Maps each image path to the number of frames in its run: 1 for a still, the motion's count
    // for each of its frames.
    const planned = new Map();
    for (const still of STILLS) planned.set(`images/${still.file}`, 1);
    for (const motion of MOTIONS) {
      for (let i = 1; i <= motion.count; i++) planned.set(`images/${motion.stem}_${i}.jpg`, motion.count);
    }
    for (const key of charImageKeys()) {
      const paths = getCharImages(key).filter((path) => path.endsWith('.jpg'));
      // A key's own number of JPEGs must equal the run length planned for each of them. An image
      // with no still or motion yields undefined and fails under its key and path.
      for (const path of paths) expect(planned.get(path), `${key} ${path}`).toBe(paths.length);
    }
    // The reverse check: no still or motion may produce an image that the table never shows.
    const tablePaths = new Set(charImageKeys().flatMap((key) => getCharImages(key)));
    expect([...planned.keys()].filter((path) => !tablePaths.has(path))).toEqual([]);
  });

  it('frames the image of every base of a voiced kana narrow enough for its sideways slide', () => {
    const narrow = new Set(STILLS.filter((still) => still.slides).map((still) => `images/${still.file}`));
    // Each voiced key is led back to its base, and the base's first image is the one looked up
    // among the sliding stills.
    const bases = voicedKeys().map((voiced) => getCharImages(getDakuten(voiced))[0]);
    expect(bases).toHaveLength(20);
    expect(bases.filter((path) => !narrow.has(path))).toEqual([]);
  });

  it('names only shapes that exist', () => {
    for (const still of STILLS) expect(SHAPES[still.shape], still.file).toBeDefined();
    // Resolving a key throws on an unknown shape, so running every key is the whole check; the
    // last line proves that it does throw.
    for (const motion of MOTIONS) for (const key of motion.keys) expect(() => keyPose(key)).not.toThrow();
    expect(() => keyPose({ shape: 'nothing' })).toThrow(/unknown shape nothing/);
  });
});

describe('samplePath', () => {
  const motion = {
    stem: 'test',
    path: 'line',
    keys: [
      { at: 0, offset: [0, 0, 0] },
      { at: 0.5, offset: [1, 0, 0] },
      { at: 1, offset: [1, 2, 0] },
    ],
  };

  it.each([2, 3, 7, 35])('samples %i frames from the first key to the last', (n) => {
    const frames = samplePath(motion, n);
    expect(frames).toHaveLength(n);
    expect(frames[0].offset).toEqual([0, 0, 0]);
    // A frame's key is the index of the key that opens its span, and t is how far it is through
    // that span. Three keys make spans 0 and 1, so the end is key 1 with t 1, not key 2 with t 0;
    // callers can therefore read key + 1 on every frame.
    expect(frames[0]).toMatchObject({ key: 0, t: 0 });
    // The last frame ends on the last key's pose.
    expect(frames[n - 1]).toMatchObject({ key: 1, t: 1, offset: [1, 2, 0] });
  });

  it('passes through a middle key and moves forward in time', () => {
    const frames = samplePath(motion, 5);
    // Frame 2 of 5 lies halfway, just where the middle key stands (at 0.5).
    expect(frames[2].offset).toEqual([1, 0, 0]);
    const times = frames.map((f) => f.time);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('runs a curve through its keys', () => {
    const frames = samplePath({ ...motion, path: 'curve' }, 5);
    // The middle point is rounded to nine digits because the curve is computed in floating point;
    // the last key below must be hit exactly.
    expect(frames[2].offset.map((v) => +v.toFixed(9))).toEqual([1, 0, 0]);
    expect(frames[4].offset).toEqual([1, 2, 0]);
  });

  it('rejects keys that do not span the whole motion, and a single frame', () => {
    // The first two keys end at 0.5, so the path stops short of 1.
    expect(() => samplePath({ ...motion, keys: motion.keys.slice(0, 2) }, 5)).toThrow(/at 0 to at 1/);
    expect(() => samplePath(motion, 1)).toThrow(/at least two frames/);
  });
});

describe('curve paths', () => {
  // Sampled finely, between two keys every axis stays within the two keys' values and moves one
  // way only: no overshoot past a key and back (the old twitch at the start of a motion).
  const between = (motion) => {
    const frames = samplePath(motion, 200);
    const faults = [];
    motion.keys.slice(1).forEach((b, k) => {
      const a = motion.keys[k];
      // Both ends are inclusive, so a frame that falls on a key is checked in the spans on either
      // side of it.
      const inside = frames.filter((f) => f.time >= a.at && f.time <= b.at).map((f) => f.offset);
      for (let axis = 0; axis < 3; axis++) {
        const lo = Math.min(a.offset[axis], b.offset[axis]) - 1e-9;
        const hi = Math.max(a.offset[axis], b.offset[axis]) + 1e-9;
        // Zero when both keys agree on this axis. The turning check then cannot fire, and the
        // bounds alone hold the axis still to within 1e-9.
        const direction = Math.sign(b.offset[axis] - a.offset[axis]);
        inside.forEach((o, i) => {
          if (o[axis] < lo || o[axis] > hi) faults.push(`${motion.stem} leaves keys ${k}-${k + 1} on axis ${axis}`);
          // A step against the direction gives a negative product; the tiny allowance absorbs
          // rounding.
          if (i && (o[axis] - inside[i - 1][axis]) * direction < -1e-12) faults.push(`${motion.stem} turns back between keys ${k}-${k + 1} on axis ${axis}`);
        });
      }
    });
    // Many frames can report the same fault, so repeats are folded into one message.
    return [...new Set(faults)];
  };

  it.each(MOTIONS.filter((m) => m.path === 'curve').map((m) => [m.stem, m]))('%s stays between its keys', (_, motion) => {
    expect(between(motion)).toEqual([]);
  });

  it('starts and ends at rest, and keeps its speed through a middle key', () => {
    // The first two keys share one offset, so the hand holds still until 0.1, which is frame 10 of
    // the 101 sampled below.
    const motion = {
      stem: 'hook',
      path: 'curve',
      keys: [
        { at: 0, offset: [0, 0, 0] },
        { at: 0.1, offset: [0, 0, 0] },
        { at: 0.5, offset: [0, -0.06, 0] },
        { at: 1, offset: [0.04, -0.1, 0] },
      ],
    };
    expect(between(motion)).toEqual([]);
    const frames = samplePath(motion, 101);
    // The distance covered from frame i to frame i + 1, so 99 is the last valid index for 101
    // frames.
    const speed = (i) => Math.hypot(...frames[i + 1].offset.map((v, k) => v - frames[i].offset[k]));
    const fastest = Math.max(...frames.slice(0, -1).map((_, i) => speed(i)));
    // The first step after the hold and the last step are slow; at the middle key (frame 50)
    // the hand is still moving, not stopped.
    expect(speed(10)).toBeLessThan(fastest * 0.1);
    expect(speed(99)).toBeLessThan(fastest * 0.1);
    expect(speed(50)).toBeGreaterThan(fastest * 0.3);
  });
});
