// Draws the sequencer's frames into the player square. A frame change is written straight to
// the square's elements, never through a React render, so that no render can hold it back.
//
// A change written to the page reaches the screen with the next display refresh. Written when
// its frame is due, a frame due just after a refresh would wait almost a whole display frame
// for the next one. So while a word plays, the painter follows the play's plan on every display
// refresh and draws, at each, the frame that is due nearest to it: the one on the plan half a
// display frame after the refresh's time. No frame is then more than half a display frame early
// or late, give or take the refresh's own jitter, and a frame that stays on the plan a display
// frame or more always gets a refresh of its own. A refresh that runs late, on a busy main
// thread, draws the frame due nearest the time it runs. Frames published by the sequencer's
// timers are drawn as they come too, should the refreshes fall behind.
import { Slide, frameKey, type HandImage, type PlayerFrame, type TimedFrame, idleFrame } from '../animation_bloc.ts';
import { ImagePreloader, type ImageStatus } from './image_preloader.ts';

const playImage = 'images/play.png';

const fittedImageCss = 'max-width:100%;max-height:100%;object-fit:contain;display:block';
const countdownCss = 'color:#fff;font-size:120px;line-height:1';
const slideBoxCss = 'position:absolute;inset:0;overflow:hidden';

/**
 * A sliding image uncovers a strip of the square on one side and then the other, as wide as the
 * slide runs each way. Its outermost columns of pixels, stretched across those strips, carry on
 * what leaves the picture there: a forearm leaving at the side runs on to the square's edge
 * instead of ending at the picture's, and the black background stays black.
 */
function slideEdges(src: string): string {
  const reach = Math.max(Slide.begin, -Slide.end);
  return `url("${src}") 0 1 / 0 ${reach}px / 0 ${reach}px stretch`;
}

/** The image a frame draws: the hand image, or in the test form's idle face the play picture. */
function imageOf(frame: PlayerFrame, isStudy: boolean): HandImage | undefined {
  if (frame.kind === 'image' || frame.kind === 'slide') return frame.image;
  if (frame.kind === 'idle' && !isStudy) return { path: playImage, character: '' };
  return undefined;
}

/** The display frame assumed until refreshes have been seen: 60 Hz. */
const defaultRefreshInterval = 1000 / 60;

/**
 * Which frame of a play's plan the square shows, from the display refreshes and from the frames
 * the sequencer publishes, which are the plan's own, each at its time: a published frame only
 * tells where the play is, should the refreshes have fallen behind. It never goes back to an
 * earlier frame of the plan. A published frame that is not the plan's next (a frame from outside
 * the play) puts the plan aside until the next play: then frames are shown as they come.
 */
export class PlanFollower {
  private _plan: readonly TimedFrame[] = [];
  // Plan positions of the frame on show and of the latest published frame (-1: none yet).
  private _shown = -1;
  private _published = -1;
  private _inStep = true;

  /** Follows a new play's plan; an empty plan ends following. */
  follow(plan: readonly TimedFrame[]): void {
    this._plan = plan;
    this._shown = -1;
    this._published = -1;
    this._inStep = true;
  }

  /** True while a plan is being followed. */
  get following(): boolean {
    return this._inStep && this._plan.length > 0;
  }

  /** A frame the sequencer published: true if it is to be drawn now. */
  published(frame: PlayerFrame): boolean {
    if (!this.following) return true;
    const next = this._plan[this._published + 1];
    if (!next || frameKey(next.frame) !== frameKey(frame)) {
      console.warn(`FramePainter: published frame ${frameKey(frame)} is not the plan's next; showing frames as they are published`);
      this._inStep = false;
      return true;
    }
    this._published += 1;
    if (this._published <= this._shown) return false;
    this._shown = this._published;
    return true;
  }

  /**
   * A display refresh with time stamp `time`, display frames `interval` ms apart, whose
   * callbacks run at `now`: the plan's frame to draw in it, or undefined to keep the frame on
   * show. A refresh whose callbacks run more than half a display frame after its time stamp
   * (the main thread was busy) cannot reach the screen before `now`: it draws the frame due
   * nearest that.
   */
  refresh(time: number, interval: number, now = time): PlayerFrame | undefined {
    if (!this.following) return undefined;
    const horizon = (now - time > interval / 2 ? now : time) + interval / 2;
    let due = this._shown;
    while (due + 1 < this._plan.length && this._plan[due + 1]!.at <= horizon) due += 1;
    if (due <= this._shown) return undefined;
    this._shown = due;
    return this._plan[due]!.frame;
  }
}

