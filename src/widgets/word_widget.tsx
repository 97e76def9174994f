// The word player: the black square on the study and test screens that shows whatever frame the
// sequencer publishes, starts a test word on the first tap, and owns the sequencer's lifetime.
import { startTransition, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { distinctUntilChanged, map, merge } from 'rxjs';
import { AnimationBloc, AnimationFrameClock, type FrameClock, type PlayerView, type TimedFrame } from '../animation_bloc.ts';
import { AnimationProvider } from '../animation_provider.tsx';
import { Localized } from '../localised.tsx';
import { PlayTimeScale } from '../player/play_time_scale.tsx';
import { FramePainter } from './frame_painter.ts';
import { useSubscription } from './hooks.ts';

const squareSize = 280;

export interface WordWidgetProps {
  /** The speed level of the test word; test form only. */
  speed?: number;
  /** The word to play; test form only. */
  word?: string;
  isStudy: boolean;
}

export interface PlayerScope {
  bloc: AnimationBloc;
  element: ReactElement;
}

/**
 * The view as the sequencer sees it: the clock of its slides (one frame clock per slide, for as
 * long as the view is in the tree) and the owner of the sequencer's lifetime.
 */
class _WordWidget implements PlayerView {
  private readonly _clocks = new Set<FrameClock>();
  private _pendingDisposal = false;

  constructor(
    private readonly _bloc: AnimationBloc,
    private readonly _painter: FramePainter,
    readonly timeScale: number,
  ) {}

  createFrameClock(onFrame: (now: number) => void): FrameClock {
    const clock = new AnimationFrameClock(onFrame);
    const clocks = this._clocks;
    const tracked: FrameClock = {
      start: () => clock.start(),
      stop: () => clock.stop(),
      release: () => {
        clock.release();
        clocks.delete(tracked);
      },
    };
    clocks.add(tracked);
    return tracked;
  }

  prepareImages(paths: readonly string[]): void {
    this._painter.prepare(paths);
  }

  followPlan(plan: readonly TimedFrame[]): void {
    this._painter.follow(plan);
  }

  /** The view is in the tree (again): a disposal scheduled by a removal just before is called off. */
  attach(): void {
    this._pendingDisposal = false;
  }

  /**
   * The view left the tree. Release the frame clocks (a running slide stops), then dispose the
   * sequencer, once the current task's work is done: React's development mode removes and
   * re-inserts a view at once, and that must not leave a dead sequencer behind.
   */
  detach(): void {
    this._pendingDisposal = true;
    queueMicrotask(() => {
      if (!this._pendingDisposal) return;
      for (const clock of [...this._clocks]) clock.release();
      this._bloc.dispose();
    });
  }
}

const squareStyle: CSSProperties = {
  position: 'relative',
  width: squareSize,
  height: squareSize,
  flex: 'none',
  background: '#000',
  borderRadius: 4,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The painter's part of the square (`.word-frame`): the frame, centred. */
const contentStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const tapTargetStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  // The square clips its content: draw the keyboard focus ring inside it.
  outlineOffset: -4,
};

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** What the live region says: the count of the countdown, or that a play has finished. */
type Announcement = '' | '3' | '2' | '1' | 'finished';

/** The player view. Place it below an `AnimationProvider`; `create` and `createStudy` do. */
export function WordWidget({ speed, word, isStudy }: WordWidgetProps): ReactElement {
  const { bloc } = AnimationProvider.of();
  const texts = Localized.of().accessibility;
  const [painter] = useState(() => new FramePainter(isStudy));
  const timeScale = useContext(PlayTimeScale);
  const [view] = useState(() => new _WordWidget(bloc, painter, timeScale));
  bloc.setWidget(view);
  const squareRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    painter.mount(squareRef.current!, contentRef.current!);
    return () => painter.unmount();
  }, [painter]);
  useLayoutEffect(() => painter.setTestImageAlt(texts.testImage), [painter, texts.testImage]);
  useEffect(() => {
    view.attach();
    return () => view.detach();
  }, [view]);

  // Frames and slide values go straight to the painter; React renders the square again only
  // when it leaves its idle face and for the live region.
  // Those renders are transitions: React does them between display frames, so that none holds
  // back the paint of the frame that caused it (the tap's blank, a countdown number).
  const [announcement, setAnnouncement] = useState<Announcement>('');
  useSubscription(bloc.onImage, (frame) => {
    painter.show(frame);
    if (frame.kind === 'countdown') startTransition(() => setAnnouncement(frame.text as Announcement));
  });
  useSubscription(bloc.onAnim, () => painter.moveSlide(bloc.slideValue));
  const finishes = useMemo(() => merge(bloc.onFinished, bloc.onFinishedAll), [bloc]);
  useSubscription(finishes, (done) => {
    if (done) startTransition(() => setAnnouncement('finished'));
  });
  const idleStream = useMemo(() => bloc.onImage.pipe(map((frame) => frame.kind === 'idle'), distinctUntilChanged()), [bloc]);
  const [idle, setIdle] = useState(() => bloc.image.kind === 'idle');
  useSubscription(idleStream, (value) => startTransition(() => setIdle(value)));

  const starting = useRef(false);
  const tap = () => {
    // Once a play has started the square never returns to idle: replays come from the page.
    if (bloc.image.kind !== 'idle' || isStudy || starting.current) return;
    starting.current = true;
    // The play starts in the task after the tap's: on a slow phone the tap's own events and the
    // frame that shows them are a task's worth of work already.
    setTimeout(() => bloc.setImages(speed ?? 0, word ?? ''), 0);
  };

  const tappable = idle && !isStudy;
  return (
    <div className="word-widget" style={squareStyle} ref={squareRef}>
      <div className="word-frame" style={contentStyle} ref={contentRef} />
      <button
        type="button"
        style={tapTargetStyle}
        aria-label={isStudy ? texts.study : tappable ? texts.play : texts.player}
        aria-disabled={!tappable}
        onClick={tap}
      />
      <div role="status" aria-live="polite" style={visuallyHidden}>
        {announcement === 'finished' ? texts.finished : announcement}
      </div>
    </div>
  );
}

let scopes = 0;

function scopeWith(props: WordWidgetProps): PlayerScope {
  const bloc = new AnimationBloc();
  // A new scope in the place of an old one is a new player: the key makes React mount it anew.
  const element = (
    <AnimationProvider key={`word-player-${++scopes}`} bloc={bloc}>
      <WordWidget {...props} />
    </AnimationProvider>
  );
  return { bloc, element };
}

/** A test-form player for `word` at `speedLevel`; the first tap on the square plays it. */
WordWidget.create = function create(speedLevel: number, word: string): PlayerScope {
  return scopeWith({ speed: speedLevel, word, isStudy: false });
};

/** A study-form player; the page plays characters through `bloc.setImageForStudy`. */
WordWidget.createStudy = function createStudy(): PlayerScope {
  return scopeWith({ isStudy: true });
};
