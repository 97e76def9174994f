// The texts that say how the app's storage stands, in one language: on the home screen when it
// is full or lasts only as long as the window, and where an answer could not be kept. The
// `Message` of each language holds one table, as its slot `storage`.
import type { StorageFailure } from '../platform/files/storage_failure.ts';

export interface StorageMessage {
  /** On the home screen: the storage was full at start-up, so it is open read-only. */
  readonly full: string;
  /** On the home screen: a private window, whose storage goes when it closes. */
  readonly privateWindow: string;
  /** On the result page and the practice outcome, above the reason. */
  readonly answerNotKept: string;
  /** Why, and what to do. */
  readonly why: Readonly<Record<StorageFailure, string>>;
}

export const storageEn = {
  full: "The device's storage is full: your results are shown, but new answers cannot be kept. Free some space, then reload the app.",
  privateWindow:
    'This looks like a private window: your results are kept only until it is closed. Before you close it, use "Save results to a file" on the Record screen, or open the app in a normal window.',
  answerNotKept: 'This answer could not be kept.',
  why: {
    full: "The device's storage is full. Free some space, then reload the app.",
    otherTab: 'The app is open in another tab or window, which holds your results. Close it, then reload this page.',
    other: 'The browser refused to store it. Reload the page and try again.',
  },
} satisfies StorageMessage;

export const storageJa = {
  full: '端末の空き容量が不足しているため、新しい解答は保存されません。これまでの成績は表示されます。空き容量を増やしてから、アプリを再読み込みしてください。',
  privateWindow:
    'プライベートウィンドウのようです。成績はこのウィンドウを閉じるまでしか残りません。閉じる前に「成績」画面の「成績をファイルに保存」で保存するか、通常のウィンドウで開いてください。',
  answerNotKept: 'この解答は保存できませんでした。',
  why: {
    full: '端末の空き容量が不足しています。空き容量を増やしてから、アプリを再読み込みしてください。',
    otherTab: 'アプリが別のタブかウィンドウで開かれていて、そちらが成績を使っています。そちらを閉じてから、このページを再読み込みしてください。',
    other: 'ブラウザが保存を受け付けませんでした。ページを再読み込みして、もう一度お試しください。',
  },
} satisfies StorageMessage;
