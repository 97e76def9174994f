// Learns variants of the hand-shape references from real hands: for every still character of
// a landmark file, a few of its frames, picked to cover how the signer made it (each next pick
// the frame farthest from those picked), become further samples of that character's shape.
// A shape an ASL letter shares with a kana (r and ら, x and ぬ…) gets them for both, except
// where the two are made differently (ASL_ONLY).
//
//   node tools/camera_variants.mjs FILE.json [--per-shape 6] [--part first|second|all]
//
// --part picks the frames of each character's clip to learn from: its first or second half,
// or all of it (the default is the first half, so that the second half stays for measuring:
// npm run camera:score -- FILE.json --part second). Writes src/camera/hand_variants.json.
import { readFile, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { importTypeScript } from './run_ts.mjs';

const root = resolve(import.meta.dirname, '..');

// Shapes whose real ASL form is not the kana's: real signers point h across the body with the
// palm toward them, while JSL は points the two fingers at the viewer (the across form is
// close to JSL に).
const ASL_ONLY = new Set(['h']);

function option(args, name, fallback) {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : fallback;
}

async function main() {
  const args = process.argv.slice(2);
  const perShape = Number(option(args, '--per-shape', '6'));
  const part = option(args, '--part', 'first');
  if (args.length !== 1 || !(perShape > 0) || !['first', 'second', 'all'].includes(part)) {
    throw new Error('usage: node tools/camera_variants.mjs FILE.json [--per-shape N] [--part first|second|all]');
  }
  const [{ readLandmarkFile, rowHand, clipPart }, { handFeatures }, { featureDistance }, { knowsCharacter }, { poseReferences }] = await importTypeScript(
    'src/camera/landmark_file.ts',
    'src/camera/hand_features.ts',
    'src/camera/hand_classifier.ts',
    'src/camera/camera_score.ts',
    'src/camera/camera_reference_data.ts',
  );
  const data = poseReferences();
  const file = readLandmarkFile(await readFile(args[0], 'utf8'), (a, c) => knowsCharacter(data, a, c));
  const byShape = new Map();
  const uses = new Map();
  for (const chars of Object.values(data.chars)) for (const { reference } of Object.values(chars)) uses.set(reference, (uses.get(reference) ?? 0) + 1);
  const shared = new Set([...uses].filter(([, n]) => n > 1).map(([name]) => name));
  for (const row of clipPart(file.rows, part)) {
    const check = data.chars[row.alphabet][row.character];
    // A traced character whose shape is a still's (j is i's) turns on its way: its frames are
    // not samples of that still. One with a shape of its own (z) keeps it as it moves.
    if (!check || (check.motion && shared.has(check.reference))) continue;
    let features;
    try {
      features = handFeatures(rowHand(row, file.frame).world);
    } catch {
      continue;
    }
    if (!byShape.has(check.reference)) byShape.set(check.reference, []);
    byShape.get(check.reference).push(features);
  }
  const references = [];
  for (const [name, all] of byShape) {
    // Start from the frame nearest the middle of the rest, then add the farthest each time.
    const sum = (f) => all.reduce((n, g) => n + featureDistance(f, g), 0);
    const picked = [all.reduce((best, f) => (sum(f) < sum(best) ? f : best))];
    const nearest = all.map((f) => featureDistance(f, picked[0]));
    while (picked.length < Math.min(perShape, all.length)) {
      const far = nearest.indexOf(Math.max(...nearest));
      picked.push(all[far]);
      all.forEach((f, i) => (nearest[i] = Math.min(nearest[i], featureDistance(f, all[far]))));
    }
    const samples = picked.map((f) => f.map((v) => Math.round(v * 100) / 100));
    references.push(ASL_ONLY.has(name) ? { name, alphabet: 'asl', samples } : { name, samples });
  }
  const out = {
    about: `${perShape} samples per shape from the ${part === 'all' ? 'whole' : `${part} half`} of each character's frames in ${basename(args[0])}`,
    references,
  };
  await writeFile(join(root, 'src', 'camera', 'hand_variants.json'), `${JSON.stringify(out)}\n`);
  console.log(`${references.length} shapes, ${references.reduce((n, r) => n + r.samples.length, 0)} samples: ${out.about}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
