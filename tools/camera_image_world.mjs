// How much it matters that recorded hands keep only the tracker's image landmarks while the app
// classifies its world landmarks: our poses are rendered at the held-out turns, tracked once,
// and each tracked hand is classified twice against the app's references, from its world
// landmarks (as the app does) and from its image landmarks (as the scorer and the variants do
// for a file without world landmarks). Prints both top-1 figures, how far the two feature
// vectors of one hand lie apart against the distance to the nearest other shape, and the
// feature groups that differ most.
//
//   node tools/camera_image_world.mjs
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
  const { loadCameraReferences } = await load('src/camera/camera_reference_data.ts');
  const data = loadCameraReferences();
  const { references } = referencesFor(data, 'asl');
  const aslShapes = new Set(Object.values(data.chars.asl).filter((c) => !c.motion).map((c) => c.reference));
  const { poses } = characterTable();
  const { page, close } = await openCameraPage();
  const tally = { n: 0, world: 0, image: 0, apart: [], groups: FEATURE_GROUPS.map(() => 0) };
  try {
    for (const [name, spec] of poses) {
      if (!aslShapes.has(name)) continue;
      for (const view of HELD_OUT_VIEWS) {
        const url = await page.evaluate(([s, o]) => window.renderView(s, o), [{ ...spec, orient: addTurn(spec.orient, view.turn) }, {}]);
        const { hand } = await page.evaluate(([u, share]) => window.detect(u, share, [0, 0]), [url, view.share]);
        if (!hand) continue;
        const world = handFeatures(hand.world);
        const image = handFeatures(hand.image);
        tally.n++;
        if (classify(world, references, 1)[0].name === name) tally.world++;
        if (classify(image, references, 1)[0].name === name) tally.image++;
        const other = classify(world, references.filter((r) => r.name !== name), 1)[0].distance;
        tally.apart.push(featureDistance(world, image) / other);
        let start = 0;
        FEATURE_GROUPS.forEach((g, i) => {
          for (let k = start; k < start + g.size; k++) tally.groups[i] += (world[k] - image[k]) ** 2 / g.size;
          start += g.size;
        });
      }
    }
  } finally {
    await close();
  }
  const pct = (k) => `${((100 * k) / tally.n).toFixed(1)}%`;
  const apart = [...tally.apart].sort((a, b) => a - b);
  console.log(`${tally.n} tracked renders of the ASL still shapes at the held-out turns`);
  console.log(`top-1 from world landmarks ${pct(tally.world)}, from image landmarks ${pct(tally.image)}`);
  console.log(
    `image-to-world distance of one hand, as a share of its distance to the nearest other shape: median ${apart[apart.length >> 1].toFixed(2)}, ` +
      `over 1 in ${apart.filter((a) => a > 1).length} of ${tally.n}`,
  );
  console.log(`mean squared difference by group: ${FEATURE_GROUPS.map((g, i) => `${g.name} ${(tally.groups[i] / tally.n).toFixed(3)}`).join(', ')}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