/** The interval between display refreshes: the median of the latest few, robust to a dropped one. */
export class RefreshInterval {
  private readonly _intervals: number[] = [];
  private _last: number | undefined;

  constructor(private readonly _window = 9) {}

  /** A refresh at `time`; the first after a pause only marks the time. */
  refresh(time: number): void {
    if (this._last !== undefined && time > this._last) {
      this._intervals.push(time - this._last);
      if (this._intervals.length > this._window) this._intervals.shift();
    }
    this._last = time;
  }

  /** Refreshes stopped: the next one starts a new interval. */
  pause(): void {
    this._last = undefined;
  }

  get value(): number {
    if (this._intervals.length < 3) return defaultRefreshInterval;
    const sorted = [...this._intervals].sort((a, b) => a - b);
    return sorted[sorted.length >> 1]!;
  }
}

/**
 * The square's content. A hand image that is not decoded yet is not shown: the old frame stays
 * until it is ready, so nothing flashes between images; an image that cannot be decoded leaves
 * the square black. A slide shows its image at the image's own size, its left edge at the
 * slide's value.
 */
export class FramePainter {
  private readonly _preloader = new ImagePreloader((path, status) => this._settled(path, status));
  private readonly _follower = new PlanFollower();
  private readonly _interval = new RefreshInterval();
  private _refreshRequest: number | undefined;
  // The frame the square is to show; a hand image still decoding leaves the old one on show.
  private _wanted: PlayerFrame = idleFrame;
  private _shown: PlayerFrame | undefined;
  private _slideLeft = Slide.begin;
  private _testImageAlt = '';
  private _square: HTMLElement | undefined;
  private _content: HTMLElement | undefined;
  private _countdown: HTMLSpanElement | undefined;
  private _slideBox: HTMLDivElement | undefined;

  constructor(private readonly _isStudy: boolean) {
    if (!_isStudy) this._preloader.prepare([playImage]);
  }

  /**
   * Starts decoding the images of a word that has just been loaded, in a task of its own: the
   * load comes with the tap, whose blank is to be painted first. (A frame that is shown at once
   * prepares its own image when it is shown.)
   */
  prepare(paths: readonly string[]): void {
    setTimeout(() => this._preloader.prepare(paths), 0);
  }

  /** Draws into `content`, inside `square`, whose data-frame attribute names the frame on show. */
  mount(square: HTMLElement, content: HTMLElement): void {
    this._square = square;
    this._content = content;
    this._shown = undefined;
    this._paint(this._wanted);
    this._followRefreshes();
  }

  unmount(): void {
    this._stopRefreshes();
    this._content?.replaceChildren();
    this._square = undefined;
    this._content = undefined;
    this._shown = undefined;
  }

  /** The text alternative of a hand image in the test form (the study form names the character). */
  setTestImageAlt(text: string): void {
    if (text === this._testImageAlt) return;
    this._testImageAlt = text;
    if (this._shown) this._paint(this._shown, true);
  }

  /** The plan of a play that starts now (empty when it has ended). */
  follow(plan: readonly TimedFrame[]): void {
    this._follower.follow(plan);
    this._followRefreshes();
  }

  /** A newly published frame. */
  show(frame: PlayerFrame): void {
    if (this._follower.published(frame)) this._want(frame);
  }

  private _want(frame: PlayerFrame): void {
    this._wanted = frame;
    const image = imageOf(frame, this._isStudy);
    if (image) {
      this._preloader.prepare([image.path]);
      // A hand image waits until it is decoded; the old frame stays meanwhile.
      if (frame.kind === 'image' && this._preloader.statusOf(image.path) === 'loading') return;
    }
    this._paint(frame);
  }

