import { practiceEn, practiceJa, type PracticeMessage } from './texts/practice_message.ts';
import { storageEn, storageJa, type StorageMessage } from './texts/storage_message.ts';
import { cameraEn, cameraJa, type CameraMessages } from './texts/camera_message.ts';
import { backupEn, backupJa, type BackupTexts } from './texts/backup_texts.ts';
import { accessibilityEn, accessibilityJa, type AccessibilityTexts } from './texts/accessibility_texts.ts';
import { liveHandEn, liveHandJa, type LiveHandMessage } from './texts/live_hand_message.ts';
import { supportedLanguageOf, type SupportedLocale } from './platform/locale/locale.ts';

/**
 * Every user-visible text of the app, and the names of the images whose picture holds text,
 * in one language: the screens' slots, and our own features' texts (practice, storage, camera,
 * backups, assistive technology, the live hand), each a nested table of its own. Screens read it
 * through `Localized.of()`; they hold no literal texts. Image slots hold bare file names; the
 * screen puts "images/" in front. Immutable: every table, nested ones too, is frozen.
 */
export interface Message {
  readonly languageCode: string;
  readonly logoImage: string;
  readonly introText: string;
  readonly japaneseTitle: string;
  readonly americanTitle: string;
  readonly supporterListTitle: string;
  readonly recordTitle: string;
  readonly selectSpeedTitle: string;
  readonly japaneseLabel: string;
  readonly americanLabel: string;
  readonly englishShort: string;
  readonly studyButton: string;
  readonly speedLow: string;
  readonly speedMedium: string;
  readonly speedHigh: string;
  readonly selectCharLengthTitle: string;
  readonly lengthUpToThree: string;
  readonly lengthThreeToFive: string;
  readonly lengthAll: string;
  readonly nextLabel: string;
  readonly finishLabel: string;
  readonly correctImage: string;
  readonly wrongImage: string;
  readonly studyTitle: string;
  readonly rateLabel: string;
  readonly canYouAnswer: string;
  readonly yesLabel: string;
  readonly oneMoreLabel: string;
  readonly saveResultsButton: string;
  readonly loadResultsButton: string;
  readonly resultsLoaded: string;
  readonly resultsFileRefused: string;
  /** The word list's source and licence, on the supporter screen. */
  readonly dictionaryCredit: string;
  /** The practice screen's and the characters screen's texts. */
  readonly practice: PracticeMessage;
  readonly storageNotKept: string;
  /** Full storage, a private window, and an answer that could not be kept. */
  readonly storage: StorageMessage;
  readonly failedStartup: string;
  readonly failedWords: string;
  readonly failedResults: string;
  readonly failedScreens: string;
  readonly failureAdvice: string;
  readonly reloadLabel: string;
  readonly backLabel: string;
  /** Camera practice. */
  readonly camera: CameraMessages;
  /** Loading a backup on the record screen. */
  readonly backup: BackupTexts;
  /** What only assistive technology reads. */
  readonly accessibility: AccessibilityTexts;
  /** The live 3D hand. */
  readonly liveHand: LiveHandMessage;
}

/** The English table. */
const en = {
  languageCode: 'en',
  logoImage: 'logo_en.png',
  introText: "Let's study American Fingerspelling\n and Japanese Fingerspelling.",
  japaneseTitle: 'Japanese Fingerspelling',
  americanTitle: 'American Fingerspelling',
  supporterListTitle: 'Supporter List',
  recordTitle: 'Record',
  selectSpeedTitle: 'Select Speed',
  japaneseLabel: 'Japanese',
  americanLabel: 'American',
  englishShort: 'English',
  studyButton: 'Study!',
  speedLow: 'Low',
  speedMedium: 'Medium',
  speedHigh: 'High',
  selectCharLengthTitle: 'Select Character Length',
  lengthUpToThree: '~ Three characters',
  lengthThreeToFive: 'Three - Five characters',
  lengthAll: 'All characters',
  nextLabel: 'Next',
  finishLabel: 'Finish',
  correctImage: 'correct.png',
  wrongImage: 'wrong.png',
  studyTitle: 'Study',
  rateLabel: 'Rate',
  canYouAnswer: 'Can you answer?',
  yesLabel: 'Yes',
  oneMoreLabel: 'One more',
  saveResultsButton: 'Save results to a file',
  loadResultsButton: 'Load results from a file',
  resultsLoaded: 'The results of the file are loaded.',
  resultsFileRefused: 'This file is not a saved results file. Nothing was changed.',
  dictionaryCredit:
    'The test words use the EDICT dictionary file, the property of the Electronic Dictionary Research and ' +
    "Development Group (EDRDG, www.edrdg.org), in conformance with the Group's licence: Creative Commons " +
    'Attribution-ShareAlike 3.0 (CC BY-SA 3.0). The word list made from it is shared under the same licence.',
  practice: practiceEn,
  storageNotKept: 'Results will not be kept in this window: this browser lets the app store nothing here (for example in a private window). Open the app in a normal window to keep them.',
  storage: storageEn,
  failedStartup: 'The app could not start.',
  failedWords: 'No word could be loaded for the test.',
  failedResults: 'Your results could not be opened.',
  failedScreens: 'This screen could not be loaded. The app may have been updated since this page was opened.',
  failureAdvice: 'Try reloading the page. If this is a private window, open the app in a normal one. If the app is open in another tab, close it. If the device is nearly full, free some space.',
  reloadLabel: 'Reload',
  backLabel: 'Back',
  camera: cameraEn,
  backup: backupEn,
  accessibility: accessibilityEn,
  liveHand: liveHandEn,
} satisfies Message;

