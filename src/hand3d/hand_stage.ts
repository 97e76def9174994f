// The live hand's stage: the rigged hand model (the one the images are rendered from, with the
// same rig, skin colours and forearm), lit and drawn with three.js into the player's canvas,
// posed from the baked poses and seen through an orbiting camera. This module and three.js are
// the lazily loaded chunk of the live hand.
import {
  BufferAttribute,
  type Bone,
  type BufferGeometry,
  Color,
  DirectionalLight,
  HemisphereLight,
  MeshStandardMaterial,
  PerspectiveCamera,
  Scene,
  SkinnedMesh,
  SRGBColorSpace,
  NeutralToneMapping,
  Vector3,
  WebGLRenderer,
  type Object3D,
} from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
import { createForearm } from '../hand/forearm.mjs';
import { chainJoints, mountModel } from '../hand/rig.mjs';
import { BACK_COLOUR, PALM_COLOUR, palmness } from '../hand/skin.mjs';
import modelUrl from '../hand/model/right.glb?url';
import posesUrl from '../hand/hand_poses.json?url';
import { forearmFollower } from './forearm_follower.ts';
import type { BakedPoses, HandPose } from './hand_motion.ts';
import { cameraPlace, initialView, type HandView } from './hand_view.ts';

/** What the player reads of a stage. */
export interface HandStage {
  readonly poses: BakedPoses;
  pose(pose: HandPose): void;
  view(view: HandView): void;
  /** Draws the current pose and view. */
  render(): void;
  /** Matches the drawing buffer to the canvas's size on screen. */
  resize(width: number, height: number): void;
  /** The GPU memory the stage's textures and buffers hold, as three counts them. */
  memory(): { textures: number; textureBytes: number; geometries: number };
  dispose(): void;
}

async function fetchOk(url: string, what: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`live hand: the ${what} (${url}) answered ${response.status}`);
  return response;
}

function colourSkin(geometry: BufferGeometry): void {
  const normals = geometry.attributes.normal!;
  const colours = new Float32Array(normals.count * 3);
  const mixed = new Color();
  for (let i = 0; i < normals.count; i++) mixed.copy(BACK_COLOUR).lerp(PALM_COLOUR, palmness(normals.getX(i))).toArray(colours, i * 3);
  geometry.setAttribute('color', new BufferAttribute(colours, 3));
}

function addLights(scene: Scene): void {
  const key = new DirectionalLight(0xfff1e6, 2.6);
  key.position.set(-0.55, 0.6, 0.6);
  scene.add(key);
  const fill = new DirectionalLight(0xdfe8ff, 0.8);
  fill.position.set(0.6, -0.1, 0.6);
  scene.add(fill);
  // Lights that follow the hand round: the back of the hand, seen from behind, is lit too.
  const back = new DirectionalLight(0xffe0c8, 1.4);
  back.position.set(0.3, 0.6, -0.8);
  scene.add(back);
  scene.add(new HemisphereLight(0xfff4ea, 0x302820, 0.9));
}

/** Loads the model and the poses and builds the stage on `canvas`. */
export async function createHandStage(canvas: HTMLCanvasElement): Promise<HandStage> {
  const [gltfData, poses] = await Promise.all([
    fetchOk(modelUrl, 'hand model').then((r) => r.arrayBuffer()),
    fetchOk(posesUrl, 'hand poses').then((r) => r.json() as Promise<BakedPoses>),
  ]);
  const gltf = await new GLTFLoader().parseAsync(gltfData, '');
  const model = gltf.scene;
  let mesh: SkinnedMesh | undefined;
  const bones: Record<string, Bone> = {};
  model.traverse((o: Object3D) => {
    if ((o as SkinnedMesh).isSkinnedMesh) mesh = o as SkinnedMesh;
    if ((o as Bone).isBone) bones[o.name] = o as Bone;
  });
  if (!mesh) throw new Error('live hand: the model has no skinned mesh');
  const skinned = mesh;
  for (const name of poses.joints) if (!bones[name]) throw new Error(`live hand: the model has no joint ${name}`);
  chainJoints(bones);
  const { orientHolder, placeHolder, wristRest } = mountModel(model, bones);
  colourSkin(skinned.geometry);
  const material = new MeshStandardMaterial({ color: 0xffffff, vertexColors: true, roughness: 0.55, metalness: 0 });
  skinned.material = material;
  skinned.frustumCulled = false;
  placeHolder.updateMatrixWorld(true);
  const forearm = createForearm(skinned, bones.wrist!, wristRest, material);
  const followArm = forearmFollower(forearm, skinned, bones.wrist!);

  // At two device pixels per CSS pixel and more the edges are smooth without multisampling,
  // which would cost a slow phone (or a software renderer) most of its frame time.
  const pixelRatio = Math.min(2, globalThis.devicePixelRatio || 1);
  const renderer = new WebGLRenderer({ canvas, antialias: pixelRatio < 2, alpha: true, powerPreference: 'low-power' });
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = NeutralToneMapping;
  renderer.setClearColor(0x000000, 0);
  const scene = new Scene();
  addLights(scene);
  scene.add(placeHolder);
  scene.add(forearm.mesh);
  // The lights stand still: only the hand and its forearm are placed again for each frame.
  scene.updateMatrixWorld();
  scene.matrixWorldAutoUpdate = false;
  const camera = new PerspectiveCamera(26, 1, 0.05, 10);
  const joints = poses.joints.map((name) => bones[name]!);
  let arm: readonly number[] | null = null;
  let seen: HandView | undefined;
  // The middle of the hand: this far along the fingers from the wrist.
  const middle = new Vector3();
  const middleOfHand = 0.08;
  const look = new Vector3();

  return {
    poses,
    pose(pose) {
      joints.forEach((bone, k) => bone.quaternion.fromArray(pose.q, k * 4));
      orientHolder.quaternion.fromArray(pose.o as number[]);
      placeHolder.position.fromArray(pose.p as number[]);
      arm = pose.arm;
      middle.set(0, middleOfHand, 0).applyQuaternion(orientHolder.quaternion);
    },
    view(view) {
      seen = view;
    },
    render() {
      const { position, target } = cameraPlace(seen ?? initialView, [middle.x, middle.y, middle.z]);
      camera.position.fromArray(position);
      camera.lookAt(look.fromArray(target));
      placeHolder.updateMatrixWorld(true);
      followArm(arm);
      forearm.mesh.updateMatrixWorld();
      renderer.render(scene, camera);
    },
    resize(width, height) {
      renderer.setPixelRatio(pixelRatio);
      renderer.setSize(width, height, false);
      camera.aspect = width / height;
      camera.updateProjectionMatrix();
    },
    memory() {
      const { textures, geometries } = renderer.info.memory;
      // No texture is loaded: the skin is vertex colours. Count what three reports anyway.
      let textureBytes = 0;
      scene.traverse((o) => {
        const m = (o as { material?: { map?: { image?: { width: number; height: number } } } }).material;
        const image = m?.map?.image;
        if (image) textureBytes += image.width * image.height * 4;
      });
      return { textures, textureBytes, geometries };
    },
    dispose() {
      renderer.dispose();
      // Browsers keep only a few WebGL contexts: give this one back now, not at collection.
      renderer.forceContextLoss();
      skinned.geometry.dispose();
      forearm.mesh.geometry.dispose();
      material.dispose();
    },
  };
}

