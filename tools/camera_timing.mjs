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
// --live N plays each clip N times as a live camera plays it instead: the frames come on the
// clock and the tracker sees only the frame due whenever it is free (--slow-ms adds that much
// to each tracked frame, as a slower phone would), so a play sees fewer frames than the clip
// has and the tracker follows bigger jumps. --log prints every tracked frame of each play:
// when, whether a hand was found, its label, the trail's fingertip, what it read as, and, for
// a traced character, what the path matcher made of the track.
// --save FILE writes the live plays' tracked frames (JSON); --replay FILE judges such plays
// again (with --before, through both trees) without a browser.
// --move-frames F draws a moving character's path in F frames (24 by default, the browser
// test draws in 48).
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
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

let trees = 0;

async function loadCamera(dir) {
  const from = (path) => relative(root, resolve(dir, path));
  const files = await bundleTypeScript(
    from('src/camera/camera_session.ts'),
    from('src/camera/camera_reference_data.ts'),
    from('src/camera/camera_references.ts'),
    from('src/camera/hand_motion.ts'),
    from('src/platform/camera/hand_label.ts'),
  );
  // Each tree's bundle lands under the same names, and its modules import one another by name
  // (an entry imported by another entry, too): a copy in a folder of the tree's own keeps Node
  // from handing back the first tree's modules.
  const own = `${dirname(files[0])}-${trees++}`;
  cpSync(dirname(files[0]), own, { recursive: true });
  const [{ CameraSession }, { loadCameraReferences }, { targetFor }, motion, { signerHand }] = await Promise.all(
    files.map((file) => import(pathToFileURL(join(own, relative(dirname(files[0]), file))).href)),
  );
  return { CameraSession, data: loadCameraReferences(), targetFor, motion, signerHand };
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

/**
 * Plays live landmarks (`window.playLive`) through a session as the app's run loop does (the
 * tracker's label turning the left-handed switch), returning the first verdict, the tracked
 * frame it came on, and a line per frame when logging.
 */
function judgeLive(camera, alphabet, character, tracked, log) {
  const session = new camera.CameraSession(camera.data, alphabet, [character]);
  const target = camera.targetFor(camera.data, alphabet, character);
  const lines = [];
  const seen = [];
  for (const [i, { at, time, ms, hand }] of tracked.entries()) {
    const h = hand && { image: hand.image, world: hand.world, hand: camera.signerHand({ label: hand.label, score: hand.score }, false) ?? undefined };
    const signer = session.seeHand(h);
    if (signer) session.leftHanded = signer === 'left';
    const { verdict, ranked } = session.frame(time, h);
    if (h) seen.push({ time, image: session.leftHanded ? h.image.map(([x, y, z]) => [-x, y, z]) : h.image, read: ranked?.[0].name });
    if (log) {
      const tip = target.path && h ? h.image[target.path.landmark].map((v) => v.toFixed(0)).slice(0, 2).join(',') : '';
      lines.push(
        `    ${time.toFixed(0).padStart(5)} ms  frame ${String(at).padStart(3)}  ${ms.toFixed(0).padStart(3)} ms  ` +
          (hand ? `${hand.label ?? '?'} ${(hand.score ?? 0).toFixed(2)}${session.leftHanded ? ' (left)' : ''}  tip ${tip.padEnd(9)}  ${ranked ? session.labelOf(ranked[0].name) : '?'}` : 'no hand') +
          (verdict ? `  → ${describe(verdict)}` : ''),
      );
    }
    if (verdict) return { verdict, index: i, lines, trace: target.path && traceReport(camera, target, seen) };
  }
  return { verdict: null, index: tracked.length, lines, trace: target.path && traceReport(camera, target, seen) };
}

/** What the path matcher makes of the hand's track since it first read as the shape (within the verdict's 3.7 s). */
function traceReport(camera, target, seen) {
  const last = seen[seen.length - 1]?.time ?? 0;
  const recent = seen.filter((f) => f.time >= last - 3700);
  const from = recent.findIndex((f) => target.accept.includes(f.read));
  if (from < 0) return 'never read as its shape';
  const track = recent.slice(from).map((f) => ({ time: f.time, landmarks: f.image }));
  const match = camera.motion.traceMatch?.(target.path, track);
  if (match === undefined) return `${track.length} frames`;
  if (!match) return `${track.length} frames, never ${camera.motion.TRACE_MIN_SIZE} palm lengths across`;
  return (
    `${track.length} frames, ${match.kept} points kept; best error ${match.error.toFixed(3)} (limit ${camera.motion.TRACE_MAX_ERROR}) ` +
    `from kept point ${match.start}, ${match.extent.toFixed(2)} palm lengths across`
  );
}

/** Prints, per tree, the verdicts on live plays and the time from the shape made to "right". */
function reportLive(sides, { alphabet, character, made, clipFrames, slowMs, plays: runs }, log) {
  const frames = runs.map((r) => r.length);
  const ms = runs.flatMap((r) => r.map((f) => f.ms));
  console.log(
    `\n${character} (${alphabet}) live, ${runs.length} plays of ${clipFrames} frames: ${median(frames)} tracked a play (median), ` +
      `${median(ms).toFixed(0)} ms a frame (median; +${slowMs} ms wait), ${runs.reduce((n, r) => n + r.filter((f) => !f.hand).length, 0)} without a hand`,
  );
  for (const [name, camera] of sides) {
    const results = runs.map((tracked) => ({ tracked, ...judgeLive(camera, alphabet, character, tracked, log) }));
    const kinds = new Map();
    for (const r of results) kinds.set(r.verdict ? describe(r.verdict) : 'none', (kinds.get(r.verdict ? describe(r.verdict) : 'none') ?? 0) + 1);
    const delays = results.filter((r) => r.verdict?.kind === 'right').map((r) => Math.round(r.tracked[r.index].time - made * CAMERA_MS));
    console.log(
      `  ${name.padEnd(9)}: ${[...kinds].map(([k, n]) => `${k}×${n}`).join(' ')}; "right" ` +
        (delays.length ? `${median(delays)} ms after the shape was made (median of ${delays.length}), worst ${Math.max(...delays)} ms` : 'never'),
    );
    for (const [p, r] of results.entries()) {
      if (log || r.verdict?.kind !== 'right') console.log(`   play ${p + 1}: ${r.verdict ? describe(r.verdict) : 'no verdict'}${r.trace ? `; path: ${r.trace}` : ''}`);
      if (log) console.log(r.lines.join('\n'));
    }
  }
}

const describe = (v) => (v.kind === 'looksLike' ? `looksLike:${v.name}` : v.kind === 'moveToo' ? `moveToo:${v.motion}` : v.kind);
const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

async function main() {
  const args = process.argv.slice(2);
  const frameMs = Number(takeOption(args, '--frame-ms', '33'));
  const leadMs = Number(takeOption(args, '--lead-ms', '600'));
  const before = takeOption(args, '--before', null);
  const loseEvery = Number(takeOption(args, '--lose-every', '0'));
  const live = Number(takeOption(args, '--live', '0'));
  const slowMs = Number(takeOption(args, '--slow-ms', '0'));
  const moveFrames = Number(takeOption(args, '--move-frames', '24'));
  const save = takeOption(args, '--save', null);
  const replay = takeOption(args, '--replay', null);
  const saved = [];
  const log = args.includes('--log');
  if (log) args.splice(args.indexOf('--log'), 1);
  const chars = args.length ? args : Object.keys(CLIPS);
  const unknown = chars.filter((c) => !CLIPS[c]);
  if (unknown.length || !(frameMs > 0) || !(leadMs >= 0) || !(loseEvery >= 0) || !(live >= 0) || !(slowMs >= 0) || !(moveFrames >= 2)) {
    throw new Error(
      'usage: node tools/camera_timing.mjs [--frame-ms MS] [--lead-ms MS] [--lose-every K] [--before DIR] ' +
        `[--live N [--slow-ms MS] [--save FILE]] [--replay FILE] [--log] [--move-frames F] [${Object.keys(CLIPS).join(' ')}]`,
    );
  }
  const sides = [['this tree', await loadCamera(root)]];
  if (before) sides.unshift(['before', await loadCamera(before)]);
  if (replay) {
    for (const played of JSON.parse(readFileSync(replay, 'utf8'))) if (chars.includes(played.character)) reportLive(sides, played, log);
    return;
  }
  const tools = await openCameraPage();
  try {
    for (const character of chars) {
      const { alphabet, shape, motion } = CLIPS[character];
      const clip = await clipFrames(tools.page, { shape, turn: TURN, share: 0.95, motion: motion ?? null, moveFrames });
      if (live > 0) {
        const plays = [];
        for (let p = 0; p < live; p++) plays.push(await tools.page.evaluate(([urls, slow]) => window.playLive(urls, slow), [clip.frames, slowMs]));
        const played = { character, alphabet, made: motion ? clip.moveEnd : clip.letterAt, clipFrames: clip.frames.length, slowMs, plays };
        reportLive(sides, played, log);
        saved.push(played);
        continue;
      }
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
  if (save) writeFileSync(save, JSON.stringify(saved));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
