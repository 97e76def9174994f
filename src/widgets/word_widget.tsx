// The word player: the black square on the study and test screens that shows whatever frame the
// sequencer publishes, starts a test word on the first tap, and owns the sequencer's lifetime.
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import type { Subscription } from 'rxjs';
import {
  AnimationBloc,
  AnimationFrameClock,
  frameKey,
  type FrameClock,
  type HandImage,
  type PlayerFrame,
  type PlayerView,
} from '../animation_bloc';
import { AnimationProvider } from '../animation_provider';
import { Localized } from '../localised';

const playImage = 'images/play.png';
const squareSize = 280;
// Hand images are drawn at twice the square's resolution (560 pixels for 280 logical pixels), so
// that they are sharp on phone screens; a slide shows an image at this logical size.
const imageDensity = 2;

// The square's own texts for assistive technology (the catalogue of screen texts has none), in
// the language of the screen's texts; English where the player stands outside a localization
// scope.
const labelsByLanguage = {
  en: {
    play: 'Play the word',
    player: 'Word player',
    study: 'Hand shape player',
    testImage: 'hand shape',
    finished: 'Play finished',
  },
  ja: {
    play: '単語を再生',
    player: '単語プレーヤー',
    study: '指文字プレーヤー',
    testImage: '手の形',
    finished: '再生が終わりました',
  },
};
type Labels = (typeof labelsByLanguage)['en'];

function useLabels(): Labels {
  let language = 'en';
  try {
    language = Localized.of().languageCode;
  } catch {
    // No localization scope above the player (a bare player in a tool page or a test).
  }
  return language === 'ja' ? labelsByLanguage.ja : labelsByLanguage.en;
}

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

/** An asset path as a URL under the app's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

type ImageStatus = 'loading' | 'ready' | 'failed';

/** Decodes an image fully, so that showing it later paints at once. */
function decode(image: HTMLImageElement): Promise<void> {
  if (typeof image.decode === 'function') return image.decode();
  return new Promise((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`image ${image.src} failed to load`));
  });
}

/** What the live region says: the count of the countdown, or that a play has finished. */
type Announcement = '' | '3' | '2' | '1' | 'finished';

/** What the square shows now: the frame, the state of its image, and the live-region text. */
interface Shown {
  readonly frame: PlayerFrame;
  readonly imageStatus: ImageStatus | undefined;
  readonly announcement: Announcement;
}

function imageOf(frame: PlayerFrame, isStudy: boolean): HandImage | undefined {
  if (frame.kind === 'image' || frame.kind === 'slide') return frame.image;
  if (frame.kind === 'idle' && !isStudy) return { path: playImage, character: '' };
  return undefined;
}

/**
 * The view's state: the sequencer's clock of slides (one frame clock per slide, for as long as
 * the view is in the tree), the decoded images of the loaded words, and the frame on show. A
 * hand image that is not decoded yet is not shown: the old frame stays until it is ready, and an
 * image that cannot be decoded leaves the square black.
 */
class _WordWidget implements PlayerView {
  private readonly _clocks = new Set<FrameClock>();
  private readonly _images = new Map<string, { element: HTMLImageElement; status: ImageStatus }>();
  private readonly _listeners = new Set<() => void>();
  private _subscriptions: Subscription[] = [];
  private _published: PlayerFrame;
  private _shown: Shown;
  private _pendingDisposal = false;

  constructor(
    readonly bloc: AnimationBloc,
    private readonly _isStudy: boolean,
  ) {
    this._published = bloc.image;
    const image = imageOf(this._published, _isStudy);
    if (image) this.prepareImages([image.path]);
    this._shown = { frame: this._published, imageStatus: this._statusOf(this._published), announcement: '' };
  }

