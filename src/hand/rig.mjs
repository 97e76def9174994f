// The rig of the hand model, shared by the image renderer and the app's live hand: the model's
// flat joints chained into fingers, and the holders that turn and place the hand.
import * as THREE from 'three';

export const FINGERS = ['index', 'middle', 'ring', 'pinky'];
const FINGER_JOINTS = ['metacarpal', 'phalanx-proximal', 'phalanx-intermediate', 'phalanx-distal', 'tip'];
const THUMB_JOINTS = ['thumb-metacarpal', 'thumb-phalanx-proximal', 'thumb-phalanx-distal', 'thumb-tip'];

/** The joints a pose turns, in a fixed order: three per finger, then the thumb's three. */
export const POSED_JOINTS = [
  ...FINGERS.flatMap((finger) => ['phalanx-proximal', 'phalanx-intermediate', 'phalanx-distal'].map((j) => `${finger}-finger-${j}`)),
  'thumb-metacarpal',
  'thumb-phalanx-proximal',
  'thumb-phalanx-distal',
];

// The model's joints all hang under the armature; chain them so that a joint carries the
// rest of its finger. attach() keeps each joint's world transform, so the bind pose stays.
export function chainJoints(bones) {
  const chain = (names) => {
    let parent = bones.wrist;
    for (const name of names) {
      const bone = bones[name];
      if (!bone) throw new Error(`hand rig: joint ${name} missing from the model`);
      parent.attach(bone);
      parent = bone;
    }
  };
  for (const finger of FINGERS) chain(FINGER_JOINTS.map((j) => `${finger}-finger-${j}`));
  chain(THUMB_JOINTS);
  const rest = {};
  for (const [name, bone] of Object.entries(bones)) rest[name] = bone.quaternion.clone();
  return rest;
}

// The model's own frame: fingers along -Y, back of the hand toward +X, thumb toward -Z.
// canon maps it to the hand's frame: fingers up (+Y), palm to the viewer (+Z), thumb to the
// viewer's right (+X); orient turns the hand, place moves it.
export function mountModel(model, bones) {
  const canon = new THREE.Matrix4().makeBasis(
    new THREE.Vector3(0, 0, -1),
    new THREE.Vector3(0, -1, 0),
    new THREE.Vector3(-1, 0, 0),
  );
  const wristRest = bones.wrist.getWorldPosition(new THREE.Vector3());
  const canonHolder = new THREE.Group();
  canonHolder.quaternion.setFromRotationMatrix(canon);
  model.position.copy(wristRest).negate();
  canonHolder.add(model);
  const orientHolder = new THREE.Group();
  orientHolder.add(canonHolder);
  const placeHolder = new THREE.Group();
  placeHolder.add(orientHolder);
  return { orientHolder, placeHolder, wristRest };
}
