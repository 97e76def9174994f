// Prints how well camera practice tells the still characters apart: top-1 and top-3 over the
// held-out renders (other turns and distances than the references), per alphabet, and every
// confusion. Run tools/camera_refs.mjs first.
//
//   node tools/camera_accuracy.mjs [--poses-only] [--references REFS.json] [--heldout HELDOUT.json]
//
// --references and --heldout measure another build (tools/camera_refs.mjs --out DIR).
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';

const root = resolve(import.meta.dirname, '..');
const load = async (path) => (await runnerImport(resolve(root, path), { configFile: false, logLevel: 'warn' })).module;

const { handFeatures } = await load('src/camera/hand_features.ts');
const { referencesFor } = await load('src/camera/camera_references.ts');
const { classify } = await load('src/camera/hand_classifier.ts');
const { loadCameraReferences, poseReferences } = await load('src/camera/camera_reference_data.ts');
const option = (name) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
// The references as the app uses them; --poses-only leaves out the variants from real hands.
const built = option('--references') ? JSON.parse(await readFile(option('--references'), 'utf8')) : undefined;
const data = process.argv.includes('--poses-only') ? poseReferences(built) : loadCameraReferences(built);
const heldOut = JSON.parse(await readFile(option('--heldout') ?? join(root, 'tools', 'camera_out', 'heldout.json'), 'utf8'));

for (const alphabet of ['asl', 'jsl']) {
  const { references, labelOf } = referencesFor(data, alphabet);
  const stills = heldOut.filter((h) => h.chars.split(' ').some((c) => data.chars[alphabet][c]?.reference === h.shape));
  let found = 0, top1 = 0, top3 = 0;
  const confusions = new Map();
  const perShape = new Map();
  for (const h of stills) {
    const row = perShape.get(h.shape) ?? { n: 0, right: 0 };
    perShape.set(h.shape, row);
    row.n++;
    if (!h.world) continue;
    found++;
    const ranked = classify(handFeatures(h.world), references);
    if (ranked[0].name === h.shape) {
      top1++;
      row.right++;
    } else {
      const key = `${labelOf(h.shape)} read as ${labelOf(ranked[0].name)}`;
      confusions.set(key, (confusions.get(key) ?? 0) + 1);
    }
    if (ranked.some((r) => r.name === h.shape)) top3++;
  }
  const pct = (k, n) => `${((100 * k) / n).toFixed(1)}%`;
  console.log(`\n${alphabet.toUpperCase()}: ${perShape.size} still characters, ${stills.length} renders, hand found in ${found} (${pct(found, stills.length)})`);
  console.log(`  top-1 ${pct(top1, found)}   top-3 ${pct(top3, found)}   (among renders with a hand)`);
  console.log('  per character (right / renders):');
  console.log(`  ${[...perShape].map(([s, r]) => `${labelOf(s)} ${r.right}/${r.n}`).join('  ')}`);
  console.log('  confusions:');
  for (const [k, n] of [...confusions].sort((a, b) => b[1] - a[1])) console.log(`    ${k} ×${n}`);
}
