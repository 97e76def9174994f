// What camera practice's screen shows, as one value, and how each thing that happens changes it:
// plain data and a pure function, so the hook only forwards what the run and the learner do.
import type { RoundState } from '../camera/calibration.ts';
import type { CameraSession } from '../camera/camera_session.ts';
import type { SignerHand } from '../camera/handedness.ts';
import type { Verdict } from '../camera/verdict.ts';
import type { CameraProblem } from '../platform/camera/camera_types.ts';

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

export interface PracticeView {
  readonly phase: Phase;
  /** The session, once the references have loaded. */
  readonly session: CameraSession | null;
  /** The characters and the words the references can check. */
  readonly characters: readonly string[];
  readonly words: readonly string[];
  readonly asked: Asked;
  /** The latest verdict on the character asked; null after a new ask. */
  readonly verdict: Verdict | null;
  /** The whole of a word has been formed. */
  readonly wordDone: boolean;
  readonly leftHanded: boolean;
  /** The hand the app saw and set the left-handed switch for, until the learner sets it. */
  readonly handSeen: SignerHand | null;
  /** The calibration round under way, or null. */
  readonly calibrating: RoundState | null;
  /** How many shapes a calibration round asks for; none when the references cannot calibrate. */
  readonly calibrationShapes: number;
  /** The references are fitted to this learner's hand. */
  readonly fitted: boolean;
  /** What the last calibration did, to say so. */
  readonly calibrationNote: 'calibrated' | 'cleared' | null;
}

export type ViewEvent =
  | { readonly kind: 'phase'; readonly phase: Phase }
  /** The references are in: the session and what it can check. */
  | {
      readonly kind: 'started';
      readonly session: CameraSession;
      readonly characters: readonly string[];
      readonly words: readonly string[];
      readonly fitted: boolean;
      readonly calibrationShapes: number;
    }
  /** The session asks another character (of the same word, or a new ask when `fresh`). */
  | { readonly kind: 'asked'; readonly asked: Asked; readonly fresh: boolean }
  | { readonly kind: 'judged'; readonly verdict: Verdict }
  /** The last character of the word was right: done when it was a word of more than one. */
  | { readonly kind: 'wordDone'; readonly done: boolean }
  /** The app set the switch from the hand it saw. */
  | { readonly kind: 'handSeen'; readonly hand: SignerHand }
  /** The learner set the switch. */
  | { readonly kind: 'leftHanded'; readonly on: boolean }
  | { readonly kind: 'calibrationStarted'; readonly state: RoundState }
  /** Where the round is after a frame. */
  | { readonly kind: 'calibrating'; readonly state: RoundState }
  | { readonly kind: 'calibrationStopped' }
  | { readonly kind: 'calibrated' }
  | { readonly kind: 'calibrationCleared' };

export function initialView(leftHanded: boolean): PracticeView {
  return {
    phase: { kind: 'starting' },
    session: null,
    characters: [],
    words: [],
    asked: { word: [], position: 0 },
    verdict: null,
    wordDone: false,
    leftHanded,
    handSeen: null,
    calibrating: null,
    calibrationShapes: 0,
    fitted: false,
    calibrationNote: null,
  };
}

/** The same round state as shown when only the hold moved within a tenth: a new one per step and tenth, not per frame. */
function roundShown(shown: RoundState | null, state: RoundState): RoundState {
  const same = shown?.kind === 'step' && state.kind === 'step' && shown.index === state.index && shown.again === state.again && Math.round(shown.held * 10) === Math.round(state.held * 10);
  return same ? shown : state;
}

export function nextView(view: PracticeView, event: ViewEvent): PracticeView {
  switch (event.kind) {
    case 'phase':
      return { ...view, phase: event.phase };
    case 'started': {
      const { session, characters, words, fitted, calibrationShapes } = event;
      return { ...view, session, characters, words, fitted, calibrationShapes, asked: { word: session.word, position: session.position } };
    }
    case 'asked':
      return event.fresh ? { ...view, asked: event.asked, verdict: null, wordDone: false } : { ...view, asked: event.asked };
    case 'judged':
      return { ...view, verdict: event.verdict };
    case 'wordDone':
      return { ...view, wordDone: event.done };
    case 'handSeen':
      return { ...view, leftHanded: event.hand === 'left', handSeen: event.hand, calibrationNote: null };
    case 'leftHanded':
      return { ...view, leftHanded: event.on, handSeen: null };
    case 'calibrationStarted':
      return { ...view, calibrating: event.state, calibrationNote: null };
    case 'calibrating':
      return { ...view, calibrating: roundShown(view.calibrating, event.state) };
    case 'calibrationStopped':
      return { ...view, calibrating: null };
    case 'calibrated':
      return { ...view, calibrating: null, fitted: true, calibrationNote: 'calibrated' };
    case 'calibrationCleared':
      return { ...view, fitted: false, calibrationNote: 'cleared' };
  }
}
