// Picks variants of the hand-shape references from recorded real hands: for every still
// character of a landmark file, a few of its frames, picked to cover how the signer made it
// (each next pick the frame farthest from those picked), become further samples of that
// character's shape. Each file (one source of hands) gives its own picks, so a shape learnt from
// several sources keeps every source's way of making it. Each pick is then moved part of the
// way toward the nearest sample of its shape from our poses (`towardPoses`, 0.6 by default):
// one signer's own way of making a shape, and the image landmarks the recorded sources keep in
// place of the world landmarks the app reads, then count for less. With two sources, each read
// with the other's variants only (tools/camera_sources.mjs), picks kept as they were lifted one
// signer 52.6 -> 67.9 % top-1 and dropped the other 68.1 -> 64.6 % (its wrong "looks like"
// 0.3 -> 3.8 %); moved 0.6 of the way, they lifted both (62.8 % and 72.3 %, wrong "looks like"
// 0 % for both; 0.5 and 0.7 read within 2 points of that).
// Used by tools/camera_variants.mjs (which writes the app's variants) and
// tools/camera_sources.mjs (which measures them).
import { importTypeScript } from './run_ts.mjs';

// Shapes whose real ASL form is not the kana's: real signers point h across the body with the
// palm toward them, while JSL は points the two fingers at the viewer (the across form is
// close to JSL に).
export const ASL_ONLY = new Set(['h']);

/** The repository's modules the picks need, loaded once. */
export async function variantTools() {
  const [landmarkFile, features, classifier, score, referenceData] = await importTypeScript(
    'src/camera/landmark_file.ts',
    'src/camera/hand_features.ts',
    'src/camera/hand_classifier.ts',
    'src/camera/camera_score.ts',
    'src/camera/camera_reference_data.ts',
  );
  return { ...landmarkFile, ...features, ...classifier, ...score, ...referenceData };
}

/** The frames of one file, grouped by the reference shape their character is made with. */
function framesByShape(tools, data, file, part, imageShift) {
  const uses = new Map();
  for (const chars of Object.values(data.chars)) for (const { reference } of Object.values(chars)) uses.set(reference, (uses.get(reference) ?? 0) + 1);
  const shared = new Set([...uses].filter(([, n]) => n > 1).map(([name]) => name));
  const byShape = new Map();
  for (const row of tools.clipPart(file.rows, part)) {
    const check = data.chars[row.alphabet][row.character];
    // A traced character whose shape is a still's (j is i's) turns on its way: its frames are
    // not samples of that still. One with a shape of its own (z) keeps it as it moves.
    if (!check || (check.motion && shared.has(check.reference))) continue;
    let features;
    try {
      const hand = tools.rowHand(row, file.frame, imageShift);
      features = tools.handFeatures(hand.world).map((v, i) => v + (hand.featureShift?.[i] ?? 0));
    } catch {
      continue;
    }
    if (!byShape.has(check.reference)) byShape.set(check.reference, []);
    byShape.get(check.reference).push(features);
  }
  return byShape;
}

/** Up to `perShape` frames that cover the given ones: the most central first, then the farthest each time. */
function spreadPicks(tools, all, perShape) {
  const sum = (f) => all.reduce((n, g) => n + tools.featureDistance(f, g), 0);
  const picked = [all.reduce((best, f) => (sum(f) < sum(best) ? f : best))];
  const nearest = all.map((f) => tools.featureDistance(f, picked[0]));
  while (picked.length < Math.min(perShape, all.length)) {
    const far = nearest.indexOf(Math.max(...nearest));
    picked.push(all[far]);
    all.forEach((f, i) => (nearest[i] = Math.min(nearest[i], tools.featureDistance(f, all[far]))));
  }
  return picked;
}

/** A pick moved the share `toward` of the way to the nearest of its shape's pose samples. */
function movedTowardPoses(tools, pick, poseSamples, toward) {
  const near = poseSamples.reduce((best, s) => (tools.featureDistance(pick, s) < tools.featureDistance(pick, best) ? s : best));
  return pick.map((v, i) => v + toward * (near[i] - v));
}

/**
 * The variants learnt from landmark files (`texts`, each one source's file as text): per shape,
 * `perShape` picks from each file's `part` of every clip, moved `towardPoses` of the way to the
 * nearest pose sample, rounded to 2 decimals. `imageShift` is added to the features of rows that
 * keep only image landmarks (tools/camera_image_world.mjs --write).
 */
export function pickVariants(tools, texts, { perShape = 6, part = 'first', towardPoses = 0.6, imageShift } = {}) {
  if (!(towardPoses >= 0 && towardPoses < 1)) throw new Error(`camera variants: towardPoses must be from 0 to below 1, got ${towardPoses}`);
  const data = tools.poseReferences();
  const samples = new Map();
  for (const text of texts) {
    const file = tools.readLandmarkFile(text, (a, c) => tools.knowsCharacter(data, a, c));
    for (const [name, all] of framesByShape(tools, data, file, part, imageShift)) {
      const poseSamples = data.references.find((r) => r.name === name).samples;
      if (!samples.has(name)) samples.set(name, []);
      const picks = spreadPicks(tools, all, perShape).map((f) => movedTowardPoses(tools, f, poseSamples, towardPoses));
      samples.get(name).push(...picks.map((f) => f.map((v) => Math.round(v * 100) / 100)));
    }
  }
  return [...samples].map(([name, s]) => (ASL_ONLY.has(name) ? { name, alphabet: 'asl', samples: s } : { name, samples: s }));
}
