// How much it matters that recorded hands keep only the tracker's image landmarks while the app
// classifies its world landmarks: our poses are rendered at the held-out turns, tracked once,
// and each tracked hand is classified against the references from our poses (world landmarks)
// twice, from its world landmarks (as the app does) and from its image landmarks (as the scorer
// and the variants do for a file without world landmarks). Prints both top-1 figures, how far
// the two feature vectors of one hand lie apart against the distance to the nearest other
// shape, by how much each feature group differs, and whether the mean difference learnt on
// half of the renders would correct the other half.
//
//   node tools/camera_image_world.mjs [--write SHIFT.json]
//
// --write saves the mean difference over all the renders, for the tools' --image-shift.
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { runnerImport } from 'vite';
import { openCameraPage } from './camera_browser.mjs';
import { HELD_OUT_VIEWS, addTurn, characterTable } from './camera_refs.mjs';

const root = resolve(import.meta.dirname, '..');
const load = async (path) => (await runnerImport(resolve(root, path), { configFile: false, logLevel: 'warn' })).module;

async function main() {
  const { handFeatures, FEATURE_GROUPS } = await load('src/camera/hand_features.ts');
  const { classify, featureDistance } = await load('src/camera/hand_classifier.ts');
  const { referencesFor } = await load('src/camera/camera_references.ts');
  const { poseReferences } = await load('src/camera/camera_reference_data.ts');
  const data = poseReferences();
  const { references } = referencesFor(data, 'asl');
  const aslShapes = new Set(Object.values(data.chars.asl).filter((c) => !c.motion).map((c) => c.reference));
  const { poses } = characterTable();
  const { page, close } = await openCameraPage();
  const hands = [];
  try {
    for (const [name, spec] of poses) {
      if (!aslShapes.has(name)) continue;
      for (const view of HELD_OUT_VIEWS) {
        const url = await page.evaluate(([s, o]) => window.renderView(s, o), [{ ...spec, orient: addTurn(spec.orient, view.turn) }, {}]);
        const { hand } = await page.evaluate(([u, share]) => window.detect(u, share, [0, 0]), [url, view.share]);
        if (hand) hands.push({ name, world: handFeatures(hand.world), image: handFeatures(hand.image) });
      }
    }
  } finally {
    await close();
  }
  const right = (features, name) => classify(features, references, 1)[0].name === name;
  const count = (list, f) => list.filter(f).length;
  const pct = (k, n) => `${((100 * k) / n).toFixed(1)}%`;
  const n = hands.length;
  console.log(`${n} tracked renders of the ASL still shapes at the held-out turns, against the references from our poses`);
  console.log(`top-1 from world landmarks ${pct(count(hands, (h) => right(h.world, h.name)), n)}, from image landmarks ${pct(count(hands, (h) => right(h.image, h.name)), n)}`);
  const apart = hands
    .map((h) => featureDistance(h.world, h.image) / classify(h.world, references.filter((r) => r.name !== h.name), 1)[0].distance)
    .sort((a, b) => a - b);
  console.log(`one hand's image reading from its world reading, as a share of its distance to the nearest other shape: median ${apart[n >> 1].toFixed(2)}, above 1 for ${count(apart, (a) => a > 1)} of ${n}`);
  const byGroup = (list, shift) => {
    let start = 0;
    return FEATURE_GROUPS.map((g) => {
      let sum = 0;
      for (const h of list) for (let k = start; k < start + g.size; k++) sum += (h.world[k] - h.image[k] - shift[k]) ** 2 / g.size;
      start += g.size;
      return `${g.name} ${(sum / list.length).toFixed(3)}`;
    });
  };
  const none = hands[0].world.map(() => 0);
  console.log(`mean squared difference by group: ${byGroup(hands, none).join(', ')}`);
  // A correction learnt on every other render, tried on the rest.
  const learn = hands.filter((_, i) => i % 2 === 0);
  const test = hands.filter((_, i) => i % 2 === 1);
  const shift = none.map((_, k) => learn.reduce((s, h) => s + h.world[k] - h.image[k], 0) / learn.length);
  const shifted = (h) => h.image.map((v, k) => v + shift[k]);
  console.log(
    `the mean difference of half the renders added to the other half's image readings: top-1 ${pct(count(test, (h) => right(h.image, h.name)), test.length)} -> ` +
      `${pct(count(test, (h) => right(shifted(h), h.name)), test.length)}; by group ${byGroup(test, shift).join(', ')}`,
  );
  const at = process.argv.indexOf('--write');
  if (at >= 0) {
    const all = none.map((_, k) => Math.round((hands.reduce((s, h) => s + h.world[k] - h.image[k], 0) / n) * 1000) / 1000);
    const about = `The mean difference, feature by feature, of world-landmark features minus image-landmark features over ${n} tracked renders of our ASL still poses at the held-out turns (tools/camera_image_world.mjs)`;
    await writeFile(process.argv[at + 1], `${JSON.stringify({ about, shift: all })}\n`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
