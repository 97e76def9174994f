// Builds the hand-shape references of camera practice, and the held-out set that measures them.
//
//   node tools/camera_refs.mjs            references + held-out set (a few minutes)
//   node tools/camera_refs.mjs --out DIR  writes both files into DIR instead (to compare builds)
//   node tools/camera_accuracy.mjs        prints top-1 / top-3 and the confusions
//
// Every character's reference comes from our own 3D poses: the exact joints at a few turns,
// and the hand tracker's landmarks of renders at the same turns. The held-out set is the
// tracker's landmarks of renders at other turns and distances. Writes
// src/camera/hand_references.json (loaded by the app) and tools/camera_out/heldout.json.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';
import { MOTIONS, SHAPES, STILLS, samplePath } from '../src/hand/poses.mjs';
import { openCameraPage } from './camera_browser.mjs';

const root = resolve(import.meta.dirname, '..');
const load = async (path) => (await runnerImport(resolve(root, path), { configFile: false, logLevel: 'warn' })).module;

// Turns of the hand ([about x, about y, about z], degrees: the same as turning the camera
// around it) and the share of the picture's width the rendered square fills.
export const REFERENCE_VIEWS = [
  { turn: [0, 0, 0], share: 0.6 },
  { turn: [0, 22, 0], share: 0.6 },
  { turn: [0, -22, 0], share: 0.6 },
  { turn: [18, 0, 0], share: 0.6 },
  { turn: [-18, 0, 0], share: 0.6 },
  { turn: [0, 0, 15], share: 0.5 },
];
export const HELD_OUT_VIEWS = [
  { turn: [0, 34, 0], share: 0.55 },
  { turn: [0, -34, 0], share: 0.7 },
  { turn: [26, 12, 0], share: 0.5 },
  { turn: [-24, -12, 0], share: 0.65 },
  { turn: [10, -10, -20], share: 0.45 },
  { turn: [-10, 15, 18], share: 0.75 },
];

const addTurn = (orient, turn) => ({ ...orient, turn: (orient.turn ?? [0, 0, 0]).map((v, i) => v + turn[i]) });

/**
 * The reference pose of every character: a still's shape; for a moving character, the pose it
 * starts from (or, when its shape changes, the one it ends in), named after the motion when
 * the motion turns the hand its own way. Also the motion that can be checked from landmarks.
 */
export function characterTable() {
  const poses = new Map();
  const chars = { asl: {}, jsl: {} };
  const alphabet = (c) => (/^[a-z]$/.test(c) ? 'asl' : 'jsl');
  for (const still of STILLS) {
    poses.set(still.shape, { shape: still.shape, orient: SHAPES[still.shape].orient });
    for (const c of still.chars.split(' ')) chars[alphabet(c)][c] = { reference: still.shape };
  }
  for (const motion of MOTIONS) {
    const shapes = new Set(motion.keys.map((k) => k.shape));
    const key = shapes.size > 1 ? motion.keys[motion.keys.length - 1] : motion.keys[0];
    const name = key.orient ? motion.stem : key.shape;
    poses.set(name, { shape: key.shape, orient: key.orient ?? SHAPES[key.shape].orient });
    const check = checkedMotion(motion) ?? (motion.trail ? 'trace' : null);
    const path = check === 'trace' ? tracedPath(motion) : undefined;
    for (const c of motion.chars.split(' ')) chars[alphabet(c)][c] = check ? { reference: name, motion: check, path } : { reference: name };
  }
  return { poses, chars };
}

// The path a traced character draws: the landmark of its trail (the first, when two fingers
// draw it) and the hand's way in the picture's plane (metres, x right, y up).
const TRACE_SAMPLES = 24;
const TRAIL_LANDMARKS = { 'index-finger-tip': 8, 'pinky-finger-tip': 20 };
export function tracedPath(motion) {
  const trail = [motion.trail].flat()[0];
  const landmark = TRAIL_LANDMARKS[trail];
  if (landmark === undefined) throw new Error(`camera_refs: no landmark for the trail ${trail} of ${motion.stem}`);
  const points = samplePath(motion, TRACE_SAMPLES).map((f) => [f.offset[0], f.offset[1]].map((v) => Math.round(v * 10000) / 10000));
  return { landmark, points };
}

// A one-way move (hold, then one straight stroke) is checked by its direction, a traced path
// (a motion with a trail) by its shape; a change of shape alone is not checked.
function checkedMotion(motion) {
  if (motion.keys.length !== 3 || new Set(motion.keys.map((k) => k.shape)).size > 1) return null;
  const [a, , b] = motion.keys.map((k) => k.offset);
  const d = b.map((v, i) => v - a[i]);
  if (d[2] < -0.1) return 'recede';
  if (d[1] > 0.03 && Math.abs(d[0]) < d[1]) return 'rise';
  if (d[1] < -0.03 && Math.abs(d[0]) < -d[1]) return 'down';
  return null;
}

const round = (values) => values.map((v) => Math.round(v * 100) / 100);

function outDir() {
  const at = process.argv.indexOf('--out');
  if (at < 0) return null;
  const dir = process.argv[at + 1];
  if (!dir) throw new Error('camera_refs: --out needs a folder');
  return resolve(dir);
}

async function main() {
  const started = Date.now();
  const { handFeatures } = await load('src/camera/hand_features.ts');
  const { poses, chars } = characterTable();
  const { page, close } = await openCameraPage();
  const misses = [];
  const detectView = async (name, spec, view) => {
    const url = await page.evaluate(([s, o]) => window.renderView(s, o), [{ ...spec, orient: addTurn(spec.orient, view.turn) }, {}]);
    const { hand, ms } = await page.evaluate(([u, share]) => window.detect(u, share), [url, view.share]);
    if (!hand) misses.push(`${name} ${view.turn.join(',')}`);
    return { hand, ms };
  };
  try {
    const references = [];
    const times = [];
    for (const [name, spec] of poses) {
      const samples = [];
      for (const view of REFERENCE_VIEWS) {
        const exact = await page.evaluate((s) => window.exactLandmarks(s), { ...spec, orient: addTurn(spec.orient, view.turn) });
        samples.push(round(handFeatures(exact)));
        const { hand, ms } = await detectView(name, spec, view);
        times.push(ms);
        if (hand) samples.push(round(handFeatures(hand.world)));
      }
      references.push({ name, samples });
    }
    const heldOut = [];
    for (const still of STILLS) {
      const spec = poses.get(still.shape);
      for (const view of HELD_OUT_VIEWS) {
        const { hand } = await detectView(still.shape, spec, view);
        heldOut.push({ shape: still.shape, chars: still.chars, turn: view.turn, share: view.share, world: hand?.world ?? null });
      }
    }
    const data = { views: REFERENCE_VIEWS.map((v) => v.turn), references, chars };
    const out = outDir();
    await mkdir(out ?? join(root, 'tools', 'camera_out'), { recursive: true });
    await writeFile(out ? join(out, 'hand_references.json') : join(root, 'src', 'camera', 'hand_references.json'), `${JSON.stringify(data)}\n`);
    await writeFile(join(out ?? join(root, 'tools', 'camera_out'), 'heldout.json'), `${JSON.stringify(heldOut)}\n`);
    times.sort((a, b) => a - b);
    console.log(`references: ${references.length} poses, ${references.reduce((n, r) => n + r.samples.length, 0)} samples`);
    console.log(`fresh detection: median ${times[times.length >> 1].toFixed(0)} ms`);
    console.log(`no hand found in ${misses.length} renders: ${misses.join('; ')}`);
    console.log(`camera_refs: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    await close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
