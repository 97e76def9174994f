// The pieces of the camera practice screen, each with one job: the loading bar, the characters
// asked, the verdict line, the controls, the calibration round and the drawing of the tracked hand.
import type { RoundState } from '../camera/calibration.ts';
import type { SignerHand } from '../camera/handedness.ts';
import type { ShapeHint } from '../camera/shape_hint.ts';
import type { Verdict } from '../camera/verdict.ts';
import { Localized } from '../localised.tsx';
import type { CameraMessages } from '../texts/camera_message.ts';
import type { TrackedHand } from '../platform/camera/camera_types.ts';
import type { Asked } from './camera_practice_view.ts';
import { LeftHandedSwitch } from './practice_parts.tsx';
import { PhrasedText } from '../widgets/phrased_text.tsx';
import { alphabets, type AlphabetId } from '../alphabet/alphabets.ts';

const HAND_BONES: readonly [number, number][] = [
  [0, 1], [1, 2], [2, 3], [3, 4], [0, 5], [5, 6], [6, 7], [7, 8], [5, 9], [9, 10], [10, 11], [11, 12],
  [9, 13], [13, 14], [14, 15], [15, 16], [13, 17], [0, 17], [17, 18], [18, 19], [19, 20],
];

/** The tracker's download so far, in megabytes and as a bar. */
export function CameraLoading({ loaded, total }: { loaded: number; total: number }) {
  const t = Localized.of().camera;
  return (
    <div className="q-camera-loading">
      <p><PhrasedText text={t.loading((total / 1e6).toFixed(1))} /></p>
      <progress max={total || 1} value={loaded} />
    </div>
  );
}

/** The character or word to form, the one asked now marked and those already formed set apart. */
export function AskedCharacters({ asked, alphabet }: { asked: Asked; alphabet: AlphabetId }) {
  const t = Localized.of().camera;
  return (
    <div className="q-camera-ask">
      <p>{asked.word.length > 1 ? t.spellThis : t.formThis}</p>
      <p className="q-camera-target" lang={alphabets[alphabet].lang} data-testid="camera-target" data-target={asked.word[asked.position] ?? ''}>
        {asked.word.map((c, i) => (
          <span key={i} className={i === asked.position ? 'q-camera-now' : i < asked.position ? 'q-camera-done' : ''}>
            {c}
          </span>
        ))}
      </p>
    </div>
  );
}

/** What the verdict says to the learner; empty before there is one. */
export function verdictText(t: CameraMessages, verdict: Verdict | null, wordDone: boolean, labelOf: (name: string) => string): string {
  if (wordDone) return t.wordDone;
  if (!verdict) return '';
  switch (verdict.kind) {
    case 'right':
      return t.right;
    case 'noHand':
      return t.noHand;
    case 'moveToo':
      return verdict.motion === 'trace' ? t.traceToo(verdict.character ?? '') : t.moveToo[verdict.motion];
    case 'unsure':
      return verdict.hint ? sentences(t.notSure, hintText(t, verdict.hint)) : t.notSure;
    default:
      return verdict.close ? sentences(t.looksLike(labelOf(verdict.name)), t.close) : t.looksLike(labelOf(verdict.name));
  }
}

/** Two sentences in a row: Japanese sets none of the space that English puts between them. */
const sentences = (first: string, second: string) => (first.endsWith('。') ? first + second : `${first} ${second}`);

function hintText(t: CameraMessages, hint: ShapeHint): string {
  switch (hint.kind) {
    case 'palm':
      return t.hints.palm[hint.facing];
    case 'point':
      return t.hints.point[hint.facing];
    case 'thumb':
      return t.hints.thumb[hint.place ?? 'any'];
    case 'finger':
      return (hint.straighten ? t.hints.straighten : t.hints.bend)[hint.finger];
    case 'spread':
      return hint.apart ? t.hints.apart : t.hints.together;
    case 'cross':
      return hint.crossed ? t.hints.cross : t.hints.uncross;
  }
}

/** The verdict as a key for tests and measurements: its kind, with the shape or motion it names. */
const verdictKey = (v: Verdict | null, labelOf: (n: string) => string) =>
  !v ? '' : v.kind === 'looksLike' ? `looksLike:${labelOf(v.name)}` : v.kind === 'moveToo' ? `moveToo:${v.motion}` : v.kind;

/** The verdict on the character asked, read out as it changes. */
export function VerdictLine({ verdict, wordDone, labelOf }: { verdict: Verdict | null; wordDone: boolean; labelOf: (name: string) => string }) {
  const t = Localized.of().camera;
  return (
    <p
      className={`q-camera-verdict${verdict?.kind === 'right' ? ' q-camera-right' : ''}`}
      data-testid="camera-verdict"
      data-verdict={wordDone ? 'wordDone' : verdictKey(verdict, labelOf)}
      aria-live="polite"
    >
      {verdictText(t, verdict, wordDone, labelOf)}
    </p>
  );
}

