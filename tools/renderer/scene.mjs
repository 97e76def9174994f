// The hand scene in the browser: loads the rigged generic hand, turns its flat joints into
// finger chains, gives it a forearm, poses it from resolved pose data and renders JPEG frames
// through one camera shared by every image.
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
import { RoomEnvironment } from 'three/addons/environments/RoomEnvironment.js';
import { SHAPES, keyPose, mixPose, samplePath } from '../../src/hand/poses.mjs';
import { subdivideSkinned } from './subdivide.mjs';
import { createForearm } from '../../src/hand/forearm.mjs';
import { drawTrail } from './trail.mjs';
import { BACK_COLOUR, PALM_COLOUR, palmness } from '../../src/hand/skin.mjs';
import { FINGERS, POSED_JOINTS, chainJoints, mountModel } from '../../src/hand/rig.mjs';

// Background: a dark vignette that is pure black from this radius (in half-widths) outward.
const BG_CENTER = [0.2, 0.215, 0.24];
const BG_INNER = 0.05;
const BG_OUTER = 0.98;

const SIZE = 560;
// Frames are rendered at twice the size and scaled down: smoother edges than multisampling alone.
const RENDER_SIZE = SIZE * 2;
const deg = THREE.MathUtils.degToRad;

// One camera for every hand image: the same field of view and the same distance from the
// plane the hand works in, so that a hand is drawn at one size in every image and changes
// size only where the sign moves it toward or away from the viewer. The distance is the
// nearest at which the widest pose and the longest path still keep their margins (the render
// script reports how much room each image leaves).
export const CAMERA_FOV = 26;
export const CAMERA_DISTANCE = 0.72;

const bgGlsl = `
vec3 quelvarinBackground(vec2 uv) {
  float d = length(uv - 0.5) * 2.0;
  float k = smoothstep(${BG_INNER.toFixed(3)}, ${BG_OUTER.toFixed(3)}, d);
  return mix(vec3(${BG_CENTER.map((v) => v.toFixed(3)).join(',')}), vec3(0.0), k);
}`;

// ---- the stage -----------------------------------------------------------------------------

function createRenderer() {
  const canvas = document.createElement('canvas');
  canvas.width = RENDER_SIZE;
  canvas.height = RENDER_SIZE;
  const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true, alpha: true });
  renderer.setSize(RENDER_SIZE, RENDER_SIZE, false);
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  renderer.toneMapping = THREE.NeutralToneMapping;
  renderer.toneMappingExposure = 0.95;
  renderer.shadowMap.enabled = true;
  renderer.shadowMap.type = THREE.PCFShadowMap;
  return { canvas, renderer };
}

// A screen-filling quad drawn behind everything.
function createBackground() {
  const material = new THREE.ShaderMaterial({
    depthWrite: false,
    depthTest: false,
    vertexShader: 'varying vec2 vUv; void main() { vUv = uv; gl_Position = vec4(position.xy, 0.999, 1.0); }',
    fragmentShader: `${bgGlsl}
      varying vec2 vUv;
      void main() { gl_FragColor = vec4(quelvarinBackground(vUv), 1.0); }`,
  });
  const quad = new THREE.Mesh(new THREE.PlaneGeometry(2, 2), material);
  quad.frustumCulled = false;
  quad.renderOrder = -1;
  return quad;
}

// Key from upper left front, fill from the right, rim from behind.
function addLights(scene) {
  const key = new THREE.DirectionalLight(0xfff1e6, 3.3);
  key.position.set(-0.55, 0.6, 0.6);
  key.castShadow = true;
  key.shadow.mapSize.set(1024, 1024);
  Object.assign(key.shadow.camera, { left: -0.3, right: 0.3, top: 0.3, bottom: -0.3, near: 0.1, far: 3 });
  key.shadow.bias = -0.0004;
  key.shadow.normalBias = 0.004;
  key.shadow.radius = 4;
  scene.add(key);
  const fill = new THREE.DirectionalLight(0xdfe8ff, 0.55);
  fill.position.set(0.6, -0.1, 0.6);
  scene.add(fill);
  const rim = new THREE.DirectionalLight(0xffe0c8, 2.0);
  rim.position.set(0.3, 0.6, -0.8);
  scene.add(rim);
  scene.add(new THREE.HemisphereLight(0xfff4ea, 0x302820, 0.2));
}

