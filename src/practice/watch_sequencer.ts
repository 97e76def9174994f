// Watch mode's player: the learner's text spelled letter after letter at a rate of letters per
// second, with pause, loop and steps of one letter. Each letter shows its first image as it
// starts, its images spread over the pace, then the black gap; a voiced kana slides its base
// kana's hand over the pace. A step plays one letter and holds its last picture.
import { callAt } from '../player/animation_timer.ts';
import { blankFrame, gapFrame, gapOfPace, type HandImage, type PlayerFrame } from '../animation_bloc.ts';
import { getCharImages, getDakuten } from '../char_list.ts';
import { watchPaceForRate } from './letter_rate.ts';

/** What the square shows and where the play is. */
export interface WatchView {
  readonly frame: PlayerFrame;
  /** The letter on show, from 0; -1 before the first play. */
  readonly index: number;
  readonly playing: boolean;
  /** How long a slide frame takes to cross the square, in ms. */
  readonly slideTime: number;
}

interface Letter {
  readonly character: string;
  readonly images: readonly HandImage[];
  readonly voiced: boolean;
}

function lettersOf(text: string): Letter[] {
  return [...text].map((character) => {
    const base = getDakuten(character);
    const paths = getCharImages(base ?? character) ?? [];
    return { character, images: paths.map((path) => ({ path, character })), voiced: base !== undefined };
  });
}

const now = (): number => performance.now();

export class WatchSequencer {
  private _letters: Letter[] = [];
  private _index = -1;
  private _playing = false;
  /** The last play ran to the end of the text. */
  private _ended = false;
  private _loop = false;
  private _rate = 1;
  private _frame: PlayerFrame = blankFrame;
  private _slideTime = 0;
  private readonly _pending = new Set<() => void>();

  constructor(private readonly _onChange: (view: WatchView) => void) {}

  get view(): WatchView {
    return { frame: this._frame, index: this._index, playing: this._playing, slideTime: this._slideTime };
  }

  /** The characters of the text loaded, in order. */
  get characters(): readonly string[] {
    return this._letters.map((letter) => letter.character);
  }

  /** Every image path the text plays (to be decoded ahead). */
  get imagePaths(): readonly string[] {
    return [...new Set(this._letters.flatMap((letter) => letter.images.map((image) => image.path)))];
  }

  /** A new text, stopped before its first letter. */
  load(text: string): void {
    this._stop();
    this._letters = lettersOf(text);
    this._index = -1;
    this._ended = false;
    this._show(blankFrame);
  }

  setRate(rate: number): void {
    // The letter on show keeps its timing; the next letter starts at the new rate.
    this._rate = rate;
  }

  setLoop(on: boolean): void {
    this._loop = on;
  }

  /** Plays on from the letter on show (from the first, before any play or after the end). */
  play(): void {
    if (this._playing || this._letters.length === 0) return;
    this._stop();
    this._playing = true;
    if (this._index < 0 || this._ended) this._index = 0;
    this._ended = false;
    this._playLetter(now(), false);
  }

  /** Stops where the play is; the square holds the letter on show. */
  pause(): void {
    if (!this._playing) return;
    this._stop();
    this._playing = false;
    this._showStill();
  }

  /**
   * Stops and plays the letter `delta` letters away, once, holding its last picture. Before the
   * first play and after the end, a step forward shows the first letter and a step back the
   * last one (before the first play, the first).
   */
  step(delta: number): void {
    if (this._letters.length === 0) return;
    this._stop();
    this._playing = false;
    const last = this._letters.length - 1;
    const from = this._index < 0 || this._ended ? (delta > 0 ? -1 : this._ended ? last + 1 : 1) : this._index;
    this._ended = false;
    this._index = Math.min(last, Math.max(0, from + delta));
    this._playLetter(now(), true);
  }

  dispose(): void {
    this._stop();
    this._playing = false;
  }

  private _playLetter(startedAt: number, once: boolean): void {
    const letter = this._letters[this._index]!;
    const pace = watchPaceForRate(this._rate);
    const gap = gapOfPace(pace);
    const images = letter.images;
    if (images.length === 0) {
      this._show(blankFrame);
    } else if (letter.voiced) {
      this._slideTime = pace;
      this._show({ kind: 'slide', image: images[0]! });
    } else {
      this._show({ kind: 'image', image: images[0]! });
      const period = pace / images.length;
      for (let k = 1; k < images.length; k++) this._at(startedAt + k * period, () => this._show({ kind: 'image', image: images[k]! }));
    }
    if (once) {
      if (letter.voiced) this._at(startedAt + pace, () => this._show({ kind: 'image', image: images[0]! }));
      return;
    }
    this._at(startedAt + pace, () => this._show(gapFrame));
    this._at(startedAt + pace + gap, () => {
      const next = this._index + 1;
      if (next < this._letters.length || this._loop) {
        this._index = next < this._letters.length ? next : 0;
        this._playLetter(startedAt + pace + gap, false);
      } else {
        // The end: the next play starts from the first letter again.
        this._playing = false;
        this._ended = true;
        this._show(blankFrame);
      }
    });
  }

  /** The letter on show as a still picture: its first image (a pause in a gap shows the letter before it). */
  private _showStill(): void {
    const image = this._letters[this._index]?.images[0];
    this._show(image ? { kind: 'image', image } : blankFrame);
  }

  private _at(dueAt: number, task: () => void): void {
    const cancel = callAt(dueAt, () => {
      this._pending.delete(cancel);
      task();
    });
    this._pending.add(cancel);
  }

  private _stop(): void {
    for (const cancel of this._pending) cancel();
    this._pending.clear();
  }

  private _show(frame: PlayerFrame): void {
    this._frame = frame;
    this._onChange(this.view);
  }
}
