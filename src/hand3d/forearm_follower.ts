// The live hand's forearm, moved with the wrist instead of rebuilt for every frame. The tube's
// shape depends only on the arm's direction as the wrist sees it: while that stays (in most
// shapes the arm runs straight on from the hand), the tube built last is carried along by the
// wrist's motion since then, which costs a matrix instead of rebuilding 920 points and their
// normals and sending them to the GPU.
import { Matrix4, Vector3, type Bone, type Mesh, type SkinnedMesh } from 'three';

interface Forearm {
  mesh: Mesh;
  update(armDirection: readonly number[] | null): void;
}

/** Arm directions (as the wrist sees them) closer than this keep the tube as it was built. */
const sameDirection = 1e-9;

/** Places `forearm` for the posed `wrist` of `skin`; `arm` as in a pose (null: straight on). */
export function forearmFollower(forearm: Forearm, skin: SkinnedMesh, wrist: Bone): (arm: readonly number[] | null) => void {
  const wristIndex = skin.skeleton.bones.indexOf(wrist);
  if (wristIndex < 0) throw new Error('live hand: the wrist is not a joint of the skin');
  const rigid = new Matrix4();
  const inverse = new Matrix4();
  const builtInverse = new Matrix4();
  const local = new Vector3();
  let built: { straight: true } | { straight: false; direction: Vector3 } | undefined;
  forearm.mesh.matrixAutoUpdate = false;

  return (arm) => {
    // The wrist's skinning transform: the stub of the skin moves rigidly with it.
    rigid
      .copy(skin.matrixWorld)
      .multiply(skin.bindMatrixInverse)
      .multiply(wrist.matrixWorld)
      .multiply(skin.skeleton.boneInverses[wristIndex]!)
      .multiply(skin.bindMatrix);
    inverse.copy(rigid).invert();
    if (arm) local.set(arm[0]!, arm[1]!, arm[2]!).transformDirection(inverse);
    const same = built !== undefined && (arm === null ? built.straight : !built.straight && built.direction.distanceToSquared(local) < sameDirection);
    if (same) {
      forearm.mesh.matrix.multiplyMatrices(rigid, builtInverse);
    } else {
      forearm.update(arm);
      forearm.mesh.matrix.identity();
      builtInverse.copy(inverse);
      built = arm === null ? { straight: true } : { straight: false, direction: local.clone() };
    }
    forearm.mesh.matrixWorldNeedsUpdate = true;
  };
}
