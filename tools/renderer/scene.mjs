// The hand scene in the browser: loads the rigged generic hand, turns its flat joints into
// finger chains, poses it from resolved pose data and renders JPEG frames.
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
import { RoomEnvironment } from 'three/addons/environments/RoomEnvironment.js';
import { SHAPES, keyPose, mixPose, samplePath } from './poses.mjs';
import { subdivideSkinned } from './subdivide.mjs';

export const FINGERS = ['index', 'middle', 'ring', 'pinky'];
const FINGER_JOINTS = ['metacarpal', 'phalanx-proximal', 'phalanx-intermediate', 'phalanx-distal', 'tip'];
const THUMB_JOINTS = ['thumb-metacarpal', 'thumb-phalanx-proximal', 'thumb-phalanx-distal', 'thumb-tip'];

// Background: a dark vignette that is pure black from this radius (in half-widths) outward.
const BG_CENTER = [0.2, 0.215, 0.24];
const BG_INNER = 0.05;
const BG_OUTER = 0.98;

const SIZE = 560;
// Frames are rendered at twice the size and scaled down: smoother edges than multisampling alone.
const RENDER_SIZE = SIZE * 2;
const deg = THREE.MathUtils.degToRad;

const bgGlsl = `
vec3 quelvarinBackground(vec2 uv) {
  float d = length(uv - 0.5) * 2.0;
  float k = smoothstep(${BG_INNER.toFixed(3)}, ${BG_OUTER.toFixed(3)}, d);
  return mix(vec3(${BG_CENTER.map((v) => v.toFixed(3)).join(',')}), vec3(0.0), k);
}`;