// ---- the hand model --------------------------------------------------------------------------

async function loadModel() {
  const gltf = await new GLTFLoader().loadAsync('../../src/hand/model/right.glb');
  const model = gltf.scene;
  let mesh = null;
  const bones = {};
  model.traverse((o) => {
    if (o.isSkinnedMesh) mesh = o;
    if (o.isBone) bones[o.name] = o;
  });
  if (!mesh) throw new Error('hand scene: the model has no skinned mesh');
  return { model, mesh, bones };
}

function colourSkin(geometry) {
  const normals = geometry.attributes.normal;
  const colours = new Float32Array(normals.count * 3);
  const mixed = new THREE.Color();
  for (let i = 0; i < normals.count; i++) {
    mixed.copy(BACK_COLOUR).lerp(PALM_COLOUR, palmness(normals.getX(i))).toArray(colours, i * 3);
  }
  geometry.setAttribute('color', new THREE.BufferAttribute(colours, 3));
}

// Skin shared by the hand and the forearm. On a transparent background (the home screen's
// picture) the forearm fades out along its length (attribute fade); on the hand images it
// never fades: the arm runs on out of the frame.
function createSkinMaterial() {
  const material = new THREE.MeshPhysicalMaterial({
    color: 0xffffff,
    vertexColors: true,
    roughness: 0.52,
    metalness: 0,
    sheen: 0.6,
    sheenRoughness: 0.5,
    sheenColor: new THREE.Color(1.0, 0.72, 0.6),
    clearcoat: 0.08,
    clearcoatRoughness: 0.6,
  });
  const transparent = { value: 0 };
  material.onBeforeCompile = (shader) => {
    shader.uniforms.uTransparent = transparent;
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', '#include <common>\nattribute float fade;\nvarying float vFade;')
      .replace('#include <begin_vertex>', '#include <begin_vertex>\nvFade = fade;');
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', '#include <common>\nvarying float vFade;\nuniform float uTransparent;')
      .replace(
        '#include <dithering_fragment>',
        '#include <dithering_fragment>\n' +
          'if (uTransparent > 0.5) gl_FragColor = vec4(gl_FragColor.rgb * (1.0 - vFade), 1.0 - vFade);',
      );
  };
  return { material, transparent };
}

async function createHand() {
  const { model, mesh, bones } = await loadModel();
  const rest = chainJoints(bones);
  const { orientHolder, placeHolder, wristRest } = mountModel(model, bones);
  mesh.geometry = subdivideSkinned(mesh.geometry);
  colourSkin(mesh.geometry);
  mesh.geometry.setAttribute('fade', new THREE.BufferAttribute(new Float32Array(mesh.geometry.attributes.position.count), 1));
  const skin = createSkinMaterial();
  mesh.material = skin.material;
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  mesh.frustumCulled = false;
  placeHolder.updateMatrixWorld(true);
  const forearm = createForearm(mesh, bones.wrist, wristRest, skin.material);
  addNails(bones, mesh);
  return { bones, rest, mesh, orientHolder, placeHolder, forearm, skin };
}

// ---- posing ----------------------------------------------------------------------------------

const euler = new THREE.Euler();
const turnQ = new THREE.Quaternion();

function setJoint(hand, name, x = 0, y = 0, z = 0) {
  euler.set(deg(x), deg(y), deg(z), 'XYZ');
  hand.bones[name].quaternion.copy(hand.rest[name]).multiply(turnQ.setFromEuler(euler));
}

