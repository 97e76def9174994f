// Prints how long camera practice takes to judge a shape once it is made: clips like the
// fake-camera browser test's (renders at a turn no reference used, an open hand first) are
// tracked frame after frame as the app tracks its video, and the landmarks played through a
// session asked for the clip's character, one frame every --frame-ms (the clip runs at a camera's
// 30 frames a second; the app's loop, busy tracking, may see only some of them). A still shape counts from its first frame, a traced
// one from the end of its path. Each clip is played from several starts (the learner may begin
// the shape at any moment after the ask: the open hand is shown for 0 to --lead-ms first), and
// the median and worst are printed.
//
//   node tools/camera_timing.mjs [--frame-ms 33] [--lead-ms 600] [--lose-every K] [--before DIR] [CHAR ...]
//
// --lose-every K: the tracker finds no hand in every K-th frame the app takes while the hand
// moves, as it loses a fast hand now and then in the browser.
// --before DIR also plays every clip through the camera code of another tree (DIR holds its
// src/, e.g. unpacked by `git archive`), side by side with this one, on the same landmarks.
import { relative, resolve } from 'node:path';
import { openCameraPage } from './camera_browser.mjs';
import { clipFrames } from './camera_clips.mjs';
import { pathToFileURL } from 'node:url';
import { bundleTypeScript } from './run_ts.mjs';
import { takeOption } from './cli_options.mjs';

const root = resolve(import.meta.dirname, '..');
const TURN = [8, -27, 5];
// The clip's frames follow one another as a camera's at 30 frames a second; the app's loop may
// be slower (--frame-ms) and then sees only some of them.
const CAMERA_MS = 1000 / 30;

// What each character's clip shows: the first pose of a traced path and the path, or a still shape.
const CLIPS = {
  j: { alphabet: 'asl', shape: 'i', motion: 'j' },
  z: { alphabet: 'asl', shape: 'point', motion: 'z' },
  の: { alphabet: 'jsl', shape: 'point', motion: 'no' },
  り: { alphabet: 'jsl', shape: 'ri', motion: 'ri' },
  ん: { alphabet: 'jsl', shape: 'point', motion: 'nn' },
  l: { alphabet: 'asl', shape: 'l' },
  b: { alphabet: 'asl', shape: 'b' },
  む: { alphabet: 'jsl', shape: 'mu' },
  ね: { alphabet: 'jsl', shape: 'ne' },
};

async function loadCamera(dir) {
  const from = (path) => relative(root, resolve(dir, path));
  const files = await bundleTypeScript(from('src/camera/camera_session.ts'), from('src/camera/camera_reference_data.ts'));
  // Each tree's bundle lands under the same names: the query keeps Node from handing back the first.
  const [{ CameraSession }, { loadCameraReferences }] = await Promise.all(files.map((file) => import(`${pathToFileURL(file).href}?tree=${encodeURIComponent(dir)}`)));
  return { CameraSession, data: loadCameraReferences() };
}

/**
 * Plays the tracked frames (null: no hand) from frame `start`, looping as a fake camera loops,
 * and returns the first verdict and the frame it came on (counted from `start`, unlooped), or null.
 */
function firstVerdict(camera, alphabet, character, hands, start, frameMs, lost) {
  const session = new camera.CameraSession(camera.data, alphabet, [character]);
  for (let time = 0, seen = 0; time < hands.length * 2 * CAMERA_MS; time += frameMs, seen++) {
    const at = start + Math.floor(time / CAMERA_MS);
    const hand = lost(at % hands.length, seen) ? null : hands[at % hands.length];
    const { verdict } = session.frame(time, hand && { image: hand.image, world: hand.world });
    if (verdict) return { verdict, frame: at };
  }
  return null;
}

const describe = (v) => (v.kind === 'looksLike' ? `looksLike:${v.name}` : v.kind === 'moveToo' ? `moveToo:${v.motion}` : v.kind);
const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

async function main() {
  const args = process.argv.slice(2);
  const frameMs = Number(takeOption(args, '--frame-ms', '33'));
  const leadMs = Number(takeOption(args, '--lead-ms', '600'));
  const before = takeOption(args, '--before', null);
  const loseEvery = Number(takeOption(args, '--lose-every', '0'));
  const chars = args.length ? args : Object.keys(CLIPS);
  const unknown = chars.filter((c) => !CLIPS[c]);
  if (unknown.length || !(frameMs > 0) || !(leadMs >= 0) || !(loseEvery >= 0)) {
    throw new Error(`usage: node tools/camera_timing.mjs [--frame-ms MS] [--lead-ms MS] [--lose-every K] [--before DIR] [${Object.keys(CLIPS).join(' ')}]`);
  }
  const sides = [['this tree', await loadCamera(root)]];
  if (before) sides.unshift(['before', await loadCamera(before)]);
  const tools = await openCameraPage();
  try {
    for (const character of chars) {
      const { alphabet, shape, motion } = CLIPS[character];
      const clip = await clipFrames(tools.page, { shape, turn: TURN, share: 0.95, motion: motion ?? null });
      const hands = await tools.page.evaluate((urls) => window.trackClip(urls), clip.frames);
      const made = motion ? clip.moveEnd : clip.letterAt;
      // The learner shows the open hand for a while after the ask, then makes the shape.
      const leads = Math.max(1, Math.round(leadMs / CAMERA_MS));
      const starts = Array.from({ length: Math.min(leads, clip.letterAt) }, (_, k) => clip.letterAt - 1 - k);
      const { data } = sides[sides.length - 1][1];
      const { CameraSession } = sides[sides.length - 1][1];
      const reader = new CameraSession(data, alphabet, [character]);
      // What each frame reads as, a letter per frame ('.' no hand), for seeing why a verdict waits.
      const reads = hands
        .map((h) => {
          if (!h) return '.';
          const f = reader.frame(0, { image: h.image, world: h.world });
          return f.ranked ? reader.labelOf(f.ranked[0].name) : '?';
        })
        .join('');
      console.log(`\n${character} (${alphabet}, ${hands.length} frames, shape from ${clip.letterAt}${motion ? `, path ${clip.moveAt}-${clip.moveEnd}` : ''}):\n  read as ${reads}`);
      // With --lose-every K, every K-th frame the app tracks while the hand moves finds no hand.
      const moving = (i) => clip.moveAt !== null && i >= clip.moveAt && i < clip.moveEnd;
      const lost = (i, seen) => loseEvery > 0 && moving(i) && seen % loseEvery === 0;
      for (const [name, camera] of sides) {
        const results = starts.map((s) => firstVerdict(camera, alphabet, character, hands, s, frameMs, lost));
        const kinds = new Map();
        for (const r of results) kinds.set(r ? describe(r.verdict) : 'none', (kinds.get(r ? describe(r.verdict) : 'none') ?? 0) + 1);
        const delays = results.filter((r) => r?.verdict.kind === 'right').map((r) => Math.round((r.frame - made) * CAMERA_MS));
        console.log(
          `  ${name.padEnd(9)}: ${[...kinds].map(([k, n]) => `${k}×${n}`).join(' ')}; "right" ` +
            (delays.length ? `${median(delays)} ms after the shape was made (median of ${delays.length}), worst ${Math.max(...delays)} ms` : 'never'),
        );
      }
    }
  } finally {
    await tools.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
