// The forearm: the model ends in a short stub at the wrist, so every image would show a hand
// cut off above the wrist. A tube grows out of the wrist's own cross-section and runs on far
// out of the frame, straight on from the hand or bent at the wrist toward the direction a
// pose gives its arm. It is rebuilt for every frame from the posed wrist.
import * as THREE from 'three';
import { BACK_COLOUR, PALM_COLOUR, palmness } from './skin.mjs';

const SECTION_POINTS = 40;
// Where the tube starts: a little past the wrist joint toward the elbow (model frame: the arm
// runs along +Y). The model's stub beyond it is folded flat inside the tube.
const START_PAST_WRIST = 0.004;
// Distances along the arm of the tube's rings (metres): close together through the bend,
// sparse beyond; the last lies far outside any frame.
const RINGS = [
  -0.006, 0, 0.003, 0.006, 0.01, 0.014, 0.018, 0.023, 0.028, 0.034, 0.04, 0.047, 0.055, 0.065, 0.08, 0.1,
  0.13, 0.17, 0.22, 0.3, 0.42, 0.6, 0.8,
];
// The wrist bends over this stretch; the forearm widens toward the elbow.
const BEND_FROM = 0.004;
const BEND_TO = 0.055;
const WIDENING = 0.3;
// On a transparent background the arm fades out over this stretch (the picture is framed to
// show all of it).
const FADE_FROM = 0.005;
const FADE_TO = 0.045;
// The band of skin above the start whose normals are turned to match the tube's.
const BLEND_NORMALS = 0.014;

// The wrist's cross-section: the skin points near the start plane, as radii around its centre
// at evenly spaced angles.
function wristSection(geometry, y0) {
  const pos = geometry.attributes.position;
  const points = [];
  for (let i = 0; i < pos.count; i++) {
    if (Math.abs(pos.getY(i) - y0) < 0.0035) points.push([pos.getX(i), pos.getZ(i)]);
  }
  if (points.length < 8) throw new Error(`forearm: only ${points.length} skin points at the wrist`);
  const xs = points.map((p) => p[0]), zs = points.map((p) => p[1]);
  const centre = [(Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...zs) + Math.max(...zs)) / 2];
  const polar = points
    .map(([x, z]) => ({ a: Math.atan2(z - centre[1], x - centre[0]), r: Math.hypot(x - centre[0], z - centre[1]) }))
    .sort((p, q) => p.a - q.a);
  const radiusAt = (a) => {
    // Linear between the two nearest points in angle, around the circle.
    let after = polar.findIndex((p) => p.a >= a);
    if (after < 0) after = 0;
    const before = (after + polar.length - 1) % polar.length;
    const p = polar[before], q = polar[after];
    let span = q.a - p.a;
    if (span <= 0) span += Math.PI * 2;
    let t = a - p.a;
    if (t < 0) t += Math.PI * 2;
    return p.r + (q.r - p.r) * Math.min(1, t / span);
  };
  const section = [];
  for (let k = 0; k < SECTION_POINTS; k++) {
    const a = -Math.PI + (k / SECTION_POINTS) * Math.PI * 2;
    section.push({ a, r: radiusAt(a) });
  }
  // One light smoothing pass: the subdivided skin is a little uneven around the wrist.
  const smoothed = section.map((s, k) => {
    const prev = section[(k + SECTION_POINTS - 1) % SECTION_POINTS].r;
    const next = section[(k + 1) % SECTION_POINTS].r;
    return [Math.cos(s.a) * (0.25 * prev + 0.5 * s.r + 0.25 * next), Math.sin(s.a) * (0.25 * prev + 0.5 * s.r + 0.25 * next)];
  });
  // The outline's outward normal at each point (across its neighbours), which is the tube's
  // surface normal there: on a wrist that is not round it is not the radial direction.
  const normals = smoothed.map(([x, z], k) => {
    const [px, pz] = smoothed[(k + SECTION_POINTS - 1) % SECTION_POINTS];
    const [qx, qz] = smoothed[(k + 1) % SECTION_POINTS];
    let nx = qz - pz, nz = -(qx - px);
    if (nx * x + nz * z < 0) [nx, nz] = [-nx, -nz];
    const length = Math.hypot(nx, nz);
    return [nx / length, nz / length];
  });
  // The outline's radius and normal at an angle, between the two points on either side.
  const at = (a) => {
    const u = (((a + Math.PI) / (Math.PI * 2)) * SECTION_POINTS) % SECTION_POINTS;
    const k = Math.floor(u), t = u - k, k1 = (k + 1) % SECTION_POINTS;
    const r = (1 - t) * Math.hypot(...smoothed[k]) + t * Math.hypot(...smoothed[k1]);
    const nx = (1 - t) * normals[k][0] + t * normals[k1][0], nz = (1 - t) * normals[k][1] + t * normals[k1][1];
    const length = Math.hypot(nx, nz);
    return { r, normal: [nx / length, nz / length] };
  };
  return { centre, section: smoothed, at };
}

