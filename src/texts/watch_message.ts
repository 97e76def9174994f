// The texts of watch mode, where the learner's own text is spelled, and of the letters-per-
// second control that watch mode and practice share, in one language. Each practice table holds
// one, as its slot `watch`; the rate itself reads as the practice table's `pace`, and characters
// that cannot be spelled are named by its `unplayable`. Japanese numbers use half-width digits.
import type { AlphabetId } from '../alphabet/alphabets.ts';

export interface WatchMessage {
  // The rate control.
  readonly rateLabel: string;
  readonly slower: string;
  readonly faster: string;

  // Watch mode.
  /** The button on the practice screen, and the screen's title. */
  readonly openButton: string;
  readonly intro: string;
  readonly textLabel: string;
  readonly placeholder: (alphabet: AlphabetId) => string;
  readonly show: string;
  readonly play: string;
  readonly pause: string;
  readonly previous: string;
  readonly next: string;
  readonly loop: string;
  /** Where the play is: "Letter 3 of 7". */
  readonly position: (index: number, count: number) => string;
  readonly emptyText: string;
  readonly tooLong: (most: number) => string;
}

export const watchEn = {
  rateLabel: 'Speed',
  slower: 'Slower',
  faster: 'Faster',
  openButton: 'Spell my text',
  intro: 'Type any text and watch it fingerspelled, at the speed you choose.',
  textLabel: 'Text to spell',
  placeholder: (alphabet: AlphabetId) => (alphabet === 'jsl' ? 'Hiragana or katakana' : 'Letters a to z'),
  show: 'Spell it',
  play: 'Play',
  pause: 'Pause',
  previous: 'Previous letter',
  next: 'Next letter',
  loop: 'Loop',
  position: (index: number, count: number) => `Letter ${index} of ${count}`,
  emptyText: 'Type a text first.',
  tooLong: (most: number) => `A text can have at most ${most} letters (spaces not counted).`,
} satisfies WatchMessage;

export const watchJa = {
  rateLabel: '速さ',
  slower: '遅くする',
  faster: '速くする',
  openButton: '好きな言葉を指文字で',
  intro: '好きな言葉を入力すると、選んだ速さで指文字にして見せます。',
  textLabel: '指文字にする言葉',
  placeholder: (alphabet: AlphabetId) => (alphabet === 'jsl' ? 'ひらがなかカタカナ' : 'aからzの英字'),
  show: '表示する',
  play: '再生',
  pause: '一時停止',
  previous: '前の文字',
  next: '次の文字',
  loop: 'くり返す',
  position: (index: number, count: number) => `${count}文字中${index}文字目`,
  emptyText: '言葉を入力してください。',
  tooLong: (most: number) => `言葉は${most}文字までです（スペースは数えません）。`,
} satisfies WatchMessage;
