// The references camera practice checks hands against: those made from our own 3D poses
// (hand_references.json, by tools/camera_refs.mjs) with the variants learnt from real hands
// (hand_variants.json, by tools/camera_variants.mjs) added as further samples of their shapes.
// The app and the scorer both load them through here.
import type { ReferenceData } from './camera_references.ts';
import type { Reference } from './hand_classifier.ts';
import poses from './hand_references.json';
import variants from './hand_variants.json';

/** The references with each variant's samples added to the shape it names. */
export function withVariants(data: ReferenceData, extra: readonly Reference[]): ReferenceData {
  const byName = new Map(data.references.map((r) => [r.name, [...r.samples]]));
  for (const v of extra) {
    const samples = byName.get(v.name);
    if (!samples) throw new Error(`camera references: a variant names the unknown shape ${JSON.stringify(v.name)}`);
    samples.push(...v.samples);
  }
  return { ...data, references: [...byName].map(([name, samples]) => ({ name, samples })) };
}

/** The references from our poses alone. */
export const poseReferences = (): ReferenceData => poses as unknown as ReferenceData;

/** The references camera practice uses: our poses and the variants from real hands. */
export function loadCameraReferences(): ReferenceData {
  return withVariants(poseReferences(), (variants as { references: Reference[] }).references);
}
