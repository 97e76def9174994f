// The live hand player: a 3D hand that spells a word with the transitions between its letters,
// at the pace of the screen's own control, turned and zoomed by drag, pinch, scroll or arrow
// keys. Its code (three.js) is fetched on first use; where WebGL 2 is missing, the code cannot be
// fetched or the browser takes the GPU context away, it says so in one line and hands back to
// the pictures (from a lost context it comes back when the browser gives the context back).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Localized } from '../localised.tsx';
import { fastestLettersPerSecond, leastTransitionShare, mostTransitionShare, slowestLettersPerSecond } from './hand_motion.ts';
import { HandPicture } from './hand_picture.ts';
import { initialView } from './hand_view.ts';
import { useHandStage, type LiveHandFailure, type StageEvents } from './use_hand_stage.ts';
import { useMotionClock } from './use_motion_clock.ts';
import { useViewControls } from './use_view_controls.ts';
import './live_hand.css';
import { PhrasedText } from '../widgets/phrased_text.tsx';

export type { LiveHandFailure };

export interface LiveHandPlayerProps {
  word: string;
  /** Each new value plays the word at once (a tap on a character); the Play button plays it too. */
  playRequest?: number;
  /** The pace, in letters per second (a letter's hold and transition together), as the screen's control sets it. */
  lettersPerSecond: number;
  leftHanded: boolean;
  /** The screen has its own left-handed switch, which the hand follows: the player shows none. */
  handFollowsScreen?: boolean;
  /** Mirrors the picture once more, as a camera's mirrored view of the learner is. */
  mirrored?: boolean;
  /** Whether the caption under the hand starts on (practice starts without: it would tell the answer). */
  captioned: boolean;
  /** Only the hand, its caption and the view's switches (Study plays a character per tap). */
  compact?: boolean;
  /** Each play ends holding its last shape and the next starts from it (a model shown over and over). */
  holdsShape?: boolean;
  onFailure?: (failure: LiveHandFailure) => void;
  /** The hand draws again after a lost context came back. */
  onRestored?: () => void;
  onPlayingChange?: (playing: boolean) => void;
  /** Where the line saying why the hand cannot draw and the view's switches go, when not under the
   *  hand (a small hand laid over a camera's picture keeps its switches below the picture). */
  controlsInto?: HTMLElement | null;
}

const clampPace = (lps: number) => Math.min(fastestLettersPerSecond, Math.max(slowestLettersPerSecond, lps));

export function LiveHandPlayer(props: LiveHandPlayerProps) {
  const t = Localized.of().liveHand;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [picture] = useState(() => new HandPicture());
  const [share, setShare] = useState(0.4);
  const [leftHanded, setLeftHanded] = useState(props.leftHanded);
  const [captioned, setCaptioned] = useState(props.captioned);
  const events = useRef<StageEvents>(props);
  events.current = props;
  const playingChange = useRef(props.onPlayingChange);
  playingChange.current = props.onPlayingChange;
  const status = useHandStage(canvasRef, picture, events);
  const clock = useMotionClock(canvasRef, picture, playingChange);
  const mirrored = leftHanded !== (props.mirrored ?? false);
  const { view, changeView, handlers } = useViewControls(canvasRef, picture, mirrored, status === 'ready', clock.isPlaying);
  const lettersPerSecond = clampPace(props.lettersPerSecond);
  const playedRequest = useRef<number | undefined>(undefined);

  const play = () => {
    const poses = picture.poses;
    if (status !== 'ready' || !poses) return;
    const held = props.holdsShape ? { from: picture.frame, holdsLast: true } : {};
    clock.play(poses, props.word, { lettersPerSecond, transitionShare: share, ...held });
  };

  // A lost context ends the play, and the hand comes back at rest; the line below says why.
  useEffect(() => {
    if (status === 'contextLost') clock.stop();
  }, [status]);

  // The screen's own left-handed switch moves the hand over too.
  useEffect(() => setLeftHanded(props.leftHanded), [props.leftHanded]);

  // A new play request plays the word once the hand is ready (one asked while the context was
  // lost plays when it comes back).
  useEffect(() => {
    if (props.playRequest === undefined || props.playRequest === playedRequest.current || status !== 'ready') return;
    playedRequest.current = props.playRequest;
    play();
  }, [props.playRequest, status]);

  const failed = status === 'noWebgl' || status === 'loadFailed' || status === 'contextLost';
  const failure = failed && (
    <p className="q-body q-live-hand-failure" role="status" data-testid="live-hand-failure" data-failure={status}>
      <PhrasedText text={t[status]} />
    </p>
  );
  const placed = (node: ReactNode) => (props.controlsInto ? createPortal(node, props.controlsInto) : node);
  if (status === 'noWebgl' || status === 'loadFailed') return placed(failure);
  const resetView = (
    <button type="button" className="q-live-hand-button" onClick={() => changeView({ ...initialView, signerView: view.signerView })}>
      {t.resetView}
    </button>
  );

  return (
    <div className={`q-live-hand${props.compact ? ' q-live-hand-compact' : ''}`} data-testid="live-hand">
      {placed(failure)}
      {/* Kept while the context is lost: the browser gives it back to this canvas. */}
      <canvas
        ref={canvasRef}
        hidden={failed}
        className={`q-live-hand-canvas${mirrored ? ' q-live-hand-mirrored' : ''}`}
        tabIndex={0}
        aria-label={t.canvasLabel}
        data-testid="live-hand-canvas"
        data-ready={status === 'ready'}
        data-yaw={view.yaw}
        {...handlers}
      />
      {status === 'loading' && <p className="q-body q-live-hand-loading"><PhrasedText text={t.loading} /></p>}
      {!failed && (
        <>
          <p className="q-live-hand-caption" aria-live="polite" data-testid="live-hand-caption">
            {captioned ? clock.caption : ''}
          </p>
          {!props.compact && (
            <>
              <div className="q-live-hand-controls">
                <button
                  type="button"
                  className="q-live-hand-button"
                  disabled={status !== 'ready'}
                  onClick={clock.playing ? clock.stop : play}
                  data-testid="live-hand-play"
                >
                  {clock.playing ? t.stop : t.play}
                </button>
                {resetView}
              </div>
              <label className="q-live-hand-range">
                <span>{t.transition(Math.round(share * 100))}</span>
                <input
                  type="range"
                  min={leastTransitionShare * 100}
                  max={mostTransitionShare * 100}
                  step={5}
                  value={Math.round(share * 100)}
                  onChange={(event) => setShare(Number(event.target.value) / 100)}
                  data-testid="live-hand-transition"
                />
              </label>
            </>
          )}
          {placed(
            <div className="q-live-hand-switches">
              {!props.handFollowsScreen && (
                <button type="button" className="q-live-hand-button" aria-pressed={leftHanded} onClick={() => setLeftHanded(!leftHanded)}>
                  {t.leftHand}
                </button>
              )}
              <button type="button" className="q-live-hand-button" aria-pressed={view.signerView} onClick={() => changeView({ ...view, signerView: !view.signerView })}>
                {t.signerView}
              </button>
              {!props.compact && (
                <button type="button" className="q-live-hand-button" aria-pressed={captioned} onClick={() => setCaptioned(!captioned)}>
                  {t.caption}
                </button>
              )}
              {props.compact && resetView}
            </div>,
          )}
        </>
      )}
    </div>
  );
}