// Flexion bends a finger toward the palm (negative turn about the joint's own X axis);
// spread fans it sideways (about Y); twist rolls it about its length (Z).
function poseFinger(hand, finger, [mcp, pip, dip, spread = 0, twist = 0]) {
  setJoint(hand, `${finger}-finger-phalanx-proximal`, -mcp, spread, twist);
  setJoint(hand, `${finger}-finger-phalanx-intermediate`, -pip);
  setJoint(hand, `${finger}-finger-phalanx-distal`, -dip);
}

function poseThumb(hand, { cmc = [0, 0, 0], mcp = 0, ip = 0 }) {
  setJoint(hand, 'thumb-metacarpal', cmc[0], cmc[1], cmc[2]);
  setJoint(hand, 'thumb-phalanx-proximal', -mcp);
  setJoint(hand, 'thumb-phalanx-distal', -ip);
}

const updateHand = (hand) => hand.placeHolder.updateMatrixWorld(true);

// Where a target lies: a joint, a point between a joint and the next one (at), shifted by
// offset in the joint's own frame (+Y is the back of the finger, -Z points to its tip).
function targetPoint(hand, { joint, hand: inHand, at = 0, offset = [0, 0, 0] }) {
  if (inHand) return hand.orientHolder.localToWorld(new THREE.Vector3(...inHand));
  const bone = hand.bones[joint];
  if (!bone) throw new Error(`hand scene: unknown target joint ${joint}`);
  const p = new THREE.Vector3(...offset);
  if (at) {
    const child = bone.children.find((c) => c.isBone);
    if (child) p.addScaledVector(child.position, at);
  }
  return bone.localToWorld(p);
}

const THUMB_LIMITS = {
  lo: { c0: -70, c1: -60, c2: -70, mcp: -10, ip: -10 },
  hi: { c0: 70, c1: 60, c2: 70, mcp: 70, ip: 85 },
};

// A small search over the thumb's angles until its tip reaches the target; the start and a
// weak pull toward it keep neighbouring frames close to each other. A target may hold some
// joints at their given angles (a straight thumb lying under the fingers, say) so that the
// search moves only the others.
function solveThumb(hand, target, start) {
  const names = ['c0', 'c1', 'c2', 'mcp', 'ip'].filter((n) => !(target.hold ?? []).includes(n));
  const { lo, hi } = THUMB_LIMITS;
  const p = {
    c0: start.cmc?.[0] ?? 0,
    c1: start.cmc?.[1] ?? 0,
    c2: start.cmc?.[2] ?? 0,
    mcp: start.mcp ?? 20,
    ip: start.ip ?? 20,
  };
  const origin = { ...p };
  const goal = targetPoint(hand, target);
  const tip = new THREE.Vector3();
  const apply = () => poseThumb(hand, { cmc: [p.c0, p.c1, p.c2], mcp: p.mcp, ip: p.ip });
  const cost = () => {
    apply();
    updateHand(hand);
    let reg = 0;
    for (const n of names) reg += ((p[n] - origin[n]) / 90) ** 2;
    return hand.bones['thumb-tip'].getWorldPosition(tip).distanceToSquared(goal) * 1e4 + reg * (target.stiffness ?? 0.002);
  };
  let best = cost();
  for (let step = 16; step > 0.2; step /= 2) {
    let improved = true;
    for (let round = 0; improved && round < 40; round++) {
      improved = false;
      for (const n of names) {
        for (const dir of [1, -1]) {
          const old = p[n];
          p[n] = Math.min(hi[n], Math.max(lo[n], old + dir * step));
          const c = cost();
          if (c < best - 1e-9) {
            best = c;
            improved = true;
          } else {
            p[n] = old;
          }
        }
      }
    }
  }
  apply();
  updateHand(hand);
  return { cmc: [p.c0, p.c1, p.c2], mcp: p.mcp, ip: p.ip, error: Math.sqrt(best / 1e4) };
}

// Poses the hand's joints (not its place); returns the thumb angles used.
function applyJoints(hand, pose) {
  for (const finger of FINGERS) poseFinger(hand, finger, pose.fingers[finger]);
  let thumb = pose.thumb;
  updateHand(hand);
  if (thumb.joint || thumb.hand) thumb = solveThumb(hand, thumb, thumb);
  else {
    thumb = { cmc: thumb.cmc ?? [0, 0, 0], mcp: thumb.mcp ?? 0, ip: thumb.ip ?? 0 };
    poseThumb(hand, thumb);
  }
  updateHand(hand);
  return thumb;
}