  /** Draws the plan's frames on the display refreshes while a plan is followed and the square is mounted. */
  private _followRefreshes(): void {
    if (this._refreshRequest !== undefined || !this._square || !this._follower.following) return;
    if (typeof requestAnimationFrame !== 'function') return;
    const onRefresh = (time: number): void => {
      this._refreshRequest = undefined;
      if (!this._square || !this._follower.following) {
        this._interval.pause();
        return;
      }
      this._interval.refresh(time);
      const frame = this._follower.refresh(time, this._interval.value, performance.now());
      if (frame) this._want(frame);
      this._refreshRequest = requestAnimationFrame(onRefresh);
    };
    this._refreshRequest = requestAnimationFrame(onRefresh);
  }

  private _stopRefreshes(): void {
    if (this._refreshRequest !== undefined) cancelAnimationFrame(this._refreshRequest);
    this._refreshRequest = undefined;
    this._interval.pause();
  }

  /** The running slide's value changed. */
  moveSlide(left: number): void {
    this._slideLeft = left;
    if (this._shown?.kind !== 'slide' || !this._slideBox) return;
    this._slideBox.dataset.slideLeft = String(left);
    const image = this._slideBox.firstElementChild as HTMLElement | null;
    if (image) image.style.left = `${left}px`;
  }

  private _settled(path: string, _status: ImageStatus): void {
    if (imageOf(this._wanted, this._isStudy)?.path !== path) return;
    this._paint(this._wanted, true);
  }

  private _paint(frame: PlayerFrame, again = false): void {
    const square = this._square;
    const content = this._content;
    if (!square || !content) return;
    // The same frame again (the plan's copy of a published frame, say) changes nothing.
    if (this._shown && frameKey(frame) === frameKey(this._shown) && !again) return;
    if (frame.kind === 'slide' && this._shown?.kind !== 'slide') this._slideLeft = Slide.begin;
    this._shown = frame;
    const key = frameKey(frame);
    if (square.dataset.frame !== key) square.dataset.frame = key;
    const node = this._nodeOf(frame);
    if (node === null) {
      if (content.firstChild) content.replaceChildren();
    } else if (content.firstChild !== node || content.childNodes.length !== 1) {
      content.replaceChildren(node);
    }
  }

  private _nodeOf(frame: PlayerFrame): Node | null {
    switch (frame.kind) {
      case 'idle':
        // Test form: the play picture invites the first tap. Study form: an empty square.
        return this._isStudy ? null : this._fitted(playImage, '');
      case 'countdown': {
        this._countdown ??= this._span();
        this._countdown.textContent = frame.text;
        return this._countdown;
      }
      case 'image':
        return this._fitted(frame.image.path, this._altOf(frame.image));
      case 'slide':
        return this._slide(frame.image);
      default:
        return null;
    }
  }

  private _altOf(image: HandImage): string {
    return this._isStudy ? image.character : this._testImageAlt;
  }

  private _fitted(path: string, alt: string): HTMLImageElement | null {
    const element = this._preloader.readyElement(path);
    if (!element) return null;
    element.alt = alt;
    element.draggable = false;
    element.style.cssText = fittedImageCss;
    return element;
  }

  private _slide(image: HandImage): HTMLDivElement {
    if (!this._slideBox) {
      this._slideBox = document.createElement('div');
      this._slideBox.style.cssText = slideBoxCss;
    }
    const box = this._slideBox;
    box.dataset.slideLeft = String(this._slideLeft);
    const element = this._preloader.readyElement(image.path);
    if (element) {
      element.alt = this._altOf(image);
      element.draggable = false;
      const size = this._preloader.logicalSizeOf(image.path);
      element.style.cssText = 'position:absolute;top:0;max-width:none';
      element.style.left = `${this._slideLeft}px`;
      element.style.borderImage = slideEdges(element.src);
      if (size) {
        element.style.width = `${size.width}px`;
        element.style.height = `${size.height}px`;
      }
      if (box.firstChild !== element || box.childNodes.length !== 1) box.replaceChildren(element);
    } else if (box.firstChild) {
      box.replaceChildren();
    }
    return box;
  }

  private _span(): HTMLSpanElement {
    const span = document.createElement('span');
    span.style.cssText = countdownCss;
    span.setAttribute('aria-hidden', 'true');
    return span;
  }
}
