// The hand tracker in the browser: MediaPipe Hands (its files copied from the package by the
// build, tools/mediapipe_files.ts), fetched on first use with progress, then run on the CPU (on
// software rendering its GPU path takes seconds per frame). hands.js has no module exports, so it
// runs as a classic script.
import trackerFiles from 'virtual:quelvarin-tracker-files';
import { signerHand } from './hand_label.ts';
import type { TrackerFile } from '../../../tools/mediapipe_files.ts';
import { CameraError, type HandTracker, type Point3, type TrackedHand } from './camera_types.ts';

const BASE = `${import.meta.env.BASE_URL}${trackerFiles.folder}`;

// The smallest module using a SIMD instruction: valid exactly where wasm SIMD is supported.
const SIMD_PROBE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]);
const hasSimd = () => {
  try {
    return WebAssembly.validate(SIMD_PROBE);
  } catch {
    return false;
  }
};

// Each file is fetched once to show the download's progress; the tracker then loads it by its own
// address, from the cache that fetch filled (the service worker's, or the browser's), because the
// content policy runs scripts only from the app's own origin, never from blob: addresses.
async function fetchWithProgress(file: TrackerFile, onBytes: (n: number) => void): Promise<void> {
  const response = await fetch(BASE + file.name);
  if (!response.ok) throw new CameraError('failed', `hand tracker: ${file.name} answered ${response.status}`);
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onBytes(value.byteLength);
    }
  } else {
    onBytes((await response.arrayBuffer()).byteLength);
  }
}

function runScript(src: string): Promise<void> {
  return new Promise((ok, fail) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => ok();
    script.onerror = () => fail(new CameraError('failed', 'hand tracker: hands.js did not run'));
    document.head.appendChild(script);
  });
}

interface MediaPipeLandmark {
  x: number;
  y: number;
  z: number;
}
interface MediaPipeResults {
  multiHandLandmarks?: MediaPipeLandmark[][];
  multiHandWorldLandmarks?: MediaPipeLandmark[][];
  multiHandedness?: { label?: string; score?: number }[];
}
interface MediaPipeHands {
  setOptions(options: Record<string, unknown>): void;
  onResults(listener: (results: MediaPipeResults) => void): void;
  initialize(): Promise<void>;
  send(input: { image: HTMLVideoElement }): Promise<void>;
  reset(): void;
}
type HandsConstructor = new (config: { locateFile: (file: string) => string }) => MediaPipeHands;

/** The tracker is handed the camera's picture as it comes, unmirrored (the screen mirrors it). */
const SELFIE_MODE = false;

let loaded: Promise<HandsConstructor> | null = null;

/** Downloads the tracker's files once per page life and runs hands.js. */
function loadFiles(onProgress: (loaded: number, total: number) => void): Promise<HandsConstructor> {
  loaded ??= (async () => {
    const files = trackerFiles[hasSimd() ? 'simd' : 'plain'];
    const total = files.reduce((n, f) => n + f.bytes, 0);
    let received = 0;
    onProgress(0, total);
    await Promise.all(
      files.map(async (file) => {
        await fetchWithProgress(file, (n) => onProgress((received += n), total));
      }),
    );
    await runScript(BASE + 'hands.js');
    const Hands = (window as unknown as { Hands?: HandsConstructor }).Hands;
    if (!Hands) throw new CameraError('failed', 'hand tracker: hands.js ran but defined no Hands');
    return Hands;
  })();
  loaded.catch(() => (loaded = null));
  return loaded;
}

// One tracker for the page's life: its WebAssembly runtime cannot start twice in one page, so
// leaving camera practice only detaches from it and coming back reuses it.
let started: Promise<{ hands: MediaPipeHands; listen: (deliver: ((r: MediaPipeResults) => void) | null) => void }> | null = null;

function startHands(onProgress: (loaded: number, total: number) => void) {
  started ??= (async () => {
    const Hands = await loadFiles(onProgress);
    const hands = new Hands({ locateFile: (file) => BASE + file });
    hands.setOptions({
      maxNumHands: 1,
      modelComplexity: 0,
      // A low threshold lets the palm detector pick up a hand that fills much of the picture.
      minDetectionConfidence: 0.3,
      minTrackingConfidence: 0.5,
      useCpuInference: true,
      selfieMode: SELFIE_MODE,
    });
    let deliver: ((r: MediaPipeResults) => void) | null = null;
    hands.onResults((r) => deliver?.(r));
    await hands.initialize();
    return { hands, listen: (d: typeof deliver) => (deliver = d) };
  })();
  started.catch(() => (started = null));
  return started;
}

/** Starts (or rejoins) the tracker: one hand, the lite model, on the CPU. */
export async function loadHandTracker(onProgress: (loaded: number, total: number) => void): Promise<HandTracker> {
  const { hands, listen } = await startHands(onProgress);
  let closed = false;
  return {
    async detect(video: HTMLVideoElement): Promise<TrackedHand | null> {
      if (closed) return null;
      const results = await new Promise<MediaPipeResults>((ok, fail) => {
        listen(ok);
        hands.send({ image: video }).catch(fail);
      });
      const image = results.multiHandLandmarks?.[0];
      const world = results.multiHandWorldLandmarks?.[0];
      if (!image || !world) return null;
      const w = video.videoWidth || 1;
      const h = video.videoHeight || 1;
      return {
        image: image.map((p): Point3 => [p.x * w, -p.y * h, -p.z * w]),
        world: world.map((p): Point3 => [p.x, -p.y, -p.z]),
        // The selfie mode mirrors the picture the tracker sees.
        hand: signerHand(results.multiHandedness?.[0], SELFIE_MODE) ?? undefined,
      };
    },
    close() {
      closed = true;
      listen(null);
      // The next session starts from a fresh detection, not from this one's last hand.
      hands.reset();
    },
  };
}