const basis = new THREE.Matrix4();
function applyPlace(hand, pose) {
  const f = new THREE.Vector3(...pose.orient.fingers).normalize();
  const palm = new THREE.Vector3(...pose.orient.palm);
  palm.addScaledVector(f, -palm.dot(f)).normalize();
  const t = new THREE.Vector3().crossVectors(f, palm);
  basis.makeBasis(t, f, palm);
  hand.orientHolder.quaternion.setFromRotationMatrix(basis);
  const [rx, ry, rz] = pose.orient.turn ?? [0, 0, 0];
  turnQ.setFromEuler(new THREE.Euler(deg(rx), deg(ry), deg(rz), 'YXZ'));
  hand.orientHolder.quaternion.premultiply(turnQ);
  hand.placeHolder.position.set(...(pose.offset ?? [0, 0, 0]));
  updateHand(hand);
}

// Poses the whole hand and bends its forearm toward the pose's arm direction.
function applyPose(hand, pose) {
  applyPlace(hand, pose);
  const thumb = applyJoints(hand, pose);
  hand.forearm.update(pose.orient.arm ?? null);
  return thumb;
}

// The posed hand's skin (every other vertex is plenty), in world space; the forearm is not
// part of it: it runs out of the frame on purpose.
const skinned = new THREE.Vector3();
function handVertices(hand) {
  const { mesh } = hand;
  const pos = mesh.geometry.attributes.position;
  const out = [];
  for (let i = 0; i < pos.count; i += 2) {
    if (hand.forearm.isStub(i)) continue;
    skinned.fromBufferAttribute(pos, i);
    mesh.applyBoneTransform(i, skinned);
    out.push(skinned.clone().applyMatrix4(mesh.matrixWorld));
  }
  return out;
}

// Resolves a pose's thumb target to angles (with the pose's own fingers).
function resolvePose(hand, pose) {
  const thumb = applyJoints(hand, pose);
  return { ...pose, thumb: { cmc: [...thumb.cmc], mcp: thumb.mcp, ip: thumb.ip } };
}

// ---- the camera ------------------------------------------------------------------------------

// The camera looks straight along -z from its distance; it moves only sideways, so that the
// picture of the points (over every frame of an image run) sits in the middle of the square.
// Returns how much of the allowed room the points fill (1 = up to the margin) and the nearest
// distance at which they would still fit.
function aimCamera(camera, points, { margin = 0.8, marginX = margin, distance = CAMERA_DISTANCE, fitDistance = false }) {
  const box = new THREE.Box3().setFromPoints(points);
  const center = box.getCenter(new THREE.Vector3());
  const shift = new THREE.Vector2(center.x, center.y);
  const place = (d) => {
    camera.position.set(shift.x, shift.y, d);
    camera.lookAt(shift.x, shift.y, 0);
    camera.updateMatrixWorld(true);
  };
  const screenBox = (d) => {
    place(d);
    const lo = new THREE.Vector2(Infinity, Infinity), hi = new THREE.Vector2(-Infinity, -Infinity);
    const s = new THREE.Vector3();
    for (const p of points) {
      s.copy(p).project(camera);
      lo.min(s);
      hi.max(s);
    }
    return { lo, hi };
  };
  const halfHeight = Math.tan(deg(camera.fov / 2));
  const centre = (d) => {
    for (let round = 0; round < 4; round++) {
      const { lo, hi } = screenBox(d);
      shift.x += ((lo.x + hi.x) / 2) * d * halfHeight;
      shift.y += ((lo.y + hi.y) / 2) * d * halfHeight;
    }
  };
  // The share of the room that the points fill, across (against marginX) and up (margin).
  const fill = (d) => {
    const { lo, hi } = screenBox(d);
    return Math.max(Math.max(-lo.x, hi.x) / marginX, Math.max(-lo.y, hi.y) / margin);
  };
  const nearest = () => {
    let lo = 0.3, hi = 4;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      centre(mid);
      if (fill(mid) > 1) lo = mid;
      else hi = mid;
    }
    return hi;
  };
  const needed = nearest();
  const d = fitDistance ? needed : distance;
  centre(d);
  const filled = fill(d);
  place(d);
  return { fill: filled, needed };
}

