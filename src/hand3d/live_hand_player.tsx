// The live hand player: a 3D hand that spells a word with the transitions between its letters,
// at a pace the learner sets, turned and zoomed by drag, pinch, scroll or arrow keys. Its code
// (three.js) is fetched on first use; where WebGL 2 is missing or the code cannot be fetched it
// says so in one line and hands back to the pictures.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { Localized } from '../localised.tsx';
import {
  fastestLettersPerSecond,
  leastTransitionShare,
  mostTransitionShare,
  planWord,
  poser,
  samePose,
  slowestLettersPerSecond,
  type HandPose,
  type MotionPlan,
} from './hand_motion.ts';
import type { HandStage } from './hand_stage.ts';
import { afterKey, dragged, initialView, zoomed, type HandView } from './hand_view.ts';
import { canDrawLiveHand, loadLiveHand } from './live_hand_chunk.ts';
import './live_hand.css';

export type LiveHandFailure = 'noWebgl' | 'loadFailed';

export interface LiveHandPlayerProps {
  word: string;
  /** Each new value plays the word at once (a tap on a character); the Play button plays it too. */
  playRequest?: number;
  /** The pace it starts at, in letters per second (a letter's hold and transition together). */
  lettersPerSecond: number;
  leftHanded: boolean;
  /** Whether the caption under the hand starts on (practice starts without: it would tell the answer). */
  captioned: boolean;
  /** Only the hand, its caption and the view's switches (Study plays a character per tap). */
  compact?: boolean;
  onFailure?: (failure: LiveHandFailure) => void;
  onPlayingChange?: (playing: boolean) => void;
}

const clampPace = (lps: number) => Math.min(fastestLettersPerSecond, Math.max(slowestLettersPerSecond, Math.round(lps * 10) / 10));

interface Play {
  plan: MotionPlan;
  at: (time: number) => HandPose;
  startAt: number;
  letter: number;
}