export async function createHandScene() {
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

  const scene = new THREE.Scene();
  const pmrem = new THREE.PMREMGenerator(renderer);
  scene.environment = pmrem.fromScene(new RoomEnvironment(), 0.04).texture;
  scene.environmentIntensity = 0.35;

  const camera = new THREE.PerspectiveCamera(26, 1, 0.05, 10);

  // Background quad drawn behind everything.
  const bgMaterial = new THREE.ShaderMaterial({
    depthWrite: false,
    depthTest: false,
    uniforms: { uOpaque: { value: 1 } },
    vertexShader: 'varying vec2 vUv; void main() { vUv = uv; gl_Position = vec4(position.xy, 0.999, 1.0); }',
    fragmentShader: `${bgGlsl}
      varying vec2 vUv; uniform float uOpaque;
      void main() { gl_FragColor = vec4(quelvarinBackground(vUv) * uOpaque, uOpaque); }`,
  });
  const bgQuad = new THREE.Mesh(new THREE.PlaneGeometry(2, 2), bgMaterial);
  bgQuad.frustumCulled = false;
  bgQuad.renderOrder = -1;
  scene.add(bgQuad);

  // Lights: key from upper left front, fill from the right, rim from behind.
  const key = new THREE.DirectionalLight(0xfff1e6, 3.3);
  key.position.set(-0.55, 0.6, 0.6);
  key.castShadow = true;
  key.shadow.mapSize.set(1024, 1024);
  key.shadow.camera.left = -0.25;
  key.shadow.camera.right = 0.25;
  key.shadow.camera.top = 0.25;
  key.shadow.camera.bottom = -0.25;
  key.shadow.camera.near = 0.1;
  key.shadow.camera.far = 3;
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

  const gltf = await new GLTFLoader().loadAsync('./model/right.glb');
  const model = gltf.scene;
  let mesh = null;
  model.traverse((o) => {
    if (o.isSkinnedMesh) mesh = o;
  });
  if (!mesh) throw new Error('hand scene: the model has no skinned mesh');

  // The model's joints all hang under the armature; chain them so that a joint carries the
  // rest of its finger. attach() keeps each joint's world transform, so the bind pose stays.
  const bones = {};
  model.traverse((o) => {
    if (o.isBone) bones[o.name] = o;
  });
  const chain = (names) => {
    let parent = bones.wrist;
    for (const name of names) {
      const bone = bones[name];
      if (!bone) throw new Error(`hand scene: joint ${name} missing from the model`);
      parent.attach(bone);
      parent = bone;
    }
  };
  for (const finger of FINGERS) chain(FINGER_JOINTS.map((j) => `${finger}-finger-${j}`));
  chain(THUMB_JOINTS);
  const rest = {};
  for (const [name, bone] of Object.entries(bones)) rest[name] = bone.quaternion.clone();

  // The model's own frame: fingers along -Y, back of the hand toward +X, thumb toward -Z.
  // The pivot maps it to the canonical frame: fingers up (+Y), palm to the viewer (+Z),
  // thumb to the viewer's right (+X).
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
  scene.add(placeHolder);

  mesh.geometry = subdivideSkinned(mesh.geometry);

  // Skin material, with the forearm stub faded into the background.
  const pos = mesh.geometry.attributes.position;
  const fade = new Float32Array(pos.count);
  const wristY = wristRest.y;
  for (let i = 0; i < pos.count; i++) {
    const y = pos.getY(i);
    fade[i] = THREE.MathUtils.smoothstep(y, wristY - 0.028, wristY + 0.012);
  }
  mesh.geometry.setAttribute('fade', new THREE.BufferAttribute(fade, 1));
  // The palm side is lighter and pinker than the back of the hand: a cue for which side faces
  // the viewer. In the model's own frame the palm faces -X.
  const normals = mesh.geometry.attributes.normal;
  const colours = new Float32Array(pos.count * 3);
  const backColour = new THREE.Color().setRGB(0.86, 0.63, 0.5, THREE.SRGBColorSpace);
  const palmColour = new THREE.Color().setRGB(0.96, 0.74, 0.64, THREE.SRGBColorSpace);
  const mixed = new THREE.Color();
  for (let i = 0; i < pos.count; i++) {
    const palmness = THREE.MathUtils.smoothstep(-normals.getX(i), -0.1, 0.7);
    mixed.copy(backColour).lerp(palmColour, palmness).toArray(colours, i * 3);
  }
  mesh.geometry.setAttribute('color', new THREE.BufferAttribute(colours, 3));
  const skin = new THREE.MeshPhysicalMaterial({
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
  const resolution = { value: new THREE.Vector2(RENDER_SIZE, RENDER_SIZE) };
  const transparentUniform = { value: 0 };
  skin.onBeforeCompile = (shader) => {
    shader.uniforms.uResolution = resolution;
    shader.uniforms.uTransparent = transparentUniform;
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', '#include <common>\nattribute float fade;\nvarying float vFade;')
      .replace('#include <begin_vertex>', '#include <begin_vertex>\nvFade = fade;');
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', `#include <common>\nvarying float vFade;\nuniform vec2 uResolution;\nuniform float uTransparent;\n${bgGlsl}`)
      .replace(
        '#include <dithering_fragment>',
        '#include <dithering_fragment>\n' +
          'if (uTransparent > 0.5) gl_FragColor = vec4(gl_FragColor.rgb * (1.0 - vFade), 1.0 - vFade);\n' +
          'else gl_FragColor.rgb = mix(gl_FragColor.rgb, quelvarinBackground(gl_FragCoord.xy / uResolution), vFade);',
      );
  };
  mesh.material = skin;
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  mesh.frustumCulled = false;

  scene.updateMatrixWorld(true);
  addNails(bones, mesh);

  // ---- posing -------------------------------------------------------------------------

  const euler = new THREE.Euler();
  const q = new THREE.Quaternion();
  const setJoint = (name, x = 0, y = 0, z = 0) => {
    euler.set(deg(x), deg(y), deg(z), 'XYZ');
    bones[name].quaternion.copy(rest[name]).multiply(q.setFromEuler(euler));
  };

  // Flexion bends a finger toward the palm (negative turn about the joint's own X axis);
  // spread fans it sideways (about Y); twist rolls it about its length (Z).
  function poseFinger(finger, [mcp, pip, dip, spread = 0, twist = 0]) {
    setJoint(`${finger}-finger-phalanx-proximal`, -mcp, spread, twist);
    setJoint(`${finger}-finger-phalanx-intermediate`, -pip);
    setJoint(`${finger}-finger-phalanx-distal`, -dip);
  }

  function poseThumb({ cmc = [0, 0, 0], mcp = 0, ip = 0 }) {
    setJoint('thumb-metacarpal', cmc[0], cmc[1], cmc[2]);
    setJoint('thumb-phalanx-proximal', -mcp);
    setJoint('thumb-phalanx-distal', -ip);
  }

  function updateHand() {
    placeHolder.updateMatrixWorld(true);
  }

  // Where a target lies: a joint, a point between a joint and the next one (at), shifted by
  // offset in the joint's own frame (+Y is the back of the finger, -Z points to its tip).
  function targetPoint({ joint, hand, at = 0, offset = [0, 0, 0] }) {
    if (hand) return orientHolder.localToWorld(new THREE.Vector3(...hand));
    const bone = bones[joint];
    if (!bone) throw new Error(`hand scene: unknown target joint ${joint}`);
    const p = new THREE.Vector3(...offset);
    if (at) {
      const child = bone.children.find((c) => c.isBone);
      if (child) p.addScaledVector(child.position, at);
    }
    return bone.localToWorld(p);
  }

  const thumbTip = () => bones['thumb-tip'].getWorldPosition(new THREE.Vector3());

  // A small search over the thumb's angles until its tip reaches the target; the start and a
  // weak pull toward it keep neighbouring frames close to each other.
  function solveThumb(target, start) {
    // A target may hold some joints at their given angles (a straight thumb lying under the
    // fingers, say) so that the search moves only the others.
    const names = ['c0', 'c1', 'c2', 'mcp', 'ip'].filter((n) => !(target.hold ?? []).includes(n));
    const lo = { c0: -70, c1: -60, c2: -70, mcp: -10, ip: -10 };
    const hi = { c0: 70, c1: 60, c2: 70, mcp: 70, ip: 85 };
    const p = {
      c0: start.cmc?.[0] ?? 0,
      c1: start.cmc?.[1] ?? 0,
      c2: start.cmc?.[2] ?? 0,
      mcp: start.mcp ?? 20,
      ip: start.ip ?? 20,
    };
    const origin = { ...p };
    const goal = targetPoint(target);
    const apply = () => poseThumb({ cmc: [p.c0, p.c1, p.c2], mcp: p.mcp, ip: p.ip });
    const cost = () => {
      apply();
      updateHand();
      let reg = 0;
      for (const n of names) reg += ((p[n] - origin[n]) / 90) ** 2;
      return thumbTip().distanceToSquared(goal) * 1e4 + reg * (target.stiffness ?? 0.002);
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
    updateHand();
    return { cmc: [p.c0, p.c1, p.c2], mcp: p.mcp, ip: p.ip, error: Math.sqrt(best / 1e4) };
  }

  // Poses the hand's joints (not its place); returns the thumb angles used.
  function applyJoints(pose) {
    for (const finger of FINGERS) poseFinger(finger, pose.fingers[finger]);
    let thumb = pose.thumb;
    updateHand();
    if (thumb.joint || thumb.hand) thumb = solveThumb(thumb, thumb);
    else {
      thumb = { cmc: thumb.cmc ?? [0, 0, 0], mcp: thumb.mcp ?? 0, ip: thumb.ip ?? 0 };
      poseThumb(thumb);
    }
    updateHand();
    return thumb;
  }

  const basis = new THREE.Matrix4();
  function applyPlace(pose) {
    const f = new THREE.Vector3(...pose.orient.fingers).normalize();
    const palm = new THREE.Vector3(...pose.orient.palm);
    palm.addScaledVector(f, -palm.dot(f)).normalize();
    const t = new THREE.Vector3().crossVectors(f, palm);
    basis.makeBasis(t, f, palm);
    orientHolder.quaternion.setFromRotationMatrix(basis);
    const [rx, ry, rz] = pose.orient.turn ?? [0, 0, 0];
    q.setFromEuler(new THREE.Euler(deg(rx), deg(ry), deg(rz), 'YXZ'));
    orientHolder.quaternion.premultiply(q);
    placeHolder.position.set(...(pose.offset ?? [0, 0, 0]));
    updateHand();
  }

  const skinned = new THREE.Vector3();
  function visibleVertices() {
    const out = [];
    for (let i = 0; i < pos.count; i += 2) {
      if (fade[i] > 0.85) continue;
      skinned.fromBufferAttribute(pos, i);
      mesh.applyBoneTransform(i, skinned);
      out.push(skinned.clone().applyMatrix4(mesh.matrixWorld));
    }
    return out;
  }

  // ---- rendering ----------------------------------------------------------------------

  const out2d = document.createElement('canvas');
  out2d.width = SIZE;
  out2d.height = SIZE;
  const ctx = out2d.getContext('2d');

  // Aim the camera so that every frame of a sequence fits inside the square with a margin
  // (marginX across, for images that the player slides sideways).
  function frameCamera(points, { margin = 0.8, marginX = margin, minDistance = 0.4, maxDistance = 1.6 } = {}) {
    const box = new THREE.Box3().setFromPoints(points);
    const center = box.getCenter(new THREE.Vector3());
    // The camera looks straight along -z; shift moves it sideways so that the hand's picture,
    // not its 3D box, sits in the middle (near fingertips project larger than far ones).
    const shift = new THREE.Vector2();
    const place = (d) => {
      camera.position.set(center.x + shift.x, center.y + shift.y, center.z + d);
      camera.lookAt(center.x + shift.x, center.y + shift.y, center.z);
      camera.updateMatrixWorld(true);
    };
    const screenBox = (d) => {
      place(d);
      const lo = new THREE.Vector2(Infinity, Infinity), hi = new THREE.Vector2(-Infinity, -Infinity);
      for (const p of points) {
        const s = p.clone().project(camera);
        lo.min(s);
        hi.max(s);
      }
      return { lo, hi };
    };
    const extentAt = (d) => {
      const { lo, hi } = screenBox(d);
      return Math.max((Math.max(-lo.x, hi.x) * margin) / marginX, -lo.y, hi.y);
    };
    // The nearest camera (within limits) that keeps every point inside the margin.
    const fit = () => {
      let lo = minDistance, hi = maxDistance;
      if (extentAt(lo) <= margin) return lo;
      for (let i = 0; i < 24; i++) {
        const mid = (lo + hi) / 2;
        if (extentAt(mid) > margin) lo = mid;
        else hi = mid;
      }
      return hi;
    };
    const halfHeight = Math.tan(deg(camera.fov / 2));
    let d = fit();
    for (let round = 0; round < 4; round++) {
      const { lo, hi } = screenBox(d);
      shift.x += ((lo.x + hi.x) / 2) * d * halfHeight;
      shift.y += ((lo.y + hi.y) / 2) * d * halfHeight;
      d = fit();
    }
    place(d);
    return center;
  }

  function toScreen(p) {
    const s = p.clone().project(camera);
    return [(s.x * 0.5 + 0.5) * SIZE, (0.5 - s.y * 0.5) * SIZE];
  }

  async function encode(maxBytes, quality) {
    for (let qual = quality; qual >= 0.3; qual -= 0.04) {
      const url = out2d.toDataURL('image/jpeg', qual);
      const bytes = Math.floor(((url.length - url.indexOf(',') - 1) * 3) / 4);
      if (bytes <= maxBytes) return url;
    }
    throw new Error('hand scene: a frame does not fit the byte budget even at low quality');
  }

  /**
   * Renders a sequence of resolved poses with one camera. Returns JPEG data URLs, or PNG with
   * a transparent background when opts.transparent is set.
   */
  async function renderSequence(poses, opts = {}) {
    const { trailJoints = [], trailMask = null, maxBytes = 24000, quality = 0.86, transparent = false } = opts;
    const trailJoint = trailJoints[0] ?? null;
    const thumbs = [];
    const all = [];
    // With an anchor joint the offsets are where that joint goes: the hand is placed so
    // that the joint follows the path whatever the wrist does.
    let anchorStart = null;
    const placed = [];
    for (const pose of poses) {
      let place = pose;
      if (opts.anchor && trailJoint) {
        applyPlace({ ...pose, offset: [0, 0, 0] });
        const thumb = applyJoints(pose);
        const p = bones[trailJoint].getWorldPosition(new THREE.Vector3());
        if (!anchorStart) anchorStart = p.clone();
        const o = pose.offset ?? [0, 0, 0];
        place = { ...pose, thumb, offset: [o[0] - (p.x - anchorStart.x), o[1] - (p.y - anchorStart.y), o[2] - (p.z - anchorStart.z)] };
      }
      placed.push(place);
      applyPlace(place);
      thumbs.push(applyJoints(place));
      all.push(...visibleVertices());
    }
    poses = placed;
    frameCamera(all, opts);
    bgQuad.visible = !transparent;
    transparentUniform.value = transparent ? 1 : 0;
    const trails = trailJoints.map(() => []);
    const urls = [];
    for (let i = 0; i < poses.length; i++) {
      applyPlace(poses[i]);
      applyJoints({ ...poses[i], thumb: thumbs[i] });
      trailJoints.forEach((joint, k) =>
        trails[k].push(trailMask?.[i] === false ? null : toScreen(bones[joint].getWorldPosition(new THREE.Vector3()))),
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
      for (const trail of trails) if (trail.length > 1) drawTrail(ctx, trail);
      urls.push(transparent ? out2d.toDataURL('image/png') : await encode(maxBytes, quality));
    }
    return { urls, thumbs: thumbs.map((t) => ({ ...t })) };
  }

  // Resolves a pose's thumb target to angles (with the pose's own fingers).
  function resolvePose(pose) {
    const thumb = applyJoints(pose);
    return { ...pose, thumb: { cmc: [...thumb.cmc], mcp: thumb.mcp, ip: thumb.ip } };
  }

  async function renderStill(shapeName, opts = {}) {
    const pose = SHAPES[shapeName];
    if (!pose) throw new Error(`hand scene: unknown shape ${shapeName}`);
    return (await renderSequence([pose], opts)).urls[0];
  }

  async function renderMotion(motion, opts = {}) {
    const keys = motion.keys.map((key) => resolvePose(keyPose(key)));
    const frames = samplePath(motion, motion.count).map((f) => ({
      ...mixPose(keys[f.key], keys[f.key + 1], f.t),
      offset: f.offset,
    }));
    const breaks = motion.trailBreaks ?? [];
    const trailMask = samplePath(motion, motion.count).map((f) => !breaks.some(([a, b]) => f.time > a && f.time < b));
    const { urls } = await renderSequence(frames, { margin: 0.84, ...opts, trailJoints: [motion.trail ?? []].flat(), trailMask, anchor: motion.anchor ?? Boolean(motion.trail) });
    return urls;
  }

  // Where each joint of a posed shape lies in the hand's own frame (metres), for placing
  // thumb targets by hand.
  function jointPositions(shapeName) {
    const pose = SHAPES[shapeName];
    if (!pose) throw new Error(`hand scene: unknown shape ${shapeName}`);
    applyPlace(pose);
    applyJoints(pose);
    const out = {};
    for (const [name, bone] of Object.entries(bones)) {
      const p = orientHolder.worldToLocal(bone.getWorldPosition(new THREE.Vector3()));
      out[name] = p.toArray().map((v) => Math.round(v * 1000) / 1000);
    }
    return out;
  }

  return { renderSequence, renderStill, renderMotion, jointPositions };
}

// The player square is black: every frame must reach black at its edges, which also shows
// that no part of the hand leaves the square.
function checkEdges(ctx, frame) {
  const strips = [
    [0, 0, SIZE, 3],
    [0, SIZE - 3, SIZE, 3],
    [0, 0, 3, SIZE],
    [SIZE - 3, 0, 3, SIZE],
  ];
  for (const [x, y, w, h] of strips) {
    const { data } = ctx.getImageData(x, y, w, h);
    let brightest = 0;
    for (let i = 0; i < data.length; i += 4) brightest = Math.max(brightest, data[i], data[i + 1], data[i + 2]);
    if (brightest > 10) {
      throw new Error(`hand scene: frame ${frame + 1} is not black at its edge (${x},${y}): the hand leaves the square`);
    }
  }
}

// A faint trail of the moving fingertip, strongest near the tip.
function drawTrail(ctx, points) {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const n = points.length;
  for (let i = 1; i < n; i++) {
    if (!points[i - 1] || !points[i]) continue;
    const a = i / (n - 1);
    ctx.strokeStyle = `rgba(255, 220, 160, ${0.34 + 0.36 * a})`;
    ctx.lineWidth = 3 + 4 * a;
    ctx.shadowColor = 'rgba(255, 180, 90, 0.6)';
    ctx.shadowBlur = 8;
    ctx.beginPath();
    ctx.moveTo(points[i - 1][0], points[i - 1][1]);
    ctx.lineTo(points[i][0], points[i][1]);
    ctx.stroke();
  }
  ctx.restore();
}

// Nails: thin rounded plates on the back of each last finger joint, a strong cue for which
// side of a finger faces the viewer.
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
    nail.scale.set(side * 0.68, 0.0009, length * 0.36);
    nail.position.set(0, back - 0.0009, -length * 0.7);
    nail.rotation.x = 0.12;
    nail.castShadow = false;
    distal.add(nail);
  }
}