function toScreen(camera, p) {
  const s = p.clone().project(camera);
  return [(s.x * 0.5 + 0.5) * SIZE, (0.5 - s.y * 0.5) * SIZE];
}

// ---- frames ----------------------------------------------------------------------------------

// The player square is black: every frame reaches black along its edges except where the
// forearm runs out of the square, and the arm runs out along one stretch only (a bright spot
// elsewhere on the edge is part of the hand leaving the square).
const EDGE_STRIP = 3;
function checkEdges(ctx, frame) {
  const { data } = ctx.getImageData(0, 0, SIZE, SIZE);
  const lit = (x, y) => {
    const i = (y * SIZE + x) * 4;
    return Math.max(data[i], data[i + 1], data[i + 2]) > 10;
  };
  // The border walked once around, clockwise from the top left corner.
  const border = [];
  for (let x = 0; x < SIZE; x++) border.push([x, 0]);
  for (let y = 1; y < SIZE; y++) border.push([SIZE - 1, y]);
  for (let x = SIZE - 2; x >= 0; x--) border.push([x, SIZE - 1]);
  for (let y = SIZE - 2; y > 0; y--) border.push([0, y]);
  const on = border.map(([x, y]) => lit(x, y));
  let runs = 0;
  for (let i = 0; i < on.length; i++) if (on[i] && !on[(i + on.length - 1) % on.length]) runs++;
  if (on.every(Boolean)) runs = 1;
  if (runs > 1) {
    throw new Error(`hand scene: frame ${frame + 1} is lit at ${runs} places along its edge: part of the hand leaves the square`);
  }
  return runs;
}

async function encode(out2d, maxBytes, quality) {
  for (let qual = quality; qual >= 0.3; qual -= 0.04) {
    const url = out2d.toDataURL('image/jpeg', qual);
    const bytes = Math.floor(((url.length - url.indexOf(',') - 1) * 3) / 4);
    if (bytes <= maxBytes) return url;
  }
  throw new Error('hand scene: a frame does not fit the byte budget even at low quality');
}

// With an anchor joint the offsets are where that joint goes: the hand is placed so that the
// joint follows the path whatever the wrist does.
function anchorPoses(hand, poses, joint) {
  let start = null;
  const p = new THREE.Vector3();
  return poses.map((pose) => {
    applyPlace(hand, { ...pose, offset: [0, 0, 0] });
    const thumb = applyJoints(hand, pose);
    hand.bones[joint].getWorldPosition(p);
    if (!start) start = p.clone();
    const o = pose.offset ?? [0, 0, 0];
    return { ...pose, thumb, offset: [o[0] - (p.x - start.x), o[1] - (p.y - start.y), o[2] - (p.z - start.z)] };
  });
}

/**
 * Renders a sequence of resolved poses with the shared camera. Returns JPEG data URLs (PNG with
 * a transparent background when opts.transparent is set) and how much of its room the run fills.
 */
