// One run of camera practice apart from the screen: the references and the hand tracker loaded,
// the camera opened, and each frame tracked, drawn and judged against the character asked (or
// handed to a calibration round), until the screen goes. What it sees, it reports.
import { CalibrationRound, calibrationSteps, type RoundState } from '../camera/calibration.ts';
import type { CalibrationStore } from '../camera/calibration_store.ts';
import { cameraCharacters, canCheck, type ReferenceData } from '../camera/camera_references.ts';
import { CameraSession } from '../camera/camera_session.ts';
import type { SignerHand } from '../camera/handedness.ts';
import type { Verdict } from '../camera/verdict.ts';
import { CameraError, type CameraPlatform, type TrackedHand } from '../platform/camera/camera_types.ts';
import { alphabets, type AlphabetId } from '../alphabet/alphabets.ts';
import type { Clock } from '../services/services.ts';
import type { Phase } from './camera_practice_view.ts';

export interface CameraPracticeOptions {
  alphabet: AlphabetId;
  /** Where the screen starts; `setLeftHanded` changes it. */
  leftHandedAtStart: boolean;
  platform: CameraPlatform;
  loadReferences: () => Promise<ReferenceData>;
  /** Where the fit to the learner's hand is kept. */
  calibration: CalibrationStore;
  /** Picks from a list. */
  pick: <T>(items: readonly T[]) => T;
  /** Draws the tracked hand over the picture, once per frame. */
  drawHand: (canvas: HTMLCanvasElement | null, video: HTMLVideoElement, hand: TrackedHand | null) => void;
  /** The time of each frame, for the verdicts' and calibration's holds. */
  clock: Clock;
}

// The frames over which the tracker's time per frame is taken.
const TIMED_FRAMES = 30;

/** The median of the last `count` times given, as whole milliseconds. */
export function frameTimer(count: number): (time: number) => string {
  const times: number[] = [];
  return (time) => {
    times.push(time);
    if (times.length > count) times.shift();
    return [...times].sort((a, b) => a - b)[times.length >> 1].toFixed(0);
  };
}

/** One opening of the screen: what it has started, and whether the screen has gone. */
export interface Run {
  cancelled: boolean;
  stopCamera?: () => void;
  tracker?: { close(): void };
  /** While set, frames go to the calibration round instead of the verdict. */
  round?: CalibrationRound;
  /** The shapes a calibration round asks for. */
  steps?: ReturnType<typeof calibrationSteps>;
}

/** What a run reports to the screen as it goes. */
export interface RunReport {
  phase(phase: Phase): void;
  /** The references are in: the session, the characters and words they can check, and whether they are fitted to the learner. */
  started(session: CameraSession, characters: readonly string[], words: readonly string[], fitted: boolean, calibrationShapes: number): void;
  /** The frame time on the screen's element, for anyone measuring. */
  frameMs(ms: string): void;
  /** A verdict on the session's character asked now. */
  judged(session: CameraSession, verdict: Verdict): void;
  /** The recent detections agree on this hand. */
  handSeen(session: CameraSession, hand: SignerHand): void;
  /** Where the calibration round is after a frame. */
  calibrating(session: CameraSession, state: RoundState): void;
}

/**
 * Loads the references and the tracker, opens the camera into `video` and judges frame after
 * frame until the run is cancelled. A platform without what it needs throws a `CameraError`.
 */
export async function runCamera(
  options: CameraPracticeOptions,
  video: () => HTMLVideoElement,
  canvas: () => HTMLCanvasElement | null,
  run: Run,
  report: RunReport,
): Promise<void> {
  const { alphabet, leftHandedAtStart, platform, loadReferences, calibration, pick, drawHand } = options;
  const unsupported = platform.support();
  if (unsupported) throw new CameraError(unsupported, `camera practice: ${unsupported}`);
  report.phase({ kind: 'loading', loaded: 0, total: 0 });
  const [data, tracker, learner] = await Promise.all([
    loadReferences(),
    platform.loadTracker((loaded, total) => !run.cancelled && report.phase({ kind: 'loading', loaded, total })),
    // Without its stored fit, camera practice still runs, with the references as built.
    calibration.load().catch((error: unknown) => (console.error(error), null)),
  ]);
  run.tracker = tracker;
  if (run.cancelled) return tracker.close();
  const characters = cameraCharacters(data, alphabet);
  const session = new CameraSession(data, alphabet, [pick(characters)], leftHandedAtStart, learner);
  run.steps = calibrationSteps(data, alphabet);
  report.started(session, characters, alphabets[alphabet].cameraWords.filter((w) => canCheck(data, alphabet, w)), learner !== null, run.steps.length);
  report.phase({ kind: 'starting' });
  const stop = await platform.openCamera(video());
  if (run.cancelled) return stop();
  run.stopCamera = stop;
  report.phase({ kind: 'running' });
  const timed = frameTimer(TIMED_FRAMES);
  while (!run.cancelled) {
    const started = options.clock.now();
    const hand = await tracker.detect(video());
    if (run.cancelled) break;
    report.frameMs(timed(options.clock.now() - started));
    drawHand(canvas(), video(), hand);
    const seen = session.seeHand(hand);
    if (seen) report.handSeen(session, seen);
    const time = options.clock.now();
    if (run.round) {
      report.calibrating(session, run.round.push(time, hand && session.featuresOf(hand)));
    } else {
      const { verdict } = session.frame(time, hand);
      if (verdict) report.judged(session, verdict);
    }
    await new Promise((ok) => requestAnimationFrame(ok));
  }
}
