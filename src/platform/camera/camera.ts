// The front camera and the hand tracker, as camera practice uses them. The browser's own
// implementation lives here and in camera_hand_tracker.ts; tests hand in their own.
import { chunkLoader } from '../offline/chunk_loader.ts';
import { CameraError, type CameraPlatform, type CameraProblem } from './camera_types.ts';

/** Starts the front camera; failures become a CameraError saying which problem it is. */
export async function openFrontCamera(video: HTMLVideoElement): Promise<() => void> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) throw new CameraError('noCamera', 'camera: this browser offers no camera here (no mediaDevices)');
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } }, audio: false });
  } catch (error) {
    const name = (error as { name?: string }).name ?? '';
    const problem: CameraProblem =
      name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : name === 'NotFoundError' || name === 'OverconstrainedError' ? 'noCamera' : 'failed';
    throw new CameraError(problem, `camera: getUserMedia failed with ${name || String(error)}`);
  }
  const stop = () => {
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  try {
    await video.play();
  } catch (error) {
    stop();
    throw new CameraError('failed', `camera: the video would not play (${String(error)})`);
  }
  return stop;
}

/** Whether WebGL 2 and WebAssembly with SIMD or without are there: the tracker needs both. */
export function trackerSupport(): CameraProblem | null {
  if (typeof WebAssembly !== 'object') return 'unsupported';
  try {
    const gl = document.createElement('canvas').getContext('webgl2');
    if (!gl) return 'unsupported';
  } catch {
    return 'unsupported';
  }
  return null;
}

const loadTrackerCode = chunkLoader('the hand tracker', () => import('./camera_hand_tracker.ts'));

/**
 * The browser's camera and tracker; the tracker's code loads only when first asked for (a tab
 * left on an old build reloads once to get the current one).
 */
export const browserCameraPlatform: CameraPlatform = {
  support: trackerSupport,
  openCamera: openFrontCamera,
  loadTracker: async (onProgress) => (await loadTrackerCode()).loadHandTracker(onProgress),
};
