// Draws the sequencer's frames into the player square. A frame change is written straight to
// the square's elements from the timer tick that publishes it, not through a React render: the
// change is then painted in the next display frame, however busy React is.
import { Slide, frameKey, type HandImage, type PlayerFrame, idleFrame } from '../animation_bloc.ts';
import { ImagePreloader, type ImageStatus } from './image_preloader.ts';

const playImage = 'images/play.png';

const fittedImageCss = 'max-width:100%;max-height:100%;object-fit:contain;display:block';
const countdownCss = 'color:#fff;font-size:120px;line-height:1';
const slideBoxCss = 'position:absolute;inset:0;overflow:hidden';

/** The image a frame draws: the hand image, or in the test form's idle face the play picture. */
function imageOf(frame: PlayerFrame, isStudy: boolean): HandImage | undefined {
  if (frame.kind === 'image' || frame.kind === 'slide') return frame.image;
  if (frame.kind === 'idle' && !isStudy) return { path: playImage, character: '' };
  return undefined;
}

/**
 * The square's content. A hand image that is not decoded yet is not shown: the old frame stays
 * until it is ready, so nothing flashes between images; an image that cannot be decoded leaves
 * the square black. A slide shows its image at the image's own size, its left edge at the
 * slide's value.
 */
export class FramePainter {
  private readonly _preloader = new ImagePreloader((path, status) => this._settled(path, status));
  private _published: PlayerFrame = idleFrame;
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

  /** Starts decoding the images of a word that has just been loaded. */
  prepare(paths: readonly string[]): void {
    this._preloader.prepare(paths);
  }

  /** Draws into `content`, inside `square`, whose data-frame attribute names the frame on show. */
  mount(square: HTMLElement, content: HTMLElement): void {
    this._square = square;
    this._content = content;
    this._shown = undefined;
    this._paint(this._published);
  }

  unmount(): void {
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

  /** A newly published frame. */
  show(frame: PlayerFrame): void {
    this._published = frame;
    const image = imageOf(frame, this._isStudy);
    if (image) {
      this._preloader.prepare([image.path]);
      // A hand image waits until it is decoded; the old frame stays meanwhile.
      if (frame.kind === 'image' && this._preloader.statusOf(image.path) === 'loading') return;
    }
    this._paint(frame);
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
    if (imageOf(this._published, this._isStudy)?.path !== path) return;
    this._paint(this._published, true);
  }

  private _paint(frame: PlayerFrame, again = false): void {
    const square = this._square;
    const content = this._content;
    if (!square || !content) return;
    if (frame === this._shown && !again) return;
    if (frame.kind === 'slide' && this._shown !== frame) this._slideLeft = Slide.begin;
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