/** "Show me", "Next", the choice of a character, the word mode and the left-handed switch. */
export function CameraControls({
  asked,
  characters,
  wordMode,
  leftHanded,
  onShowMe,
  onNext,
  onChoose,
  onWordMode,
  onLeftHanded,
}: {
  asked: Asked;
  characters: readonly string[];
  wordMode: boolean;
  leftHanded: boolean;
  onShowMe: () => void;
  onNext: () => void;
  onChoose: (character: string) => void;
  onWordMode: (on: boolean) => void;
  onLeftHanded: (on: boolean) => void;
}) {
  const t = Localized.of().camera;
  const single = asked.word.length === 1;
  return (
    <div className="q-camera-controls">
      <button type="button" onClick={onShowMe}>
        {t.showMe}
      </button>
      <button type="button" onClick={onNext}>
        {t.next}
      </button>
      <label>
        {t.chooseLabel}{' '}
        <select value={single ? asked.word[0] : ''} onChange={(e) => onChoose(e.target.value)} data-testid="camera-choose">
          {asked.word.length > 1 && <option value="" />}
          {characters.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      </label>
      <label>
        <input type="checkbox" checked={wordMode} onChange={(e) => onWordMode(e.target.checked)} /> {t.wordMode}
      </label>
      <LeftHandedSwitch on={leftHanded} onToggle={onLeftHanded} />
    </div>
  );
}

/** What the app has just done by itself or for the learner: set the switch from the hand seen, fitted or cleared the fit. */
export function CameraNote({ handSeen, calibrationNote }: { handSeen: SignerHand | null; calibrationNote: 'calibrated' | 'cleared' | null }) {
  const m = Localized.of();
  const t = m.camera;
  const text = calibrationNote === 'calibrated' ? t.calibrated : calibrationNote === 'cleared' ? t.calibrationCleared : handSeen ? t.handSeen(handSeen === 'left', m.practice.leftHanded) : '';
  return (
    <p className="q-camera-note" data-testid="camera-note" aria-live="polite">
      <PhrasedText text={text} />
    </p>
  );
}

/** The way into the calibration round, and out of a fit made before. */
export function CalibrationOffer({ fitted, onStart, onClear }: { fitted: boolean; onStart: () => void; onClear: () => void }) {
  const t = Localized.of().camera;
  return (
    <div className="q-camera-calibrate">
      <p>{t.calibrateAbout}</p>
      <div className="q-camera-controls">
        <button type="button" onClick={onStart}>
          {t.calibrate}
        </button>
        {fitted && (
          <button type="button" className="q-camera-quiet" onClick={onClear}>
            {t.clearCalibration}
          </button>
        )}
      </div>
    </div>
  );
}

/** The calibration round's shape to make now, how long it has been held, and the way out. */
export function CalibrationStep({ state, steps, onStop }: { state: RoundState & { kind: 'step' }; steps: number; onStop: () => void }) {
  const t = Localized.of().camera;
  return (
    <div className="q-camera-ask" data-testid="camera-calibration" data-step={state.index}>
      <p>{t.calibrationStep(state.character, state.index + 1, steps)}</p>
      <p className="q-camera-target">
        <span className="q-camera-now">{state.character}</span>
      </p>
      <progress max={1} value={state.held} />
      <p className="q-camera-note" aria-live="polite">
        {state.again ? t.calibrationAgain(state.character) : ''}
      </p>
      <div className="q-camera-controls">
        <button type="button" onClick={onStop}>
          {t.stopCalibration}
        </button>
      </div>
    </div>
  );
}

/** Draws the tracked hand over the (unmirrored) picture; CSS mirrors both alike. */
export function drawHand(canvas: HTMLCanvasElement | null, video: HTMLVideoElement, hand: TrackedHand | null) {
  if (!canvas) return;
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.clearRect(0, 0, w, h);
  if (!hand) return;
  // Image landmarks have y up; the canvas has y down.
  const at = (i: number) => [hand.image[i][0], -hand.image[i][1]] as const;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.lineWidth = Math.max(2, w / 200);
  for (const [a, b] of HAND_BONES) {
    ctx.beginPath();
    ctx.moveTo(...at(a));
    ctx.lineTo(...at(b));
    ctx.stroke();
  }
  ctx.fillStyle = '#FF6F00';
  for (let i = 0; i < hand.image.length; i++) {
    ctx.beginPath();
    ctx.arc(...at(i), Math.max(3, w / 120), 0, 2 * Math.PI);
    ctx.fill();
  }
}