/** The Japanese table. Digits, "！", "？" are full width; the dash is the wave dash U+301C. */
const ja = {
  languageCode: 'ja',
  logoImage: 'logo.png',
  introText: '日本の指文字とアメリカの指文字を練習しよう',
  japaneseTitle: '日本の指文字',
  americanTitle: 'アメリカの指文字',
  supporterListTitle: 'このアプリに支援頂いた方',
  recordTitle: '成績',
  selectSpeedTitle: '早さを選択',
  japaneseLabel: '日本語',
  americanLabel: '英語',
  englishShort: '英',
  studyButton: '勉強する\uFF01',
  speedLow: '初級',
  speedMedium: '中級',
  speedHigh: '上級',
  selectCharLengthTitle: '文字数を選択',
  lengthUpToThree: '\uFF13文字以下',
  lengthThreeToFive: '\uFF13文字\u301C\uFF15文字',
  lengthAll: '全て',
  nextLabel: '次へ',
  finishLabel: '記録して終わり',
  correctImage: '正解.png',
  wrongImage: '不正解.png',
  studyTitle: '勉強',
  rateLabel: '正答率',
  canYouAnswer: '回答しますか\uFF1F',
  yesLabel: 'はい',
  oneMoreLabel: 'もう一回',
  saveResultsButton: '成績をファイルに保存',
  loadResultsButton: 'ファイルから成績を読み込む',
  resultsLoaded: 'ファイルの成績を読み込みました。',
  resultsFileRefused: 'このファイルは保存した成績のファイルではありません。何も変更していません。',
  dictionaryCredit:
    'テストの単語には、電子辞書研究開発グループ（EDRDG、www.edrdg.org）の所有する辞書ファイル EDICT を、' +
    '同グループのライセンス「クリエイティブ・コモンズ 表示 - 継承 3.0（CC BY-SA 3.0）」に従って使用しています。' +
    'これをもとに作成した単語リストも同じライセンスで提供します。',
  practice: practiceJa,
  storageNotKept: 'このウィンドウでは成績が保存されません（プライベートブラウズなど、このブラウザがここでの保存を許していません）。成績を残すには通常のウィンドウで開いてください。',
  storage: storageJa,
  failedStartup: 'アプリを起動できませんでした。',
  failedWords: 'テストの単語を読み込めませんでした。',
  failedResults: '成績を開けませんでした。',
  failedScreens: 'この画面を読み込めませんでした。ページを開いた後にアプリが更新された可能性があります。',
  failureAdvice: 'ページを再読み込みしてください。プライベートウィンドウの場合は通常のウィンドウで開いてください。別のタブでアプリを開いている場合は閉じてください。端末の空き容量が少ない場合は空けてください。',
  reloadLabel: '再読み込み',
  backLabel: '戻る',
  camera: cameraJa,
  backup: backupJa,
  accessibility: accessibilityJa,
  liveHand: liveHandJa,
} satisfies Message;

/** Each locale's table: a locale without one, or a table with a slot missing or extra, does not compile. */
const tables: Readonly<Record<SupportedLocale, Message>> = { en: deepFrozen(en), ja: deepFrozen(ja) };

/** The table of a language that has none: Japanese. */
const defaultTable: SupportedLocale = 'ja';

/** `value` and every object and array within it, frozen. */
function deepFrozen<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (typeof inner === 'object' && inner !== null) deepFrozen(inner);
  }
  return Object.freeze(value);
}

/** A new table of a locale's texts; the nested tables are shared, as they are frozen. */
function built(locale: SupportedLocale): Message {
  return Object.freeze({ ...tables[locale] });
}

export const Message = {
  /** The English table. */
  en: (): Message => built('en'),
  /** The Japanese table. */
  ja: (): Message => built('ja'),
  /**
   * The table for a locale such as "ja", "ja-JP", "en_US". Only the language code counts;
   * a language the app has no table for gets the Japanese table.
   */
  of: (locale: string): Message => built(supportedLanguageOf(locale) ?? defaultTable),
};