export function createForearm(mesh, wrist, wristRest, material) {
  const geometry = mesh.geometry;
  const pos = geometry.attributes.position;
  const y0 = wristRest.y + START_PAST_WRIST;
  const { centre, section, at } = wristSection(geometry, y0);

  // Fold the stub flat just inside the tube's first rings. Toward the start of the tube the
  // skin comes onto the tube's own outline and its normals turn to the tube's, so that neither
  // the outline nor the light changes where one meets the other (the stub's rounded end bent
  // the normals down, and a wrist that is not round has normals that are not radial).
  const normal = geometry.attributes.normal;
  const colour = geometry.attributes.color;
  const stub = new Uint8Array(pos.count);
  const radial = new THREE.Vector3(), n0 = new THREE.Vector3(), outward = new THREE.Vector3();
  const c0 = new THREE.Color(), c1 = new THREE.Color();
  for (let i = 0; i < pos.count; i++) {
    const y = pos.getY(i);
    const toRadial = THREE.MathUtils.smoothstep(y, y0 - BLEND_NORMALS, y0);
    if (toRadial <= 0) continue;
    radial.set(pos.getX(i) - centre[0], 0, pos.getZ(i) - centre[1]);
    const r = radial.length();
    radial.normalize();
    const outline = at(Math.atan2(radial.z, radial.x));
    if (y <= y0 && r > 0) {
      const onto = (r + (outline.r - r) * toRadial) / r;
      pos.setX(i, centre[0] + (pos.getX(i) - centre[0]) * onto);
      pos.setZ(i, centre[1] + (pos.getZ(i) - centre[1]) * onto);
    }
    n0.fromBufferAttribute(normal, i).lerp(outward.set(outline.normal[0], 0, outline.normal[1]), toRadial).normalize();
    normal.setXYZ(i, n0.x, n0.y, n0.z);
    // The same for the colour, which follows the normal on the hand and the axis on the tube.
    c0.fromBufferAttribute(colour, i).lerp(c1.copy(BACK_COLOUR).lerp(PALM_COLOUR, palmness(radial.x)), toRadial);
    colour.setXYZ(i, c0.r, c0.g, c0.b);
    if (y <= y0) continue;
    stub[i] = 1;
    pos.setXYZ(i, centre[0] + (pos.getX(i) - centre[0]) * 0.96, y0 + 0.001, centre[1] + (pos.getZ(i) - centre[1]) * 0.96);
  }
  pos.needsUpdate = true;
  normal.needsUpdate = true;
  colour.needsUpdate = true;

  const n = SECTION_POINTS;
  const tube = new THREE.BufferGeometry();
  const positions = new Float32Array(RINGS.length * n * 3);
  tube.setAttribute('position', new THREE.BufferAttribute(positions, 3));
  const colours = new Float32Array(RINGS.length * n * 3);
  const fade = new Float32Array(RINGS.length * n);
  RINGS.forEach((s, j) => {
    for (let k = 0; k < n; k++) {
      const [x, z] = section[k];
      c1.copy(BACK_COLOUR).lerp(PALM_COLOUR, palmness(x / Math.hypot(x, z))).toArray(colours, (j * n + k) * 3);
      fade[j * n + k] = THREE.MathUtils.smoothstep(s, FADE_FROM, FADE_TO);
    }
  });
  tube.setAttribute('color', new THREE.BufferAttribute(colours, 3));
  tube.setAttribute('fade', new THREE.BufferAttribute(fade, 1));
  const index = [];
  for (let j = 0; j + 1 < RINGS.length; j++) {
    for (let k = 0; k < n; k++) {
      const a = j * n + k, b = j * n + ((k + 1) % n), c = a + n, d = b + n;
      index.push(a, c, b, b, c, d);
    }
  }
  tube.setIndex(index);
  const arm = new THREE.Mesh(tube, material);
  arm.castShadow = true;
  arm.receiveShadow = true;
  arm.frustumCulled = false;

  const wristIndex = mesh.skeleton.bones.indexOf(wrist);
  if (wristIndex < 0) throw new Error('forearm: the wrist is not a joint of the skin');
  const rigid = new THREE.Matrix4();
  const start = new THREE.Vector3(), d0 = new THREE.Vector3(), ex = new THREE.Vector3(), ez = new THREE.Vector3();
  const dir = new THREE.Vector3(), target = new THREE.Vector3(), p = new THREE.Vector3(), v = new THREE.Vector3();
  const bend = new THREE.Quaternion(), full = new THREE.Quaternion(), none = new THREE.Quaternion();

  /** Rebuilds the tube for the posed wrist; armDirection (world) bends it, null keeps it straight. */
  function update(armDirection) {
    // The stub moves rigidly with the wrist joint: the skinning transform of that joint.
    rigid
      .copy(mesh.matrixWorld)
      .multiply(mesh.bindMatrixInverse)
      .multiply(wrist.matrixWorld)
      .multiply(mesh.skeleton.boneInverses[wristIndex])
      .multiply(mesh.bindMatrix);
    start.set(centre[0], y0, centre[1]).applyMatrix4(rigid);
    d0.set(0, 1, 0).transformDirection(rigid);
    ex.set(1, 0, 0).transformDirection(rigid);
    ez.set(0, 0, 1).transformDirection(rigid);
    target.copy(armDirection ? new THREE.Vector3(...armDirection).normalize() : d0);
    full.setFromUnitVectors(d0, target);
    p.copy(start).addScaledVector(d0, RINGS[0]);
    let prevS = RINGS[0];
    RINGS.forEach((s, j) => {
      // Integrate the centre line through the bend (the direction at the middle of the step).
      bend.slerpQuaternions(none, full, THREE.MathUtils.smoothstep((s + prevS) / 2, BEND_FROM, BEND_TO));
      p.addScaledVector(dir.copy(d0).applyQuaternion(bend), s - prevS);
      prevS = s;
      bend.slerpQuaternions(none, full, THREE.MathUtils.smoothstep(s, BEND_FROM, BEND_TO));
      // Slightly inside the skin where the tube starts within the hand, wider toward the elbow.
      const widen = (s < 0 ? 0.99 : 1) + WIDENING * THREE.MathUtils.smoothstep(s, 0.015, 0.22);
      for (let k = 0; k < n; k++) {
        const [x, z] = section[k];
        v.copy(ex).multiplyScalar(x * widen).addScaledVector(ez, z * widen).applyQuaternion(bend).add(p);
        v.toArray(positions, (j * n + k) * 3);
      }
    });
    tube.attributes.position.needsUpdate = true;
    tube.computeVertexNormals();
  }

  /** The tube's points (world) as far along the arm as it shows on a transparent background. */
  function fadingPart() {
    const out = [];
    RINGS.forEach((s, j) => {
      if (s > FADE_TO) return;
      for (let k = 0; k < n; k++) out.push(new THREE.Vector3().fromArray(positions, (j * n + k) * 3));
    });
    return out;
  }

  return { mesh: arm, update, fadingPart, isStub: (i) => stub[i] === 1 };
}
