// The sequencer: turns a test word or a study character into timed frames for the player
// square, and tells the screens when a play has finished.
//
// The timing of a play lives in its plan (play_plan.ts): the sequencer publishes the plan's
// frames on timers, each at its due time, and hands the plan to the view.
import { BehaviorSubject, type Observable } from 'rxjs';
import { callAt } from './player/animation_timer.ts';
import { getCharImages, getDakuten } from './char_list.ts';
import { blankFrame, idleFrame, planPlay, type HandImageFrame, type PlannedFrame, type PlayerFrame, type TimedFrame } from './player/play_plan.ts';

export { blankFrame, frameKey, gapFrame, idleFrame, type HandImage, type HandImageFrame, type PlayerFrame, type TimedFrame } from './player/play_plan.ts';

/** A display-refresh clock: calls its frame callback once per display refresh while started. */
export interface FrameClock {
  start(): void;
  stop(): void;
  /** Stops the clock for good; a released clock never calls back again. */
  release(): void;
}

/** The player view as the sequencer sees it: the source of slide clocks and an image cache. */
export interface PlayerView {
  /** A new clock whose callback receives the time of the refresh (performance.now()). */
  createFrameClock(onFrame: (now: number) => void): FrameClock;
  /** Starts decoding the images of a word that has just been loaded, so ticks find them ready. */
  prepareImages?(paths: readonly string[]): void;
  /**
   * The frames a play that starts now will publish, each with its due time, in the order they
   * come; an empty list when the play has ended. The timers still publish every frame at its
   * time: this lets the view put a frame on the display refresh nearest its due time.
   */
  followPlan?(plan: readonly TimedFrame[]): void;
  /** Every time of a play after its start, multiplied (1, real time, when absent); see PlayTiming. */
  readonly timeScale?: number;
}

const now = (): number => performance.now();

/** A frame clock over requestAnimationFrame. */
export class AnimationFrameClock implements FrameClock {
  private _request: number | undefined;
  private _released = false;

  constructor(private readonly _onFrame: (now: number) => void) {}

  start(): void {
    if (this._released || this._request !== undefined) return;
    const loop = () => {
      this._request = requestAnimationFrame(loop);
      this._onFrame(now());
    };
    this._request = requestAnimationFrame(loop);
  }

  stop(): void {
    if (this._request !== undefined) cancelAnimationFrame(this._request);
    this._request = undefined;
  }

  release(): void {
    this.stop();
    this._released = true;
  }
}

const animationFrameClocks: PlayerView = {
  createFrameClock: (onFrame) => new AnimationFrameClock(onFrame),
};

/**
 * A value that runs linearly from 40 to −40 logical pixels over `duration` ms, advanced on every
 * display refresh of its clock. The value is computed from the time the slide was due to start,
 * so a late first refresh does not stretch the slide. The end comes at its due time, from a
 * timer, rather than at the first refresh after it: the frame that follows the slide is then
 * painted in the display frame in which the slide is due to end, not one frame later.
 */
export class Slide {
  static readonly begin = 40;
  static readonly end = -40;

  private _value = Slide.begin;
  private _clock: FrameClock | undefined;
  private _cancelEnd: (() => void) | undefined;
  private _startedAt = 0;
  private _done = false;
  private readonly _valueListeners: Array<() => void> = [];
  private readonly _completionListeners: Array<() => void> = [];

  constructor(
    readonly duration: number,
    private readonly _clocks: PlayerView,
  ) {}

  get value(): number {
    return this._value;
  }

  addListener(listener: () => void): void {
    this._valueListeners.push(listener);
  }

  addCompletionListener(listener: () => void): void {
    this._completionListeners.push(listener);
  }

  /** Starts the slide as if it had begun at `startedAt` (default: now). */
  start(startedAt = now()): void {
    if (this._done || this._clock) return;
    this._startedAt = startedAt;
    this._clock = this._clocks.createFrameClock((time) => this._refresh(time));
    this._clock.start();
    const endsAt = startedAt + this.duration;
    this._cancelEnd = callAt(endsAt, () => {
      this._cancelEnd = undefined;
      this._refresh(Math.max(now(), endsAt));
    });
  }

  /** Stops a running slide without completing it; no listener is called again. */
  stop(): void {
    this._done = true;
    this.release();
  }

  /** Gives back the slide's clock. */
  release(): void {
    this._clock?.release();
    this._clock = undefined;
    this._cancelEnd?.();
    this._cancelEnd = undefined;
  }

  private _refresh(time: number): void {
    if (this._done) return;
    const t = this.duration > 0 ? Math.min(1, Math.max(0, (time - this._startedAt) / this.duration)) : 1;
    const value = Slide.begin + (Slide.end - Slide.begin) * t;
    if (value !== this._value) {
      this._value = value;
      for (const listener of this._valueListeners) listener();
    }
    if (t >= 1 && !this._done) {
      this._done = true;
      this._clock?.stop();
      this._cancelEnd?.();
      this._cancelEnd = undefined;
      for (const listener of this._completionListeners) listener();
    }
  }
}

