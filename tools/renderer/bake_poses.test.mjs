// The live hand's baked poses against the pose data they are made from.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MOTIONS, SHAPES } from '../../src/hand/poses.mjs';
import { POSED_JOINTS } from '../../src/hand/rig.mjs';
import { bakedPosesPath, posesSourceHash, posesSourcePath } from './bake_poses.mjs';

const root = resolve(import.meta.dirname, '..', '..');
/**
 * The baked file is read while the tests are being collected, so a missing or unparsable file
 * fails this whole file, not one test.
 */
const baked = JSON.parse(readFileSync(join(root, bakedPosesPath), 'utf8'));

describe('baked poses of the live hand', () => {
  it('are made from the current pose data (else run npm run build:images -- --poses)', () => {
    // The hash covers the raw text, so even a changed comment or space in the pose data calls for
    // a new bake.
    expect(baked.source).toBe(posesSourceHash(readFileSync(join(root, posesSourcePath), 'utf8')));
  });

  it('hold every shape and every motion, each frame a unit rotation per posed joint', () => {
    expect(baked.joints).toEqual(POSED_JOINTS);
    expect(Object.keys(baked.shapes).sort()).toEqual(Object.keys(SHAPES).sort());
    // Baking puts one frame between each two image frames: 5 images give 5 * 2 - 1 = 9 frames. A
    // motion that was not baked yields undefined here and fails under its stem.
    for (const motion of MOTIONS) expect(baked.motions[motion.stem]?.frames.length, motion.stem).toBe(motion.count * 2 - 1);
    const frames = [...Object.values(baked.shapes), ...Object.values(baked.motions).flatMap((m) => m.frames)];
    for (const frame of frames) {
      expect(frame.q).toHaveLength(POSED_JOINTS.length * 4);
      // Four numbers in a row are one joint's quaternion. They are stored rounded, so the length
      // is only close to 1.
      for (let i = 0; i < frame.q.length; i += 4) expect(Math.hypot(...frame.q.slice(i, i + 4))).toBeCloseTo(1, 3);
    }
  });
});
