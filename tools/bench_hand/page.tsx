// The page the live hand's bench and browser test drive: one live hand player at a time, with
// the time stamp of every display frame, how long each frame's callbacks took, and the display
// frame in which each letter was first drawn.
import { createRoot, type Root } from 'react-dom/client';
import { LiveHandPlayer } from '../../src/hand3d/live_hand_player.tsx';
import { Localized, LocalizedScope } from '../../src/localised.tsx';
import { Message } from '../../src/message.ts';

/** A letter as the player drew it: its index, and the time stamp of the display frame. */
export interface ShownLetter {
  letter: number;
  frame: number;
}

export interface HandPlayRecord {
  /** When the first letter was due, and a letter's time (ms). */
  playStart: number;
  letterTime: number;
  shown: ShownLetter[];
  /** Display frame time stamps during the play, and how long each frame's callbacks ran. */
  frames: number[];
  work: number[];
  heapBytes: number | null;
}

// Every animation-frame callback runs with the stamp of its frame on record (until the
// microtasks after it, the mutation observer's among them, are done), and its run time counted.
let renderingFrame: number | undefined;
let frameWork = 0;
const nativeRequestAnimationFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback: FrameRequestCallback): number =>
  nativeRequestAnimationFrame((time) => {
    renderingFrame = time;
    const started = performance.now();
    try {
      callback(time);
    } finally {
      frameWork += performance.now() - started;
      queueMicrotask(() => {
        renderingFrame = undefined;
      });
    }
  });

// Headless Chromium stops its display frames while nothing asks for one, and the first frame
// asked for after that comes 100 to 200 ms late; a phone's display goes on refreshing. The page
// keeps asking, so that the figures are the player's and not the headless browser's wake-up.
let recorder: ((time: number) => void) | undefined;
const heartbeat = (time: number) => {
  recorder?.(time);
  nativeRequestAnimationFrame(heartbeat);
};
nativeRequestAnimationFrame(heartbeat);

let root: Root | undefined;
let mounts = 0;

const canvas = () => document.querySelector<HTMLCanvasElement>('[data-testid="live-hand-canvas"]');

