// The texts that only assistive technology reads (the screen texts are in `message.ts`), in the
// two languages of the screens. English wherever the language is neither.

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

const texts: Readonly<Record<'en' | 'ja', AccessibilityTexts>> = {
  en: {
    back: 'Back',
    play: 'Play the word',
    player: 'Word player',
    study: 'Hand shape player',
    testImage: 'hand shape',
    finished: 'Play finished',
  },
  ja: {
    back: '戻る',
    play: '単語を再生',
    player: '単語プレーヤー',
    study: '指文字プレーヤー',
    testImage: '手の形',
    finished: '再生が終わりました',
  },
};

/** The texts for a screen language code ("en", "ja"). */
export function accessibilityTextsOf(languageCode: string | undefined): AccessibilityTexts {
  return languageCode === 'ja' ? texts.ja : texts.en;
}
