/*
 * Types the rig helpers: chaining reparents the bones in place and returns each one's local rest
 * rotation.
 */
import type { Bone, Group, Object3D, Quaternion, Vector3 } from 'three';

export const FINGERS: readonly string[];
export const POSED_JOINTS: readonly string[];
export function chainJoints(bones: Record<string, Bone>): Record<string, Quaternion>;
export function mountModel(model: Object3D, bones: Record<string, Bone>): { orientHolder: Group; placeHolder: Group; wristRest: Vector3 };