/** The pace, the time over which one character's images are spread, of a speed level. */
export function paceOf(speedLevel: number): number {
  if (speedLevel === 1) return 1200;
  if (speedLevel === 2) return 600;
  return 200;
}

/** The black gap after each character, which depends on the pace. */
export function gapOf(pace: number): number {
  if (pace === 1200) return 500;
  if (pace === 600) return 200;
  return 50;
}

/**
 * The gap after each character at any pace from 1200 ms down, for practice: it runs through
 * the three fixed speeds' gaps (500 ms at 1200, 200 ms at 600, 50 ms at 200), straight between
 * them, and below 200 ms keeps a quarter of the pace. Whole milliseconds.
 */
export function gapOfPace(pace: number): number {
  const points: [pace: number, gap: number][] = [
    [0, 0],
    [200, 50],
    [600, 200],
    [1200, 500],
  ];
  if (pace >= 1200) return Math.round((pace * 500) / 1200);
  let i = 1;
  while (pace > points[i]![0]) i += 1;
  const [p0, g0] = points[i - 1]!;
  const [p1, g1] = points[i]!;
  return Math.round(g0 + ((pace - p0) * (g1 - g0)) / (p1 - p0));
}

export const studyPace = 1200;

export class AnimationBloc {
  /** Logs every timer tick on the console too (off by default: loads are always logged). */
  static logTicks = false;

  private _speed = 0;
  // The gap after each character; follows the pace (see gapOf and gapOfPace).
  private _gap = 0;
  private readonly _imageStream = new BehaviorSubject<PlayerFrame>(idleFrame);
  private readonly _finishedStream = new BehaviorSubject<boolean>(false);
  private readonly _finishedAllStream = new BehaviorSubject<boolean>(false);
  private readonly _animStream = new BehaviorSubject<Slide | null>(null);
  // One entry per loaded character; an empty entry is a character without hand images.
  private readonly _charImages: HandImageFrame[][] = [];
  private _index = 0;
  private _playCount = 0;
  private readonly _voiced: boolean[] = [];
  private _state: PlayerView | undefined;
  private _isStudy = false;
  private _animation: Slide | null = null;

  // Cancels the timer of the plan's next frame, while a play runs.
  private _cancelNext: (() => void) | undefined;
  private _disposed = false;

  // Read-only views of the streams, made once: a view that subscribes again when the stream it
  // is handed changes sees the same stream at every render.
  private readonly _onImage = this._imageStream.asObservable();
  private readonly _onFinished = this._finishedStream.asObservable();
  private readonly _onFinishedAll = this._finishedAllStream.asObservable();
  private readonly _onAnim = this._animStream.asObservable();

  get onImage(): Observable<PlayerFrame> {
    return this._onImage;
  }

  get onFinished(): Observable<boolean> {
    return this._onFinished;
  }

  get onFinishedAll(): Observable<boolean> {
    return this._onFinishedAll;
  }

  get onAnim(): Observable<Slide | null> {
    return this._onAnim;
  }

  /** The frame that `onImage` holds now. */
  get image(): PlayerFrame {
    return this._imageStream.getValue();
  }

  /** The left edge of a slide frame's image now: the running slide's value, else 40. */
  get slideValue(): number {
    return this._animStream.getValue()?.value ?? Slide.begin;
  }

  /** The player view that clocks slides (the view registers itself on every build). */
  setWidget(view: PlayerView): void {
    this._state = view;
  }

  /** Loads a test word and plays it after a 3-2-1 countdown. */
  setImages(speedLevel: number, word: string): void {
    if (this._disposed) return;
    const pace = paceOf(speedLevel);
    console.log(`AnimationBloc: load speed level ${speedLevel} (pace ${pace} ms), word "${word}"`);
    this._load(pace, gapOf(pace), word);
  }

  /**
   * Loads a practice word and plays it after a 3-2-1 countdown at `pace` ms per character,
   * with a gap that follows the pace.
   */
  setImagesAtPace(pace: number, word: string): void {
    if (this._disposed) return;
    if (!Number.isInteger(pace) || pace <= 0) throw new RangeError(`AnimationBloc: a pace of ${pace} ms is not a whole positive number`);
    console.log(`AnimationBloc: load pace ${pace} ms, word "${word}"`);
    this._load(pace, gapOfPace(pace), word);
  }

  private _load(pace: number, gap: number, word: string): void {
    // The countdown is timed from this call, not from the end of the loading below.
    const startedAt = now();
    this._speed = pace;
    this._gap = gap;
    this._emitImage(blankFrame);
    const paths: string[] = [];
    // One UTF-16 unit at a time: every key of the tables is one unit.
    for (let i = 0; i < word.length; i++) {
      const character = word[i]!.toLowerCase();
      const base = getDakuten(character);
      this._voiced.push(base !== undefined);
      const entry = this._entryOf(base ?? character, character, word);
      this._charImages.push(entry);
      for (const frame of entry) paths.push(frame.image.path);
    }
    this._state?.prepareImages?.(paths);
    this.countDown(startedAt);
  }