async function renderSequence(view, hand, poses, opts = {}) {
  const { trailJoints = [], trailMask = null, maxBytes = 24000, quality = 0.86, transparent = false } = opts;
  const { renderer, canvas, scene, camera, background, out2d, ctx } = view;
  if (opts.anchor && trailJoints[0]) poses = anchorPoses(hand, poses, trailJoints[0]);
  const thumbs = [];
  const all = [];
  for (const pose of poses) {
    thumbs.push(applyPose(hand, pose));
    all.push(...handVertices(hand));
    if (transparent) all.push(...hand.forearm.fadingPart());
  }
  // The home screen's picture is framed on its own; the hand images share one camera.
  const framing = aimCamera(camera, all, { ...opts, fitDistance: transparent });
  if (!transparent && framing.fill > 1) {
    throw new Error(
      `hand scene: the hand leaves its margin (fills ${framing.fill.toFixed(3)} of its room); ` +
        `it needs the camera ${framing.needed.toFixed(3)} m away, the camera is at ${CAMERA_DISTANCE} m`,
    );
  }
  background.visible = !transparent;
  hand.skin.transparent.value = transparent ? 1 : 0;
  const trails = trailJoints.map(() => []);
  const urls = [];
  for (let i = 0; i < poses.length; i++) {
    applyPose(hand, { ...poses[i], thumb: thumbs[i] });
    trailJoints.forEach((joint, k) =>
      trails[k].push(trailMask?.[i] === false ? null : toScreen(camera, hand.bones[joint].getWorldPosition(new THREE.Vector3()))),
    );
    renderer.setClearColor(0x000000, transparent ? 0 : 1);
    renderer.render(scene, camera);
    ctx.clearRect(0, 0, SIZE, SIZE);
    if (!transparent) {
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, SIZE, SIZE);
    }
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(canvas, 0, 0, SIZE, SIZE);
    if (!transparent) checkEdges(ctx, i);
    for (const trail of trails) drawTrail(ctx, trail);
    urls.push(transparent ? out2d.toDataURL('image/png') : await encode(out2d, maxBytes, quality));
  }
  return { urls, fill: framing.fill, needed: framing.needed };
}

function createView() {
  const { canvas, renderer } = createRenderer();
  const scene = new THREE.Scene();
  const pmrem = new THREE.PMREMGenerator(renderer);
  scene.environment = pmrem.fromScene(new RoomEnvironment(), 0.04).texture;
  scene.environmentIntensity = 0.35;
  const background = createBackground();
  scene.add(background);
  addLights(scene);
  const camera = new THREE.PerspectiveCamera(CAMERA_FOV, 1, 0.05, 10);
  const out2d = document.createElement('canvas');
  out2d.width = SIZE;
  out2d.height = SIZE;
  const ctx = out2d.getContext('2d', { willReadFrequently: true });
  return { canvas, renderer, scene, camera, background, out2d, ctx };
}