export function LiveHandPlayer(props: LiveHandPlayerProps) {
  const t = Localized.of().liveHand;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stageRef = useRef<{ stage: HandStage } | undefined>(undefined);
  const [status, setStatus] = useState<'loading' | 'ready' | LiveHandFailure>('loading');
  const [lettersPerSecond, setLettersPerSecond] = useState(() => clampPace(props.lettersPerSecond));
  const [share, setShare] = useState(0.4);
  const [leftHanded, setLeftHanded] = useState(props.leftHanded);
  const [captioned, setCaptioned] = useState(props.captioned);
  const [view, setView] = useState<HandView>(initialView);
  const [caption, setCaption] = useState('');
  const [playing, setPlaying] = useState(false);
  const viewRef = useRef(view);
  const playRef = useRef<Play | undefined>(undefined);
  const frameRef = useRef<number | undefined>(undefined);
  const poseRef = useRef<HandPose | undefined>(undefined);
  const viewChanged = useRef(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const latest = useRef(props);
  latest.current = props;

  const draw = () => {
    const loaded = stageRef.current;
    if (!loaded || !poseRef.current) return;
    loaded.stage.view(viewRef.current);
    loaded.stage.pose(poseRef.current);
    loaded.stage.render();
  };

  const stopLoop = () => {
    if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
    frameRef.current = undefined;
  };

  const finish = () => {
    stopLoop();
    playRef.current = undefined;
    setPlaying(false);
    latest.current.onPlayingChange?.(false);
  };

  const frame = (time: number) => {
    const play = playRef.current;
    const canvas = canvasRef.current;
    if (!play || !canvas) return;
    const elapsed = time - play.startAt;
    const pose = play.at(elapsed);
    // A held shape is not drawn again: the canvas keeps showing it, and a phone saves the work.
    if (viewChanged.current || !poseRef.current || !samePose(pose, poseRef.current)) {
      poseRef.current = pose;
      viewChanged.current = false;
      draw();
    }
    if (pose.letter !== play.letter) {
      play.letter = pose.letter;
      canvas.dataset.letter = String(pose.letter);
      setCaption(pose.letter >= 0 ? play.plan.letters[pose.letter]!.character : '');
    }
    if (elapsed >= play.plan.duration) finish();
    else frameRef.current = requestAnimationFrame(frame);
  };

  const play = () => {
    const loaded = stageRef.current;
    const canvas = canvasRef.current;
    if (!loaded || !canvas) return;
    stopLoop();
    const plan = planWord(loaded.stage.poses, latest.current.word, { lettersPerSecond, transitionShare: share });
    // The move from rest to the first letter comes first: the first letter is shown a lead later.
    const startAt = performance.now() + plan.lead;
    playRef.current = { plan, at: poser(plan), startAt, letter: -1 };
    canvas.dataset.playStart = String(startAt);
    canvas.dataset.letterTime = String(1000 / lettersPerSecond);
    canvas.dataset.letter = '-1';
    setPlaying(true);
    latest.current.onPlayingChange?.(true);
    frameRef.current = requestAnimationFrame(frame);
  };

  const stop = () => {
    const loaded = stageRef.current;
    finish();
    if (loaded) {
      poseRef.current = poser(planWord(loaded.stage.poses, '', { lettersPerSecond, transitionShare: share }))(0);
      setCaption('');
      draw();
    }
  };

  // Load the chunk and the model once; the stage goes with the player.
  useEffect(() => {
    const canvas = canvasRef.current!;
    const fail = (failure: LiveHandFailure) => {
      setStatus(failure);
      latest.current.onFailure?.(failure);
    };
    if (!canDrawLiveHand()) {
      fail('noWebgl');
      return;
    }
    let cancelled = false;
    let loaded: { stage: HandStage } | undefined;
    const resize = () => {
      if (!loaded || canvas.clientWidth === 0) return;
      loaded.stage.resize(canvas.clientWidth, canvas.clientHeight);
      draw();
    };
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resize);
    loadLiveHand()
      .then(async (chunk) => ({ stage: await chunk.createHandStage(canvas) }))
      .then(
        (result) => {
          if (cancelled) {
            result.stage.dispose();
            return;
          }
          loaded = result;
          stageRef.current = result;
          poseRef.current = poser(planWord(result.stage.poses, '', { lettersPerSecond: 1, transitionShare: 0.4 }))(0);
          observer?.observe(canvas);
          resize();
          setStatus('ready');
        },
        (error: unknown) => {
          console.error('LiveHandPlayer: the 3D hand could not be loaded', error);
          if (!cancelled) fail('loadFailed');
        },
      );
    return () => {
      cancelled = true;
      observer?.disconnect();
      stopLoop();
      loaded?.stage.dispose();
      stageRef.current = undefined;
    };
  }, []);

  // The screen's own left-handed switch moves the hand over too.
  useEffect(() => setLeftHanded(props.leftHanded), [props.leftHanded]);

  // A new play request plays the word (once the hand is ready).
  useEffect(() => {
    if (props.playRequest !== undefined && status === 'ready') play();
  }, [props.playRequest, status]);

  // Scrolling zooms the hand instead of the page, so the listener cannot be passive.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || status !== 'ready') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      changeView(zoomed(viewRef.current, Math.exp(-event.deltaY * 0.0015)));
    };
    canvas.addEventListener('wheel', onWheel, { passive: false });
    return () => canvas.removeEventListener('wheel', onWheel);
  }, [status]);

  const changeView = (next: HandView) => {
    viewRef.current = next;
    setView(next);
    if (playRef.current) viewChanged.current = true;
    else draw();
  };

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const all = pointers.current;
    const before = all.get(event.pointerId);
    if (!before) return;
    const now = { x: event.clientX, y: event.clientY };
    if (all.size === 1) {
      changeView(dragged(viewRef.current, now.x - before.x, now.y - before.y, event.currentTarget.clientWidth, leftHanded));
    } else if (all.size === 2) {
      const other = [...all.entries()].find(([id]) => id !== event.pointerId)![1];
      const apart = (p: { x: number; y: number }) => Math.hypot(p.x - other.x, p.y - other.y) || 1;
      changeView(zoomed(viewRef.current, apart(now) / apart(before)));
    }
    all.set(event.pointerId, now);
  };
  const onPointerUp = (event: PointerEvent<HTMLCanvasElement>) => {
    pointers.current.delete(event.pointerId);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLCanvasElement>) => {
    const next = afterKey(viewRef.current, event.key, leftHanded);
    if (!next) return;
    event.preventDefault();
    changeView(next);
  };

  if (status === 'noWebgl' || status === 'loadFailed') {
    return (
      <p className="q-body q-live-hand-failure" role="status" data-testid="live-hand-failure">
        {status === 'noWebgl' ? t.noWebgl : t.loadFailed}
      </p>
    );
  }

  return (
    <div className={`q-live-hand${props.compact ? ' q-live-hand-compact' : ''}`} data-testid="live-hand">
      <canvas
        ref={canvasRef}
        className={`q-live-hand-canvas${leftHanded ? ' q-live-hand-mirrored' : ''}`}
        tabIndex={0}
        aria-label={t.canvasLabel}
        data-testid="live-hand-canvas"
        data-ready={status === 'ready'}
        data-yaw={view.yaw}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
      />
      {status === 'loading' && <p className="q-body q-live-hand-loading">{t.loading}</p>}
      <p className="q-live-hand-caption" aria-live="polite" data-testid="live-hand-caption">
        {captioned ? caption : ''}
      </p>
{!props.compact && (
        <>
      <div className="q-live-hand-controls">
        <button type="button" className="q-live-hand-button" disabled={status !== 'ready'} onClick={playing ? stop : play} data-testid="live-hand-play">
          {playing ? t.stop : t.play}
        </button>
        <button type="button" className="q-live-hand-button" onClick={() => changeView({ ...initialView, signerView: view.signerView })}>
          {t.resetView}
        </button>
      </div>
      <label className="q-live-hand-range">
        <span>{t.pace(lettersPerSecond.toFixed(1))}</span>
        <input
          type="range"
          min={slowestLettersPerSecond}
          max={fastestLettersPerSecond}
          step={0.1}
          value={lettersPerSecond}
          onChange={(event) => setLettersPerSecond(clampPace(Number(event.target.value)))}
        />
      </label>
      <label className="q-live-hand-range">
        <span>{t.transition(Math.round(share * 100))}</span>
        <input
          type="range"
          min={leastTransitionShare * 100}
          max={mostTransitionShare * 100}
          step={5}
          value={Math.round(share * 100)}
          onChange={(event) => setShare(Number(event.target.value) / 100)}
        />
      </label>
        </>
      )}
      <div className="q-live-hand-switches">
        <button type="button" className="q-live-hand-button" aria-pressed={leftHanded} onClick={() => setLeftHanded(!leftHanded)}>
          {t.leftHand}
        </button>
        <button type="button" className="q-live-hand-button" aria-pressed={view.signerView} onClick={() => changeView({ ...view, signerView: !view.signerView })}>
          {t.signerView}
        </button>
        {!props.compact && (
          <button type="button" className="q-live-hand-button" aria-pressed={captioned} onClick={() => setCaptioned(!captioned)}>
            {t.caption}
          </button>
        )}
        {props.compact && (
          <button type="button" className="q-live-hand-button" onClick={() => changeView({ ...initialView, signerView: view.signerView })}>
            {t.resetView}
          </button>
        )}
      </div>
    </div>
  );
}
