// What camera practice asks of the camera and the hand tracker: their problems, the tracked
// hand and the two interfaces. The browser's camera (camera.ts) and tracker
// (camera_hand_tracker.ts) both build on it; tests hand in their own.
import type { SignerHand } from './hand_label.ts';

/** A landmark: x toward the viewer's right, y up, z toward the viewer (the camera). */
export type Point3 = readonly [number, number, number];

/** Why camera practice cannot run, in words the screen turns into a message. */
export type CameraProblem = 'noCamera' | 'denied' | 'unsupported' | 'failed';

export class CameraError extends Error {
  constructor(
    readonly problem: CameraProblem,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface TrackedHand {
  /** Landmarks in the picture: x right and y up in pixels, z toward the camera. */
  readonly image: readonly Point3[];
  /** Landmarks in metres around the hand's centre, same axes. */
  readonly world: readonly Point3[];
  /** Which of the signer's hands the tracker takes it for, when it says. */
  readonly hand?: SignerHand;
}

export interface HandTracker {
  /** The hand in the current frame of the video, or null when none was found. */
  detect(video: HTMLVideoElement): Promise<TrackedHand | null>;
  close(): void;
}

export interface CameraPlatform {
  /** Null when this browser can run the tracker, otherwise why not. */
  support(): CameraProblem | null;
  /** Starts the front camera into the video element; returns the function that stops it. */
  openCamera(video: HTMLVideoElement): Promise<() => void>;
  /** Downloads (first time) and starts the tracker, reporting bytes received of the total. */
  loadTracker(onProgress: (loaded: number, total: number) => void): Promise<HandTracker>;
}
