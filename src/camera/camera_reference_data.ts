// The references camera practice checks hands against: those made from our own 3D poses
// (hand_references.json, by tools/camera_refs.mjs) and the variants learnt from real hands
// (hand_variants.json, by tools/camera_variants.mjs), which count as further samples of their
// shapes. The app and the scorer both load them through here.
import type { ReferenceData, ReferenceVariant } from './camera_references.ts';
import poses from './hand_references.json';
import variants from './hand_variants.json';

const built = poses as unknown as ReferenceData;

/** The references from our poses alone (the tools may pass another build of them). */
export const poseReferences = (current: ReferenceData = built): ReferenceData => current;

/** The references camera practice uses: our poses and the variants from real hands. */
export function loadCameraReferences(current: ReferenceData = built): ReferenceData {
  return { ...poseReferences(current), variants: (variants as { references: ReferenceVariant[] }).references };
}
