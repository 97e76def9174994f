// What camera practice runs while its screen is open (camera_run.ts) and what its screen shows
// of it (camera_practice_view.ts), tied to the screen's life; the screen asks through this hook.
import { useEffect, useReducer, useRef, type RefObject } from 'react';
import { CalibrationRound, PLAUSIBLE_RANK, type RoundState } from '../camera/calibration.ts';
import type { CalibrationStore } from '../camera/calibration_store.ts';
import type { CameraSession } from '../camera/camera_session.ts';
import { CameraError } from '../platform/camera/camera_types.ts';
import { runCamera, type CameraPracticeOptions, type Run, type RunReport } from './camera_run.ts';
import { initialView, nextView, type PracticeView, type ViewEvent } from './camera_practice_view.ts';

// How long a "right" stays on screen before the next character is asked.
const NEXT_AFTER_MS = 1200;

export interface CameraPractice extends PracticeView {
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

/** The session's character or word asked now, as the view shows it; `fresh` when the learner asked it. */
const asked = (s: CameraSession, fresh = false): ViewEvent => ({ kind: 'asked', asked: { word: s.word, position: s.position }, fresh });

/** The run's reports, as changes of the view and of the session; `timers` holds the pending next ask. */
function reportTo(run: Run, dispatch: (event: ViewEvent) => void, learnerChose: { current: boolean }, root: RefObject<HTMLDivElement | null>, calibration: CalibrationStore, timers: { next?: ReturnType<typeof setTimeout> }): RunReport {
  return {
    phase: (phase) => dispatch({ kind: 'phase', phase }),
    started: (session, characters, words, fitted, calibrationShapes) => dispatch({ kind: 'started', session, characters, words, fitted, calibrationShapes }),
    frameMs: (ms) => {
      if (root.current) root.current.dataset.frameMs = ms;
    },
    // A "right" asks the next character of the word (or says the word is done) a moment later.
    judged: (current, verdict) => {
      dispatch({ kind: 'judged', verdict });
      if (verdict.kind === 'right') {
        clearTimeout(timers.next);
        timers.next = setTimeout(() => {
          if (run.cancelled) return;
          if (current.advance()) dispatch(asked(current));
          else dispatch({ kind: 'wordDone', done: current.word.length > 1 });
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
      dispatch({ kind: 'handSeen', hand });
    },
    calibrating: (current, state: RoundState) => {
      if (state.kind !== 'done') return dispatch({ kind: 'calibrating', state });
      run.round = undefined;
      current.fitTo(state.samples);
      dispatch({ kind: 'calibrated' });
      calibration.save(state.samples).catch((error: unknown) => console.error(error));
    },
  };
}

/** What the learner can do on the screen, on the session (once there is one) and the run under way. */
function learnerActions(
  session: CameraSession | null,
  runRef: { readonly current: Run | null },
  dispatch: (event: ViewEvent) => void,
  learnerChose: { current: boolean },
  calibration: CalibrationStore,
): Pick<CameraPractice, 'ask' | 'setLeftHanded' | 'startCalibration' | 'stopCalibration' | 'clearCalibration'> {
  return {
    ask: (chars) => {
      if (!session) return;
      session.ask(chars);
      dispatch(asked(session, true));
    },
    setLeftHanded: (on) => {
      learnerChose.current = true;
      dispatch({ kind: 'leftHanded', on });
      if (session) {
        session.leftHanded = on;
        session.restart();
      }
    },
    startCalibration: () => {
      const run = runRef.current;
      if (!run?.steps?.length || !session) return;
      run.round = new CalibrationRound(run.steps, (sample) => session.nearestShapes(sample, PLAUSIBLE_RANK));
      dispatch({ kind: 'calibrationStarted', state: run.round.state });
    },
    stopCalibration: () => {
      if (runRef.current) runRef.current.round = undefined;
      dispatch({ kind: 'calibrationStopped' });
      session?.restart();
    },
    clearCalibration: () => {
      session?.fitTo(null);
      dispatch({ kind: 'calibrationCleared' });
      calibration.clear().catch((error: unknown) => console.error(error));
    },
  };
}

export function useCameraPractice(options: CameraPracticeOptions): CameraPractice {
  const videoRef = useRef<HTMLVideoElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const [view, dispatch] = useReducer(nextView, options.leftHandedAtStart, initialView);
  const runRef = useRef<Run | null>(null);
  const learnerChose = useRef(false);

  useEffect(() => {
    const run: Run = { cancelled: false };
    runRef.current = run;
    const timers: { next?: ReturnType<typeof setTimeout> } = {};
    const report = reportTo(run, dispatch, learnerChose, rootRef, options.calibration, timers);
    runCamera(options, () => videoRef.current!, () => canvasRef.current, run, report).catch((error: unknown) => {
      if (run.cancelled) return;
      dispatch({ kind: 'phase', phase: { kind: 'problem', problem: error instanceof CameraError ? error.problem : 'failed' } });
      if (!(error instanceof CameraError)) console.error(error);
    });
    return () => {
      run.cancelled = true;
      clearTimeout(timers.next);
      run.stopCamera?.();
      run.tracker?.close();
    };
    // The session lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...view, ...learnerActions(view.session, runRef, dispatch, learnerChose, options.calibration), videoRef, canvasRef, rootRef };
}
