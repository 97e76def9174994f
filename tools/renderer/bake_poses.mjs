// The poses of the app's live hand, baked from the pose data with the renderer's own rig and
// thumb search (which needs the posed model, so the app cannot cheaply run it): every shape's
// joint rotations, and every motion's path as frames. The file names the pose data it was made
// from by a hash of its text, so that a test can tell when it is out of date.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MOTIONS, SHAPES, STILLS } from '../../src/hand/poses.mjs';
import { POSED_JOINTS } from '../../src/hand/rig.mjs';

export const posesSourcePath = 'src/hand/poses.mjs';
export const bakedPosesPath = 'src/hand/hand_poses.json';

export const posesSourceHash = (text) => createHash('sha256').update(text).digest('hex').slice(0, 16);

/** Bakes every shape and motion on the render page; writes the file and returns its size. */
export async function bakeHandPoses(page, root) {
  const shapes = {};
  for (const name of Object.keys(SHAPES)) shapes[name] = await page.evaluate((n) => window.handScene.bakeShape(n), name);
  const motions = {};
  for (const motion of MOTIONS) {
    const frames = await page.evaluate((stem) => window.bakeMotionByStem(stem), motion.stem);
    motions[motion.stem] = { chars: motion.chars.replace(/ /g, ''), frames };
  }
  const stills = {};
  for (const still of STILLS) for (const c of still.chars.split(' ')) stills[c] = still.shape;
  const source = posesSourceHash(await readFile(join(root, posesSourcePath), 'utf8'));
  const text = `${JSON.stringify({ source, joints: POSED_JOINTS, stills, shapes, motions })}\n`;
  await writeFile(join(root, bakedPosesPath), text);
  return Buffer.byteLength(text);
}