  /** Loads one character and plays it at once, at the study pace. */
  setImageForStudy(character: string): void {
    if (this._disposed) return;
    this._speed = studyPace;
    this._gap = gapOf(studyPace);
    this._isStudy = true;
    const startedAt = now();
    console.log(`AnimationBloc: load study character "${character}" (pace ${this._speed} ms)`);
    this._emitImage(blankFrame);
    const base = getDakuten(character);
    this._voiced.push(base !== undefined);
    const entry = this._entryOf(base ?? character, character, character);
    this._state?.prepareImages?.(entry.map((frame) => frame.image.path));
    if (entry.length > 0) this._emitImage(entry[0]!);
    this._charImages.push(entry);
    this.anim(startedAt);
  }

  /** Plays the loaded word again from its first character, after a countdown. */
  countDown(startedAt = now()): void {
    if (this._disposed) return;
    this._index = 0;
    this._play(startedAt, true);
  }

  /** Plays the entries from `_index` on, the first of them due to start at `startedAt`. */
  anim(startedAt = now()): void {
    if (this._disposed) return;
    this._play(startedAt, false);
  }

  /**
   * Plans the play of the entries from `_index` on, hands the plan to the view and runs it. A
   * play still running (a caller that did not wait for its finish) is stopped first, so that two
   * plays never publish into one square.
   */
  private _play(startedAt: number, countdown: boolean): void {
    this._cancelNext?.();
    this._cancelNext = undefined;
    this._animation?.stop();
    this._animation = null;
    const characters = this._charImages.slice(this._index).map((images, k) => ({ images, voiced: this._voiced[this._index + k]! }));
    const { frames } = planPlay(characters, { pace: this._speed, gap: this._gap, startedAt, countdown, timeScale: this._state?.timeScale });
    this._followPlan(frames);
    // A frame due at the play's start (the study form's slide, say) is published at once.
    if (frames[0]!.at <= startedAt) this._publishFrom(frames, 0);
    else this._publishAtItsTime(frames, 0);
  }

  /** Publishes the plan's frame `i`, then waits for the next one; the last ends the play. */
  private _publishFrom(frames: readonly PlannedFrame[], i: number): void {
    const planned = frames[i]!;
    if (i === frames.length - 1) {
      this._finishPlay();
      return;
    }
    this._logTick(`frame ${i + 1} of ${frames.length} (due ${planned.at.toFixed(1)} ms)`);
    if (planned.slide === undefined) this._emitImage(planned.frame);
    else this._startSlide(planned.frame, planned.slide, planned.at);
    this._publishAtItsTime(frames, i + 1);
  }

  private _publishAtItsTime(frames: readonly PlannedFrame[], i: number): void {
    this._cancelNext = callAt(frames[i]!.at, () => {
      this._cancelNext = undefined;
      if (!this._disposed) this._publishFrom(frames, i);
    });
  }

  /**
   * Shows a slide frame and starts its slide, which was due to start at `startedAt`. The slide
   * ends on its own timer, set before the timer of the frame after it, so its last value comes
   * first.
   */
  private _startSlide(frame: PlayerFrame, duration: number, startedAt: number): void {
    this._emitImage(frame);
    const slide = new Slide(duration, this._state ?? animationFrameClocks);
    slide.addListener(() => this._emitAnim(this._animation));
    slide.addCompletionListener(() => {
      slide.release();
      this._animation = null;
    });
    this._animation = slide;
    this._emitAnim(slide);
    slide.start(startedAt);
  }

  private _finishPlay(): void {
    this._index = this._charImages.length;
    this._followPlan([]);
    this._emitImage(blankFrame);
    this._playCount += 1;
    if (this._isStudy) {
      this._finishedStream.next(true);
    } else if (this._playCount === 3) {
      this._finishedAllStream.next(true);
    } else {
      this._finishedStream.next(true);
    }
  }

  /** Stops pending timers and a running slide, then closes the four streams. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancelNext?.();
    this._cancelNext = undefined;
    this._animation?.stop();
    this._animation = null;
    this._followPlan([]);
    this._imageStream.complete();
    this._finishedStream.complete();
    this._finishedAllStream.complete();
    this._animStream.complete();
  }

  private _followPlan(plan: readonly TimedFrame[]): void {
    this._state?.followPlan?.(plan);
  }

  private _entryOf(key: string, character: string, loaded: string): HandImageFrame[] {
    const paths = getCharImages(key);
    if (!paths) {
      console.warn(`AnimationBloc: no hand images for ${JSON.stringify(character)} in "${loaded}"; it plays as a blank square`);
      return [];
    }
    return paths.map((path) => ({ kind: 'image', image: { path, character } }));
  }

  private _emitImage(frame: PlayerFrame): void {
    if (!this._disposed) this._imageStream.next(frame);
  }

  private _emitAnim(slide: Slide | null): void {
    if (!this._disposed) this._animStream.next(slide);
  }

  private _logTick(what: string): void {
    if (AnimationBloc.logTicks) console.debug(`AnimationBloc: ${what} at ${now().toFixed(1)} ms`);
  }
}
