// What camera practice runs while its screen is open: the references and the hand tracker
// loaded, the camera opened, and each frame tracked, drawn and judged against the character
// asked. The screen shows what this hook reports and asks through it.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { CalibrationRound, calibrationSteps, PLAUSIBLE_RANK, type RoundState } from '../camera/calibration.ts';
import type { CalibrationStore } from '../camera/calibration_store.ts';
import { cameraCharacters, canCheck, type ReferenceData } from '../camera/camera_references.ts';
import { CameraSession } from '../camera/camera_session.ts';
import type { SignerHand } from '../camera/handedness.ts';
import type { Verdict } from '../camera/verdict.ts';
import { CameraError, type CameraPlatform, type CameraProblem, type TrackedHand } from '../platform/camera/camera_types.ts';
import { alphabets, type AlphabetId } from '../alphabet/alphabets.ts';
import type { Clock } from '../services/services.ts';

// How long a "right" stays on screen before the next character is asked.
const NEXT_AFTER_MS = 1200;

// The frames over which the tracker's time per frame is taken.
const TIMED_FRAMES = 30;

export type Phase =
  | { kind: 'loading'; loaded: number; total: number }
  | { kind: 'starting' }
  | { kind: 'running' }
  | { kind: 'problem'; problem: CameraProblem };

/** The characters asked, and which of them is asked now. */
export interface Asked {
  word: readonly string[];
  position: number;
}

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

export interface CameraPractice {
  phase: Phase;
  /** The session, once the references have loaded. */
  session: CameraSession | null;
  /** The characters and the words the references can check. */
  characters: readonly string[];
  words: readonly string[];
  asked: Asked;
  /** The latest verdict on the character asked; null after a new ask. */
  verdict: Verdict | null;
  /** The whole of a word has been formed. */
  wordDone: boolean;
  leftHanded: boolean;
  /** The hand the app saw and set the left-handed switch for, until the learner sets it. */
  handSeen: SignerHand | null;
  /** The calibration round under way, or null. */
  calibrating: RoundState | null;
  /** How many shapes a calibration round asks for; none when the references cannot calibrate. */
  calibrationShapes: number;
  /** The references are fitted to this learner's hand. */
  fitted: boolean;
  /** What the last calibration did, to say so. */
  calibrationNote: 'calibrated' | 'cleared' | null;
  /** Asks these characters in turn (one, or a word's). */
  ask(chars: readonly string[]): void;
  /** The learner's own choice: the app no longer sets the switch from the hand it sees. */
  setLeftHanded(on: boolean): void;
  startCalibration(): void;
  stopCalibration(): void;
  clearCalibration(): void;
  /** The elements the hook plays the camera into, draws on and notes the frame time on. */
  videoRef: RefObject<HTMLVideoElement | null>;
  canvasRef: RefObject<HTMLCanvasElement | null>;
  rootRef: RefObject<HTMLDivElement | null>;
}

/** The median of the last `count` times given, as whole milliseconds. */
function frameTimer(count: number): (time: number) => string {
  const times: number[] = [];
  return (time) => {
    times.push(time);
    if (times.length > count) times.shift();
    return [...times].sort((a, b) => a - b)[times.length >> 1].toFixed(0);
  };
}

/** One opening of the screen: what it has started, and whether the screen has gone. */
interface Run {
  cancelled: boolean;
  stopCamera?: () => void;
  tracker?: { close(): void };
  /** While set, frames go to the calibration round instead of the verdict. */
  round?: CalibrationRound;
  /** The shapes a calibration round asks for. */
  steps?: ReturnType<typeof calibrationSteps>;
}

