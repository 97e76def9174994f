/*
 * Declares the forearm builder's types for TypeScript callers.
 */
import type { Bone, Material, Mesh, SkinnedMesh, Vector3 } from 'three';

/**
 * Call `update` before `fadingPart`, whose points are all zero until then.
 */
export function createForearm(
  mesh: SkinnedMesh,
  wrist: Bone,
  wristRest: Vector3,
  material: Material,
): { mesh: Mesh; update(armDirection: readonly number[] | null): void; fadingPart(): Vector3[]; isStub(i: number): boolean };