  // PlayerView.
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
    for (const path of paths) {
      if (this._images.has(path)) continue;
      const element = new Image();
      const entry = { element, status: 'loading' as ImageStatus };
      this._images.set(path, entry);
      element.src = assetUrl(path);
      decode(element).then(
        () => this._settle(path, 'ready'),
        () => {
          console.warn(`WordWidget: image ${path} could not be decoded; the square stays black`);
          this._settle(path, 'failed');
        },
      );
    }
  }

  // The store that the view reads with useSyncExternalStore.
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    if (this._listeners.size === 1) {
      this._subscriptions = [
        this.bloc.onImage.subscribe((frame) => this._publish(frame)),
        this.bloc.onFinished.subscribe((done) => done && this._announce('finished')),
        this.bloc.onFinishedAll.subscribe((done) => done && this._announce('finished')),
      ];
    }
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) {
        for (const subscription of this._subscriptions) subscription.unsubscribe();
        this._subscriptions = [];
      }
    };
  };

  getSnapshot = (): Shown => this._shown;

  /** The logical size of a decoded image, or undefined while it is unknown. */
  logicalSizeOf(path: string): { width: number; height: number } | undefined {
    const element = this._images.get(path)?.element;
    if (!element?.naturalWidth) return undefined;
    return { width: element.naturalWidth / imageDensity, height: element.naturalHeight / imageDensity };
  }

  /** The view is in the tree (again): a disposal scheduled by a removal just before is called off. */
  attach(): void {
    this._pendingDisposal = false;
  }

  /**
   * The view left the tree. Release the frame clocks (a running slide stops), then dispose the
   * sequencer, once the current task's work is done: React's development mode removes and
   * re-inserts a new view at once, and that must not leave a dead sequencer behind.
   */
  detach(): void {
    this._pendingDisposal = true;
    queueMicrotask(() => {
      if (!this._pendingDisposal) return;
      for (const clock of [...this._clocks]) clock.release();
      this.bloc.dispose();
    });
  }

  private _statusOf(frame: PlayerFrame): ImageStatus | undefined {
    const image = imageOf(frame, this._isStudy);
    return image && this._images.get(image.path)?.status;
  }

  private _publish(frame: PlayerFrame): void {
    this._published = frame;
    const image = imageOf(frame, this._isStudy);
    if (image && !this._images.has(image.path)) this.prepareImages([image.path]);
    // A hand image that replaces another waits until it is decoded; the old frame stays.
    if (frame.kind === 'image' && this._statusOf(frame) === 'loading') return;
    const announcement = frame.kind === 'countdown' ? (frame.text as Announcement) : this._shown.announcement;
    this._show({ frame, imageStatus: this._statusOf(frame), announcement });
  }

  private _settle(path: string, status: ImageStatus): void {
    const entry = this._images.get(path);
    if (!entry) return;
    entry.status = status;
    const published = imageOf(this._published, this._isStudy);
    if (published?.path !== path) return;
    if (this._shown.frame === this._published && this._shown.imageStatus === status) return;
    this._show({ ...this._shown, frame: this._published, imageStatus: status });
  }

  private _announce(text: Announcement): void {
    this._show({ ...this._shown, announcement: text });
  }

  private _show(shown: Shown): void {
    this._shown = shown;
    for (const listener of [...this._listeners]) listener();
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

const fittedImageStyle: CSSProperties = { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' };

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

/** A slide frame: the image at its own size, its left edge at the slide's current value. */
function SlideContent({ state, image, alt, ready }: { state: _WordWidget; image: HandImage; alt: string; ready: boolean }) {
  const bloc = state.bloc;
  const left = useSyncExternalStore(
    (listener) => {
      const subscription = bloc.onAnim.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    () => bloc.slideValue,
  );
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-slide-left={left}>
      {ready && (
        <img
          src={assetUrl(image.path)}
          alt={alt}
          draggable={false}
          style={{ position: 'absolute', top: 0, left, maxWidth: 'none', ...state.logicalSizeOf(image.path) }}
        />
      )}
    </div>
  );
}

function FrameContent({ shown, state, isStudy, labels }: { shown: Shown; state: _WordWidget; isStudy: boolean; labels: Labels }) {
  const { frame, imageStatus } = shown;
  const ready = imageStatus === 'ready';
  switch (frame.kind) {
    case 'idle':
      // Test form: the play picture invites the first tap. Study form: an empty square.
      return !isStudy && ready ? <img src={assetUrl(playImage)} alt="" draggable={false} style={fittedImageStyle} /> : null;
    case 'countdown':
      return <span style={{ color: '#fff', fontSize: 120, lineHeight: 1 }} aria-hidden="true">{frame.text}</span>;
    case 'image':
      return ready ? (
        <img
          src={assetUrl(frame.image.path)}
          alt={isStudy ? frame.image.character : labels.testImage}
          draggable={false}
          style={fittedImageStyle}
        />
      ) : null;
    case 'slide':
      return <SlideContent state={state} image={frame.image} alt={isStudy ? frame.image.character : labels.testImage} ready={ready} />;
    default:
      return null;
  }
}

/** The player view. Place it below an `AnimationProvider`; `create` and `createStudy` do. */
export function WordWidget({ speed, word, isStudy }: WordWidgetProps): ReactElement {
  const _provider = AnimationProvider.of();
  const labels = useLabels();
  const bloc = _provider.bloc;
  const [state] = useState(() => new _WordWidget(bloc, isStudy));
  bloc.setWidget(state);

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const shown = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const idle = bloc.image.kind === 'idle';

  const tap = () => {
    // Once a play has started the square never returns to idle: replays come from the page.
    if (bloc.image.kind !== 'idle' || isStudy) return;
    bloc.setImages(speed ?? 0, word ?? '');
  };

  const tappable = idle && !isStudy;
  return (
    <div className="word-widget" style={squareStyle} data-frame={frameKey(shown.frame)}>
      <FrameContent shown={shown} state={state} isStudy={isStudy} labels={labels} />
      <button
        type="button"
        style={tapTargetStyle}
        aria-label={isStudy ? labels.study : tappable ? labels.play : labels.player}
        aria-disabled={!tappable}
        onClick={tap}
      />
      <div role="status" aria-live="polite" style={visuallyHidden}>
        {shown.announcement === 'finished' ? labels.finished : shown.announcement}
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