/** What a run reports to the screen as it goes. */
interface RunReport {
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
async function runCamera(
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

export function useCameraPractice(options: CameraPracticeOptions): CameraPractice {
  const videoRef = useRef<HTMLVideoElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [session, setSession] = useState<CameraSession | null>(null);
  const [characters, setCharacters] = useState<readonly string[]>([]);
  const [words, setWords] = useState<readonly string[]>([]);
  const [leftHanded, setLeftHanded] = useState(options.leftHandedAtStart);
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  const [asked, setAsked] = useState<Asked>({ word: [], position: 0 });
  const [wordDone, setWordDone] = useState(false);
  const [handSeen, setHandSeen] = useState<SignerHand | null>(null);
  const [calibrating, setCalibrating] = useState<RoundState | null>(null);
  const [fitted, setFitted] = useState(false);
  const [calibrationShapes, setCalibrationShapes] = useState(0);
  const [calibrationNote, setCalibrationNote] = useState<'calibrated' | 'cleared' | null>(null);
  const runRef = useRef<Run | null>(null);
  const learnerChose = useRef(false);

  const show = (s: CameraSession) => setAsked({ word: s.word, position: s.position });

  useEffect(() => {
    const run: Run = { cancelled: false };
    runRef.current = run;
    let nextTimer: ReturnType<typeof setTimeout> | undefined;
    const report: RunReport = {
      phase: setPhase,
      started: (s, list, checkable, isFitted, shapes) => {
        setFitted(isFitted);
        setCalibrationShapes(shapes);
        setCharacters(list);
        setWords(checkable);
        setSession(s);
        show(s);
      },
      frameMs: (ms) => {
        if (rootRef.current) rootRef.current.dataset.frameMs = ms;
      },
      // A "right" asks the next character of the word (or says the word is done) a moment later.
      judged: (current, v) => {
        setVerdict(v);
        if (v.kind === 'right') {
          clearTimeout(nextTimer);
          nextTimer = setTimeout(() => {
            if (run.cancelled) return;
            if (current.advance()) show(current);
            else setWordDone(current.word.length > 1);
          }, NEXT_AFTER_MS);
        }
        current.restart();
      },
      // Until the learner sets the switch, it follows the hand the tracker sees.
      handSeen: (current, hand) => {
        const left = hand === 'left';
        if (learnerChose.current || current.leftHanded === left) return;
        current.leftHanded = left;
        current.restart();
        setLeftHanded(left);
        setHandSeen(hand);
        setCalibrationNote(null);
      },
      calibrating: (current, state) => {
        if (state.kind === 'done') {
          run.round = undefined;
          current.fitTo(state.samples);
          setCalibrating(null);
          setFitted(true);
          setCalibrationNote('calibrated');
          options.calibration.save(state.samples).catch((error: unknown) => console.error(error));
          return;
        }
        // A new state for each step and each tenth of the hold, not for every frame.
        setCalibrating((shown) =>
          shown?.kind === 'step' && shown.index === state.index && shown.again === state.again && Math.round(shown.held * 10) === Math.round(state.held * 10) ? shown : state,
        );
      },
    };
    runCamera(options, () => videoRef.current!, () => canvasRef.current, run, report).catch((error: unknown) => {
      if (run.cancelled) return;
      setPhase({ kind: 'problem', problem: error instanceof CameraError ? error.problem : 'failed' });
      if (!(error instanceof CameraError)) console.error(error);
    });
    return () => {
      run.cancelled = true;
      clearTimeout(nextTimer);
      run.stopCamera?.();
      run.tracker?.close();
    };
    // The session lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    phase,
    session,
    characters,
    words,
    asked,
    verdict,
    wordDone,
    leftHanded,
    handSeen,
    calibrating,
    calibrationShapes,
    fitted,
    calibrationNote,
    ask: (chars) => {
      if (!session) return;
      session.ask(chars);
      setVerdict(null);
      setWordDone(false);
      show(session);
    },
    setLeftHanded: (on) => {
      learnerChose.current = true;
      setHandSeen(null);
      setLeftHanded(on);
      if (session) {
        session.leftHanded = on;
        session.restart();
      }
    },
    startCalibration: () => {
      const run = runRef.current;
      if (!run?.steps?.length || !session) return;
      run.round = new CalibrationRound(run.steps, (sample) => session.nearestShapes(sample, PLAUSIBLE_RANK));
      setCalibrating(run.round.state);
      setCalibrationNote(null);
    },
    stopCalibration: () => {
      if (runRef.current) runRef.current.round = undefined;
      setCalibrating(null);
      session?.restart();
    },
    clearCalibration: () => {
      session?.fitTo(null);
      setFitted(false);
      setCalibrationNote('cleared');
      options.calibration.clear().catch((error: unknown) => console.error(error));
    },
    videoRef,
    canvasRef,
    rootRef,
  };
}
