// The texts of the live 3D hand in one language. The `Message` of each language holds one
// table, as its slot `liveHand`.

export interface LiveHandMessage {
  readonly option: string;
  readonly play: string;
  readonly stop: string;
  /** The transition's share of a letter's time, in whole per cent. */
  readonly transition: (percent: number) => string;
  readonly leftHand: string;
  /**
   * The hand as the signer sees their own, in contrast to the view of someone facing them.
   */
  readonly signerView: string;
  readonly caption: string;
  readonly resetView: string;
  readonly loading: string;
  /**
   * The canvas has no text of its own, so its label lists every way to turn and zoom the hand; it
   * has to change along with those controls.
   */
  readonly canvasLabel: string;
  /**
   * This text, loadFailed and contextLost all say that pictures play instead, so each of these
   * cases needs the picture player to take over.
   */
  readonly noWebgl: string;
  readonly loadFailed: string;
  /**
   * Unlike the other two, it describes a passing state: the pictures play only until the browser
   * gives the memory back.
   */
  readonly contextLost: string;
}

export const liveHandEn = {
  option: '3D hand',
  play: 'Play',
  stop: 'Stop',
  // The number is printed unrounded: 40 gives "Moving between letters: 40 % of each letter".
  transition: (percent: number) => `Moving between letters: ${percent} % of each letter`,
  leftHand: 'Left hand',
  signerView: "Signer's own view",
  caption: 'Show the letter',
  resetView: 'Reset view',
  loading: 'Loading the 3D hand…',
  canvasLabel: '3D hand. Drag or use the arrow keys to turn it, pinch or scroll to zoom.',
  noWebgl: 'This browser cannot draw the 3D hand (it needs WebGL 2), so the pictures play instead.',
  loadFailed: 'The 3D hand could not be loaded, so the pictures play instead.',
  contextLost: 'The browser took back the memory the 3D hand draws in, so the pictures play until it is given back.',
} satisfies LiveHandMessage;

export const liveHandJa = {
  option: '3Dの手',
  play: '再生',
  stop: '停止',
  transition: (percent: number) => `文字の間の動き：1文字の${percent}%`,
  leftHand: '左手',
  signerView: '自分から見た手',
  caption: '文字を表示',
  resetView: '向きを戻す',
  loading: '3Dの手を読み込んでいます…',
  canvasLabel: '3Dの手。ドラッグか矢印キーで回し、ピンチかスクロールで拡大・縮小します。',
  noWebgl: 'このブラウザでは3Dの手を表示できません（WebGL 2 が必要です）。代わりに画像で表示します。',
  loadFailed: '3Dの手を読み込めませんでした。代わりに画像で表示します。',
  contextLost: 'ブラウザが3Dの手の描画用メモリを解放しました。戻るまで画像で表示します。',
} satisfies LiveHandMessage;
