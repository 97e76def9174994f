// Builds the hand-shape references of camera practice, and the held-out set that measures them.
//
//   node tools/camera_refs.mjs            references + held-out set (a few minutes)
//   node tools/camera_refs.mjs --out DIR  writes both files into DIR instead (to compare builds)
//   node tools/camera_refs.mjs --copies 1 --seed 2   one tracked render per turn, other nudges
//   node tools/camera_refs.mjs --references-only     leaves the held-out set as it is
//   node tools/camera_refs.mjs --fresh-only          without the earlier poses' samples
//   node tools/camera_accuracy.mjs        prints top-1 / top-3 and the confusions
//
// Every character's reference comes from our own 3D poses: the exact joints at a few turns,
// and the hand tracker's landmarks of renders at the same turns. The held-out set is the
// tracker's landmarks of renders at other turns and distances. Writes
// src/camera/hand_references.json (loaded by the app) and tools/camera_out/heldout.json.
//
// The tracker's landmarks of one render move with small changes of the picture (a degree of
// turn, a few pixels of place or size), and one such sample per turn made the references move
// with every small change of a pose. So each turn is rendered and tracked COPIES times, each
// nudged a little (seeded, so that a build is repeatable), and the sample is the median of
// their features, value by value.
//
// The samples of our hand as posed earlier (tools/camera_earlier_samples.json) are kept beside
// every fresh build: the hand was re-posed for the pictures, and real signers read nearer to
// some earlier poses (m, n, d, g). --fresh-only leaves them out, to compare fresh builds.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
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

export const addTurn = (orient, turn) => ({ ...orient, turn: (orient.turn ?? [0, 0, 0]).map((v, i) => v + turn[i]) });

// How far a copy of a reference view is nudged at most: degrees about each axis, the share of
// the picture, and the place in it (shares of its width).
export const NUDGE = { turn: 3, share: 0.05, shift: 0.04 };
export const COPIES = 5;
export const SEED = 1;

/** A repeatable stream of numbers in [0, 1) (mulberry32). */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `copies` nudged copies of a view, drawn from `random`. */
export function nudgedViews(view, copies, random) {
  const within = (limit) => (2 * random() - 1) * limit;
  return Array.from({ length: copies }, () => ({
    turn: view.turn.map((v) => v + within(NUDGE.turn)),
    share: view.share + within(NUDGE.share),
    shift: [within(NUDGE.shift), within(NUDGE.shift)],
  }));
}

/** The median of feature vectors, value by value. */
export function medianFeatures(vectors) {
  if (vectors.length === 0) throw new Error('camera_refs: no feature vectors to take the median of');
  return vectors[0].map((_, i) => {
    const values = vectors.map((v) => v[i]).sort((a, b) => a - b);
    const mid = values.length >> 1;
    return values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
  });
}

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

/** The references with the earlier samples of each shape added after its own. */
export function withEarlier(references, earlier) {
  const unknown = earlier.filter((e) => !references.some((r) => r.name === e.name));
  if (unknown.length) throw new Error(`camera_refs: earlier samples of shapes no longer posed: ${unknown.map((e) => e.name).join(', ')}`);
  return references.map((r) => ({ name: r.name, samples: [...r.samples, ...earlier.filter((e) => e.name === r.name).flatMap((e) => e.samples)] }));
}

function option(name) {
  const at = process.argv.indexOf(name);
  if (at < 0) return null;
  const value = process.argv[at + 1];
  if (!value) throw new Error(`camera_refs: ${name} needs a value`);
  return value;
}
const outDir = () => (option('--out') ? resolve(option('--out')) : null);
function whole(name, fallback) {
  const value = Number(option(name) ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`camera_refs: ${name} must be a whole number from 1`);
  return value;
}

async function main() {
  const started = Date.now();
  const { handFeatures } = await load('src/camera/hand_features.ts');
  const { poses, chars } = characterTable();
  const { page, close } = await openCameraPage();
  const misses = [];
  const copies = whole('--copies', COPIES);
  const random = seededRandom(whole('--seed', SEED));
  const detectView = async (name, spec, view) => {
    const url = await page.evaluate(([s, o]) => window.renderView(s, o), [{ ...spec, orient: addTurn(spec.orient, view.turn) }, {}]);
    const { hand, ms } = await page.evaluate(([u, share, shift]) => window.detect(u, share, shift), [url, view.share, view.shift ?? [0, 0]]);
    if (!hand) misses.push(`${name} ${view.turn.map((v) => v.toFixed(0)).join(',')}`);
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
        const seen = [];
        for (const copy of nudgedViews(view, copies, random)) {
          const { hand, ms } = await detectView(name, spec, copy);
          times.push(ms);
          if (hand) seen.push(handFeatures(hand.world));
        }
        if (seen.length) samples.push(round(medianFeatures(seen)));
      }
      references.push({ name, samples });
    }
    const heldOut = [];
    // --references-only: the held-out set does not depend on the references' copies or seed.
    for (const still of process.argv.includes('--references-only') ? [] : STILLS) {
      const spec = poses.get(still.shape);
      for (const view of HELD_OUT_VIEWS) {
        const { hand } = await detectView(still.shape, spec, view);
        heldOut.push({ shape: still.shape, chars: still.chars, turn: view.turn, share: view.share, world: hand?.world ?? null });
      }
    }
    const earlier = process.argv.includes('--fresh-only')
      ? []
      : JSON.parse(await readFile(join(root, 'tools', 'camera_earlier_samples.json'), 'utf8')).references;
    const data = { views: REFERENCE_VIEWS.map((v) => v.turn), references: withEarlier(references, earlier), chars };
    const out = outDir();
    await mkdir(out ?? join(root, 'tools', 'camera_out'), { recursive: true });
    await writeFile(out ? join(out, 'hand_references.json') : join(root, 'src', 'camera', 'hand_references.json'), `${JSON.stringify(data)}\n`);
    if (heldOut.length) await writeFile(join(out ?? join(root, 'tools', 'camera_out'), 'heldout.json'), `${JSON.stringify(heldOut)}\n`);
    times.sort((a, b) => a - b);
    console.log(`references: ${references.length} poses, ${references.reduce((n, r) => n + r.samples.length, 0)} samples, ${copies} tracked copies per turn`);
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
