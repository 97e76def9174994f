// The texts that only assistive technology reads, in one language. The `Message` of each
// language holds one table, as its slot `accessibility`.

export interface AccessibilityTexts {
  /** The back arrow of a title bar, as the toolkit names its own. */
  readonly back: string;
  /** The test-form player before its first tap. */
  readonly play: string;
  /** The test-form player once a play has started. */
  readonly player: string;
  /** The study-form player. */
  readonly study: string;
  /** A hand image in a test, which must not give the word away. */
  readonly testImage: string;
  /** Said when a play has finished. */
  readonly finished: string;
}

export const accessibilityEn = {
  back: 'Back',
  play: 'Play the word',
  player: 'Word player',
  study: 'Hand shape player',
  testImage: 'hand shape',
  finished: 'Play finished',
} satisfies AccessibilityTexts;

export const accessibilityJa = {
  back: '戻る',
  play: '単語を再生',
  player: '単語プレーヤー',
  study: '指文字プレーヤー',
  testImage: '手の形',
  finished: '再生が終わりました',
} satisfies AccessibilityTexts;