/** Puts a fresh player on screen for `word` and waits until its hand is drawn. */
async function mount(word: string, lettersPerSecond: number, transitionShare = 0.4, language: 'en' | 'ja' = 'en', onDone?: () => void): Promise<void> {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  mounts += 1;
  root.render(
    <LocalizedScope localized={new Localized(language === 'ja' ? Message.ja() : Message.en())}>
      <LiveHandPlayer key={mounts} word={word} lettersPerSecond={lettersPerSecond} leftHanded={false} captioned onPlayingChange={(on) => !on && onDone?.()} />
    </LocalizedScope>,
  );
  const deadline = performance.now() + 30_000;
  while (canvas()?.dataset.ready !== 'true') {
    if (document.querySelector('[data-testid="live-hand-failure"]')) throw new Error('live hand bench: the player fell back to the pictures');
    if (performance.now() > deadline) throw new Error('live hand bench: the hand was not ready within 30 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const share = document.querySelector<HTMLInputElement>('[data-testid="live-hand-transition"]')!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setValue.call(share, String(Math.round(transitionShare * 100)));
  share.dispatchEvent(new Event('input', { bubbles: true }));
  await new Promise((resolve) => nativeRequestAnimationFrame(() => nativeRequestAnimationFrame(resolve)));
}

/** Plays `word` on a fresh player and records the play. */
async function play(word: string, lettersPerSecond: number, transitionShare = 0.4): Promise<HandPlayRecord> {
  let done!: () => void;
  const finished = new Promise<void>((resolve) => (done = resolve));
  await mount(word, lettersPerSecond, transitionShare, 'en', () => done());
  const target = canvas()!;
  const shown: ShownLetter[] = [];
  const observer = new MutationObserver(() => {
    const letter = Number(target.dataset.letter);
    if (shown.at(-1)?.letter !== letter) shown.push({ letter, frame: renderingFrame ?? NaN });
  });
  observer.observe(target, { attributes: true, attributeFilter: ['data-letter'] });
  const frames: number[] = [];
  const work: number[] = [];
  recorder = (time) => {
    frames.push(time);
    work.push(frameWork);
    frameWork = 0;
  };
  document.querySelector<HTMLButtonElement>('[data-testid="live-hand-play"]')!.click();
  await finished;
  recorder = undefined;
  observer.disconnect();
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return {
    playStart: Number(target.dataset.playStart),
    letterTime: Number(target.dataset.letterTime),
    shown,
    frames,
    work: work.slice(1),
    heapBytes: memory ? memory.usedJSHeapSize : null,
  };
}

/**
 * The display frames of the page for `ms` with nothing drawn (the floor of the frame clock on
 * this machine: its long frames are not the player's).
 */
async function idle(ms: number): Promise<number[]> {
  root?.unmount();
  root = undefined;
  const frames: number[] = [];
  recorder = (time) => frames.push(time);
  await new Promise((resolve) => setTimeout(resolve, ms));
  recorder = undefined;
  return frames;
}

/** What the stage holds on the GPU, from a stage of its own on a spare canvas. */
async function gpuMemory(): Promise<{ textures: number; textureBytes: number; geometries: number }> {
  const { createHandStage } = await import('../../src/hand3d/hand_stage.ts');
  const spare = document.createElement('canvas');
  spare.width = spare.height = 300;
  const stage = await createHandStage(spare);
  stage.resize(300, 300);
  stage.render();
  const memory = stage.memory();
  stage.dispose();
  return memory;
}

/**
 * How long the stage takes to draw a frame of a moving hand, waiting for the GPU each time (a
 * one-pixel read): ms per frame over `frames` frames of a transition, on a canvas of the
 * player's size at the page's pixel ratio.
 */
async function drawCost(frames = 60): Promise<number> {
  const { createHandStage } = await import('../../src/hand3d/hand_stage.ts');
  const { planWord, poser } = await import('../../src/hand3d/hand_motion.ts');
  const { initialView } = await import('../../src/hand3d/hand_view.ts');
  const spare = document.createElement('canvas');
  const stage = await createHandStage(spare);
  stage.resize(300, 300);
  stage.view(initialView);
  const gl = spare.getContext('webgl2')!;
  const pixel = new Uint8Array(4);
  const at = poser(planWord(stage.poses, 'ab', { lettersPerSecond: 1, transitionShare: 0.6 }));
  const draw = (k: number) => {
    stage.pose(at(400 + (600 * k) / frames));
    stage.render();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  };
  for (let k = 0; k < 5; k++) draw(k);
  const started = performance.now();
  for (let k = 0; k < frames; k++) draw(k);
  const cost = (performance.now() - started) / frames;
  stage.dispose();
  return cost;
}

/**
 * The share of pixels that differ between the last pose of `word` drawn after every frame of the
 * play before it, and the same pose drawn on a fresh stage: a forearm carried along from an
 * earlier frame must be drawn as one built for the pose.
 */
async function carriedDrawing(word: string): Promise<number> {
  const { createHandStage } = await import('../../src/hand3d/hand_stage.ts');
  const { planWord, poser } = await import('../../src/hand3d/hand_motion.ts');
  const { initialView } = await import('../../src/hand3d/hand_view.ts');
  const drawn = async (times: number[]): Promise<Uint8Array> => {
    const spare = document.createElement('canvas');
    const stage = await createHandStage(spare);
    stage.resize(300, 300);
    stage.view({ ...initialView, yaw: 50, pitch: 20 });
    const plan = planWord(stage.poses, word, { lettersPerSecond: 1, transitionShare: 0.4 });
    const at = poser(plan);
    for (const time of times) {
      stage.pose(at(time - plan.lead));
      stage.render();
    }
    const gl = spare.getContext('webgl2')!;
    const pixels = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
    gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    stage.dispose();
    return pixels;
  };
  const last = word.length * 1000 - 700;
  const played = await drawn(Array.from({ length: Math.ceil(last / 16) + 1 }, (_, k) => Math.min(last, k * 16)));
  const fresh = await drawn([last]);
  let differing = 0;
  for (let i = 0; i < played.length; i += 4) {
    if (Math.abs(played[i]! - fresh[i]!) + Math.abs(played[i + 1]! - fresh[i + 1]!) + Math.abs(played[i + 2]! - fresh[i + 2]!) > 6) differing++;
  }
  return differing / (played.length / 4);
}

declare global {
  interface Window {
    handBench: { mount: typeof mount; play: typeof play; gpuMemory: typeof gpuMemory; drawCost: typeof drawCost; idle: typeof idle; carriedDrawing: typeof carriedDrawing };
  }
}

window.handBench = { mount, play, gpuMemory, drawCost, idle, carriedDrawing };
