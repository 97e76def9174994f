// Prints how a few details of the hand's shape are spread, letter by letter, in landmark files
// of real hands and in the held-out renders of our own hand, side by side: the median and the
// 10th and 90th percentiles. It shows whether what tells two look-alikes apart (r's crossed
// fingers, the thumb's place in the fists, x's hook) is in the tracker's landmarks of real
// hands at all, and whether it lies where our references put it.
//
//   node tools/camera_measures.mjs A.json B.json … [--letters r,u,v] [--heldout HELDOUT.json]
//
// Distances are in palm lengths in the palm's own frame (x toward the index side, y toward the
// fingers, z out of the palm; the middle finger's line is x = 0), angles in radians.
import { readFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { takeOption } from './cli_options.mjs';
import { importTypeScript } from './run_ts.mjs';

const root = resolve(import.meta.dirname, '..');
const [landmarkFile, features] = await importTypeScript('src/camera/landmark_file.ts', 'src/camera/hand_features.ts');

const sub = (a, b) => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a, b) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const angle = (a, b, c) => {
  const u = sub(b, a);
  const v = sub(c, b);
  return Math.acos(Math.max(-1, Math.min(1, dot(u, v) / Math.sqrt(dot(u, u) * dot(v, v)))));
};

/** The details of one hand (world landmarks in the viewer's axes). */
function measures(lm) {
  const { x, y, z, palmLength } = features.palmFrame(lm);
  const at = (i) => {
    const v = sub(lm[i], lm[0]);
    return [dot(v, x) / palmLength, dot(v, y) / palmLength, dot(v, z) / palmLength];
  };
  const p = lm.map((_, i) => at(i));
  return {
    // The app's own measure: the index tip's side of the middle tip, while both are straight.
    crossing: features.fingersCrossing(features.handFeatures(lm)),
    // The thumb tip across the palm: t's between index and middle (> 0), n's beyond the middle.
    thumbAcross: p[4][0],
    // The thumb tip above (> 0) or below the index, middle and ring fingertips: e's fingertips
    // come down onto the thumb, s's thumb lies over the curled fingers.
    thumbOverTips: p[4][1] - (p[8][1] + p[12][1] + p[16][1]) / 3,
    // The thumb tip out of the palm past (> 0) the index and middle fingers' middle joints:
    // s's thumb lies over the fingers, m's and n's under them.
    thumbDepth: p[4][2] - (p[6][2] + p[10][2]) / 2,
    // The index finger's two outer joints: x's hook against d's and z's straight index.
    indexHook: angle(lm[5], lm[6], lm[7]) + angle(lm[6], lm[7], lm[8]),
  };
}

async function main() {
  const args = process.argv.slice(2);
  const letters = takeOption(args, '--letters', 'r,u,v,s,m,e,t,n,a,x,z,d')?.split(',');
  const heldoutPath = takeOption(args, '--heldout', join(root, 'tools', 'camera_out', 'heldout.json'));
  if (args.length === 0) throw new Error('usage: node tools/camera_measures.mjs A.json B.json … [--letters r,u,v] [--heldout HELDOUT.json]');
  // source -> character -> list of measures
  const sources = new Map();
  const add = (source, character, m) => {
    if (!sources.has(source)) sources.set(source, new Map());
    const byChar = sources.get(source);
    if (!byChar.has(character)) byChar.set(character, []);
    byChar.get(character).push(m);
  };
  for (const path of args) {
    const file = landmarkFile.readLandmarkFile(await readFile(path, 'utf8'), () => true);
    for (const row of file.rows) {
      try {
        add(basename(path), row.character, measures(landmarkFile.rowHand(row, file.frame).world));
      } catch {
        // A collapsed hand has no palm frame: left out.
      }
    }
  }
  const heldOut = JSON.parse(await readFile(heldoutPath, 'utf8'));
  for (const render of heldOut) {
    if (!render.world) continue;
    for (const character of render.chars.split(' ')) add('renders', character, measures(render.world));
  }
  const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const cell = (values) => {
    if (!values?.length) return '-'.padEnd(22);
    const s = [...values].sort((a, b) => a - b);
    return `${quantile(s, 0.5).toFixed(2).padStart(5)} [${quantile(s, 0.1).toFixed(2)}, ${quantile(s, 0.9).toFixed(2)}]`.padEnd(22);
  };
  const names = [...sources.keys()];
  for (const measure of Object.keys(measures(heldOut.find((h) => h.world).world))) {
    console.log(`\n${measure}: median [10th, 90th percentile]   ${names.join(' | ')}`);
    for (const c of letters) {
      console.log(`  ${c.padEnd(3)} ${names.map((n) => cell(sources.get(n).get(c)?.map((m) => m[measure]))).join(' ')}`);
    }
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