export async function createHandScene() {
  const view = createView();
  const hand = await createHand();
  view.scene.add(hand.placeHolder);
  view.scene.add(hand.forearm.mesh);
  updateHand(hand);

  const shapeOf = (name) => {
    const pose = SHAPES[name];
    if (!pose) throw new Error(`hand scene: unknown shape ${name}`);
    return pose;
  };

  async function renderStill(shapeName, opts = {}) {
    const { urls, fill, needed } = await renderSequence(view, hand, [shapeOf(shapeName)], opts);
    return opts.report ? { url: urls[0], fill, needed } : urls[0];
  }

  async function renderMotion(motion, opts = {}) {
    const keys = motion.keys.map((key) => resolvePose(hand, keyPose(key)));
    const samples = samplePath(motion, motion.count);
    const frames = samples.map((f) => ({ ...mixPose(keys[f.key], keys[f.key + 1], f.t), offset: f.offset }));
    const breaks = motion.trailBreaks ?? [];
    const trailMask = samples.map((f) => !breaks.some(([a, b]) => f.time > a && f.time < b));
    const result = await renderSequence(view, hand, frames, {
      margin: 0.84,
      ...opts,
      trailJoints: [motion.trail ?? []].flat(),
      trailMask,
      anchor: motion.anchor ?? Boolean(motion.trail),
    });
    return opts.report ? result : result.urls;
  }

  // Where each joint of a posed shape lies in the hand's own frame (metres), for placing
  // thumb targets by hand.
  function jointPositions(shapeName) {
    const thumb = applyPose(hand, shapeOf(shapeName));
    const out = { thumbAngles: [...thumb.cmc, thumb.mcp, thumb.ip, thumb.error ?? 0].map((v) => Math.round(v * 1000) / 1000) };
    for (const [name, bone] of Object.entries(hand.bones)) {
      const p = hand.orientHolder.worldToLocal(bone.getWorldPosition(new THREE.Vector3()));
      out[name] = p.toArray().map((v) => Math.round(v * 1000) / 1000);
    }
    return out;
  }

  // The app's live hand: a posed frame as the rotations of the posed joints (in the chained
  // rig), the hand's turn and place, and the direction of its forearm.
  const round = (values, digits) => values.map((v) => Number(v.toFixed(digits)));
  function posedFrame(pose) {
    applyPose(hand, pose);
    return {
      q: POSED_JOINTS.flatMap((name) => round(hand.bones[name].quaternion.toArray(), 5)),
      o: round(hand.orientHolder.quaternion.toArray(), 5),
      p: round(hand.placeHolder.position.toArray(), 5),
      arm: pose.orient.arm ? round(pose.orient.arm, 4) : null,
    };
  }

  /** A shape, posed (thumb targets solved), for the live hand. */
  const bakeShape = (shapeName) => posedFrame(shapeOf(shapeName));

  /** A motion's path in n frames (its image frames are every other one of 2 * count - 1). */
  function bakeMotion(motion, n = motion.count * 2 - 1) {
    const keys = motion.keys.map((key) => resolvePose(hand, keyPose(key)));
    let frames = samplePath(motion, n).map((f) => ({ ...mixPose(keys[f.key], keys[f.key + 1], f.t), offset: f.offset }));
    const trail = [motion.trail ?? []].flat();
    if ((motion.anchor ?? Boolean(motion.trail)) && trail[0]) frames = anchorPoses(hand, frames, trail[0]);
    return frames.map(posedFrame);
  }

  return { renderStill, renderMotion, jointPositions, bakeShape, bakeMotion };
}

// ---- nails -----------------------------------------------------------------------------------

// Nails: thin rounded plates on the back of each last finger joint, a strong cue for which
// side of a finger faces the viewer. They sit a little inside the skin at their rim and are
// narrower than the finger, so that seen from the palm no sliver shows past the fingertip.
function addNails(bones, mesh) {
  const nailMaterial = new THREE.MeshPhysicalMaterial({
    color: new THREE.Color().setRGB(0.86, 0.62, 0.56, THREE.SRGBColorSpace),
    roughness: 0.35,
    sheen: 0.3,
    sheenColor: new THREE.Color(1.0, 0.8, 0.75),
    clearcoat: 0.35,
    clearcoatRoughness: 0.3,
  });
  const geometry = new THREE.SphereGeometry(1, 20, 12);
  const pos = mesh.geometry.attributes.position;
  const v = new THREE.Vector3();
  for (const finger of ['thumb', ...FINGERS]) {
    const distal = bones[finger === 'thumb' ? 'thumb-phalanx-distal' : `${finger}-finger-phalanx-distal`];
    const tip = bones[finger === 'thumb' ? 'thumb-tip' : `${finger}-finger-tip`];
    const length = tip.position.length();
    // Finger thickness at the nail: the farthest skin toward the back of the last joint.
    const inv = new THREE.Matrix4().copy(distal.matrixWorld).invert();
    let back = 0.006;
    let side = 0.005;
    for (let i = 0; i < pos.count; i++) {
      v.fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld).applyMatrix4(inv);
      if (v.z < -length * 0.9 || v.z > -length * 0.3) continue;
      if (Math.hypot(v.x, v.y) > 0.014) continue;
      if (Math.abs(v.x) < 0.003) back = Math.max(back, v.y);
      if (Math.abs(v.y) < 0.003) side = Math.max(side, Math.abs(v.x));
    }
    const nail = new THREE.Mesh(geometry, nailMaterial);
    nail.scale.set(side * 0.6, 0.0008, length * 0.32);
    nail.position.set(0, back - 0.0011, -length * 0.66);
    nail.rotation.x = 0.12;
    nail.castShadow = false;
    distal.add(nail);
  }
}
