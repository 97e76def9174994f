// The plan of a play: every frame the player square shows, with the time it is due, and the time
// the play finishes. It is the one statement of a play's timing: the sequencer publishes the
// plan's frames at their times, and the painter draws them on the display refreshes nearest
// those times.
//
// Timing. Every step is due at a time computed from the step before it (a countdown tick one
// second after the previous one, an image one image period after the previous one, a gap's end
// one gap after the gap began), never from the moment the previous step actually came: a step
// that comes a few milliseconds late delays only its own frame.

/** One hand photograph of a loaded character. `character` is the character as loaded. */
export interface HandImage {
  readonly path: string;
  readonly character: string;
}

/** What the player square shows. */
export type PlayerFrame =
  | { readonly kind: 'idle' }
  | { readonly kind: 'blank' }
  | { readonly kind: 'countdown'; readonly text: string }
  | { readonly kind: 'image'; readonly image: HandImage }
  | { readonly kind: 'slide'; readonly image: HandImage }
  | { readonly kind: 'gap' };

export type HandImageFrame = Extract<PlayerFrame, { kind: 'image' }>;

export const idleFrame: PlayerFrame = Object.freeze({ kind: 'idle' });
export const blankFrame: PlayerFrame = Object.freeze({ kind: 'blank' });
export const gapFrame: PlayerFrame = Object.freeze({ kind: 'gap' });
const countdownFrames: readonly PlayerFrame[] = ['3', '2', '1'].map((text) =>
  Object.freeze({ kind: 'countdown', text } as const),
);

/** A frame of a play and the time it is due (performance.now(), ms). */
export interface TimedFrame {
  readonly at: number;
  readonly frame: PlayerFrame;
}

/** A frame of a plan; a slide frame also starts the slide, which runs for `slide` ms. */
export interface PlannedFrame extends TimedFrame {
  readonly slide?: number;
}

/** A loaded character: its hand images (none: it plays as a blank square) and whether it slides. */
export interface PlannedCharacter {
  readonly images: readonly HandImageFrame[];
  readonly voiced: boolean;
}

export interface PlayPlan {
  /** The frames in the order they come; the last is the blank that ends the play, at `finishAt`. */
  readonly frames: readonly PlannedFrame[];
  /** When the play finishes: the time of its last gap's end. */
  readonly finishAt: number;
}

export interface PlayTiming {
  /** The time over which one character's images are spread (ms). */
  readonly pace: number;
  /** The black gap after each character (ms). */
  readonly gap: number;
  /** When the play starts (performance.now(), ms). */
  readonly startedAt: number;
  /** A 3-2-1 countdown, one number a second, before the first character (which starts 4 s in). */
  readonly countdown: boolean;
  /**
   * Every time of the play after its start, multiplied: 1 (the default) is real time; the
   * browser tests' build plays faster. The frames are those of real time.
   */
  readonly timeScale?: number;
}

/**
 * The plan of a play of `characters`. A plain character of n images shows image i (from 0) at
 * (i + 1)·P after it starts, P being the pace over n truncated to whole milliseconds, and its gap
 * at (n + 1)·P: during its first P the frame before it stays. A voiced character slides its one
 * image over P, then shows its gap. A character without images shows a blank square for one pace,
 * then its gap. The play ends with a blank when the last gap is over.
 */
export function planPlay(characters: readonly PlannedCharacter[], timing: PlayTiming): PlayPlan {
  const { pace, gap, startedAt } = timing;
  const scale = timing.timeScale ?? 1;
  const frames: PlannedFrame[] = [];
  // Times from the start of the play, in real-time milliseconds; scaled as they are planned.
  let start = 0;
  const push = (offset: number, frame: PlayerFrame, slide?: number): void => {
    frames.push(slide === undefined ? { at: startedAt + offset * scale, frame } : { at: startedAt + offset * scale, frame, slide: slide * scale });
  };
  if (timing.countdown) {
    countdownFrames.forEach((frame, k) => push((k + 1) * 1000, frame));
    start += 4000;
  }
  for (const { images, voiced } of characters) {
    if (images.length === 0) {
      push(start, blankFrame);
      start += pace;
    } else {
      const period = Math.trunc(pace / images.length);
      if (voiced) {
        push(start, { kind: 'slide', image: images[0]!.image }, period);
        start += period;
      } else {
        images.forEach((frame, k) => push(start + (k + 1) * period, frame));
        start += (images.length + 1) * period;
      }
    }
    push(start, gapFrame);
    start += gap;
  }
  push(start, blankFrame);
  return { frames, finishAt: startedAt + start * scale };
}

/** A frame as the player square names it in its data-frame attribute. */
export function frameKey(frame: PlayerFrame): string {
  switch (frame.kind) {
    case 'countdown':
      return `countdown:${frame.text}`;
    case 'image':
    case 'slide':
      return `${frame.kind}:${frame.image.path}`;
    default:
      return frame.kind;
  }
}
