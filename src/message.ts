import { practiceEn, practiceJa, type PracticeMessage } from './texts/practice_message.ts';
import { storageEn, storageJa, type StorageMessage } from './texts/storage_message.ts';
import { languageCodeOf } from './platform/locale/locale.ts';

/**
 * Every user-visible text of the app, and the names of the images whose picture holds text,
 * in one language. Screens read it through `Localized.of()`; they hold no literal texts.
 * Image slots hold bare file names; the screen puts "images/" in front.
 */
export class Message {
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
  readonly camera: CameraMessages;

  private constructor(slots: MessageSlots) {
    this.languageCode = slots.languageCode;
    this.logoImage = slots.logoImage;
    this.introText = slots.introText;
    this.japaneseTitle = slots.japaneseTitle;
    this.americanTitle = slots.americanTitle;
    this.supporterListTitle = slots.supporterListTitle;
    this.recordTitle = slots.recordTitle;
    this.selectSpeedTitle = slots.selectSpeedTitle;
    this.japaneseLabel = slots.japaneseLabel;
    this.americanLabel = slots.americanLabel;
    this.englishShort = slots.englishShort;
    this.studyButton = slots.studyButton;
    this.speedLow = slots.speedLow;
    this.speedMedium = slots.speedMedium;
    this.speedHigh = slots.speedHigh;
    this.selectCharLengthTitle = slots.selectCharLengthTitle;
    this.lengthUpToThree = slots.lengthUpToThree;
    this.lengthThreeToFive = slots.lengthThreeToFive;
    this.lengthAll = slots.lengthAll;
    this.nextLabel = slots.nextLabel;
    this.finishLabel = slots.finishLabel;
    this.correctImage = slots.correctImage;
    this.wrongImage = slots.wrongImage;
    this.studyTitle = slots.studyTitle;
    this.rateLabel = slots.rateLabel;
    this.canYouAnswer = slots.canYouAnswer;
    this.yesLabel = slots.yesLabel;
    this.oneMoreLabel = slots.oneMoreLabel;
    this.saveResultsButton = slots.saveResultsButton;
    this.loadResultsButton = slots.loadResultsButton;
    this.resultsLoaded = slots.resultsLoaded;
    this.resultsFileRefused = slots.resultsFileRefused;
    this.dictionaryCredit = slots.dictionaryCredit;
    this.practice = slots.practice;
    this.storageNotKept = slots.storageNotKept;
    this.storage = slots.storage;
    this.failedStartup = slots.failedStartup;
    this.failedWords = slots.failedWords;
    this.failedResults = slots.failedResults;
    this.failedScreens = slots.failedScreens;
    this.failureAdvice = slots.failureAdvice;
    this.reloadLabel = slots.reloadLabel;
    this.backLabel = slots.backLabel;
    this.camera = slots.camera;
    Object.freeze(this);
  }

  /** The English table. */
  static en(): Message {
    return new Message({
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
      failedStartup: 'The app could not start.',
      failedWords: 'No word could be loaded for the test.',
      failedResults: 'Your results could not be opened.',
      failedScreens: 'This screen could not be loaded. The app may have been updated since this page was opened.',
      failureAdvice: 'Try reloading the page. If this is a private window, open the app in a normal one. If the app is open in another tab, close it. If the device is nearly full, free some space.',
      reloadLabel: 'Reload',
      backLabel: 'Back',
      camera: cameraEn,
      storage: storageEn,
    });
  }

  /** The Japanese table. Digits, "！", "？" are full width; the dash is the wave dash U+301C. */
  static ja(): Message {
    return new Message({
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
      failedStartup: 'アプリを起動できませんでした。',
      failedWords: 'テストの単語を読み込めませんでした。',
      failedResults: '成績を開けませんでした。',
      failedScreens: 'この画面を読み込めませんでした。ページを開いた後にアプリが更新された可能性があります。',
      failureAdvice: 'ページを再読み込みしてください。プライベートウィンドウの場合は通常のウィンドウで開いてください。別のタブでアプリを開いている場合は閉じてください。端末の空き容量が少ない場合は空けてください。',
      reloadLabel: '再読み込み',
      backLabel: '戻る',
      camera: cameraJa,
      storage: storageJa,
    });
  }

  /**
   * The table for a locale such as "ja", "ja-JP", "en_US". Only the language code counts;
   * a language other than English or Japanese gets the Japanese table.
   */
  static of(locale: string): Message {
    const language = languageCodeOf(locale);
    if (language === 'ja') return Message.ja();
    if (language === 'en') return Message.en();
    return Message.ja();
  }
}

/** The texts of camera practice. */
export interface CameraMessages {
  readonly title: string;
  readonly openButton: string;
  readonly privacy: string;
  /** Shown while the hand tracker downloads; megabytes as a text such as "12.8". */
  readonly loading: (megabytes: string) => string;
  readonly starting: string;
  readonly formThis: string;
  readonly spellThis: string;
  readonly showMe: string;
  readonly next: string;
  readonly chooseLabel: string;
  readonly oneCharacter: string;
  readonly wordMode: string;
  /** Says that the switch named was set from the hand in view. */
  readonly handSeen: (left: boolean, switchName: string) => string;
  readonly calibrate: string;
  readonly calibrateAbout: string;
  readonly calibrationStep: (character: string, step: number, steps: number) => string;
  readonly calibrationAgain: (character: string) => string;
  readonly stopCalibration: string;
  readonly calibrated: string;
  readonly clearCalibration: string;
  readonly calibrationCleared: string;
  readonly right: string;
  readonly wordDone: string;
  readonly looksLike: (character: string) => string;
  readonly close: string;
  readonly noHand: string;
  readonly moveToo: Readonly<Record<'slide' | 'rise' | 'recede' | 'down', string>>;
  readonly traceToo: (character: string) => string;
  readonly notSure: string;
  readonly hints: CameraHintMessages;
  readonly problems: Readonly<Record<'noCamera' | 'denied' | 'unsupported' | 'failed', string>>;
}

/** What to change when the camera is not sure, by what differs most from the asked shape. */
export interface CameraHintMessages {
  readonly palm: Readonly<Record<'camera' | 'away' | 'side' | 'up' | 'down', string>>;
  readonly point: Readonly<Record<'camera' | 'away' | 'side' | 'up' | 'down', string>>;
  readonly thumb: Readonly<Record<'side' | 'front' | 'between' | 'underTwo' | 'underThree' | 'underTips' | 'any', string>>;
  readonly straighten: Readonly<Record<'index' | 'middle' | 'ring' | 'little', string>>;
  readonly bend: Readonly<Record<'index' | 'middle' | 'ring' | 'little', string>>;
  readonly apart: string;
  readonly together: string;
}

const cameraEn: CameraMessages = Object.freeze({
  title: 'Camera Practice',
  openButton: 'Practise with the camera',
  privacy: 'Everything stays on this phone: the camera picture is never sent anywhere.',
  loading: (mb: string) => `Downloading the hand tracker (${mb} MB, only this once)`,
  starting: 'Starting the camera…',
  formThis: 'Show this character to the camera and hold it:',
  spellThis: 'Spell this word, one character at a time:',
  showMe: 'Show me',
  next: 'Next',
  chooseLabel: 'Character',
  oneCharacter: 'One character',
  wordMode: 'A word',
  handSeen: (left: boolean, name: string) =>
    left ? `Your left hand is in view, so “${name}” is now on. You can turn it off.` : `Your right hand is in view, so “${name}” is now off. You can turn it on.`,
  calibrate: 'Fit to my hand',
  calibrateAbout: 'Make each shape shown and hold it still for a moment; the app then fits its shapes to your hand.',
  calibrationStep: (c: string, step: number, steps: number) => `Make ${c} and hold it still (${step} of ${steps})`,
  calibrationAgain: (c: string) => `That did not look like ${c} yet. Compare your hand with the model and hold it again.`,
  stopCalibration: 'Stop',
  calibrated: 'Fitted to your hand. This stays on this phone.',
  clearCalibration: 'Forget my hand',
  calibrationCleared: 'Back to the standard shapes.',
  right: 'Right!',
  wordDone: 'Word spelled!',
  looksLike: (c: string) => `That looks like ${c}.`,
  close: 'Close: check your fingers.',
  noHand: 'No hand seen. Hold your hand up in front of the camera.',
  moveToo: Object.freeze({
    slide: 'The shape is right. Now slide it sideways.',
    rise: 'The shape is right. Now move it up a little.',
    recede: 'The shape is right. Now pull it back toward you.',
    down: 'The shape is right. Now draw it downward.',
  }),
  traceToo: (c: string) => `The shape is right. Now trace ${c} in the air, as the model shows.`,
  notSure: 'Not sure yet.',
  hints: Object.freeze({
    palm: Object.freeze({
      camera: 'Turn your palm to the camera.',
      away: 'Turn the back of your hand to the camera.',
      side: 'Turn your palm to the side.',
      up: 'Turn your palm up.',
      down: 'Turn your palm down.',
    }),
    point: Object.freeze({
      camera: 'Point your fingers at the camera.',
      away: 'Point your fingers away from the camera.',
      side: 'Point your fingers to the side.',
      up: 'Point your fingers up.',
      down: 'Point your fingers down.',
    }),
    thumb: Object.freeze({
      side: 'Thumb against the side of the fist.',
      front: 'Thumb across the front of the fingers.',
      between: 'Thumb tucked between the index and middle fingers.',
      underTwo: 'Thumb under two fingers, its tip between the middle and ring fingers.',
      underThree: 'Thumb under three fingers, its tip between the ring and little fingers.',
      underTips: 'Thumb tucked under the bent fingertips.',
      any: 'Check where your thumb is, as the model shows.',
    }),
    straighten: Object.freeze({
      index: 'Straighten your index finger.',
      middle: 'Straighten your middle finger.',
      ring: 'Straighten your ring finger.',
      little: 'Straighten your little finger.',
    }),
    bend: Object.freeze({
      index: 'Bend your index finger.',
      middle: 'Bend your middle finger.',
      ring: 'Bend your ring finger.',
      little: 'Bend your little finger.',
    }),
    apart: 'Spread your fingers apart.',
    together: 'Keep your fingers together.',
  }),
  problems: Object.freeze({
    noCamera: 'No camera was found, so camera practice cannot run on this device.',
    denied: 'The camera is not allowed. Allow camera access for this site in the browser settings, then open camera practice again.',
    unsupported: 'This browser cannot run the hand tracker (it needs WebGL 2 and WebAssembly). Try a current Chrome, Safari or Firefox.',
    failed: 'Camera practice could not start. Please try again.',
  }),
});

const cameraJa: CameraMessages = Object.freeze({
  title: 'カメラで練習',
  openButton: 'カメラで練習',
  privacy: 'すべてこの端末の中で行います。カメラの映像はどこにも送られません。',
  loading: (mb: string) => `手の認識データをダウンロードしています（${mb} MB、初回のみ）`,
  starting: 'カメラを起動しています…',
  formThis: 'この指文字をカメラに向けて作り、少し止めてください：',
  spellThis: 'この単語を一文字ずつ表してください：',
  showMe: 'お手本',
  next: '次へ',
  chooseLabel: '文字',
  oneCharacter: '一文字',
  wordMode: '単語',
  handSeen: (left: boolean, name: string) =>
    left ? `左手が見えたので「${name}」をオンにしました。オフにもできます。` : `右手が見えたので「${name}」をオフにしました。オンにもできます。`,
  calibrate: '自分の手に合わせる',
  calibrateAbout: '表示される形を一つずつ作り、少し止めてください。アプリがあなたの手に合わせます。',
  calibrationStep: (c: string, step: number, steps: number) => `「${c}」を作って止めてください（${step}/${steps}）`,
  calibrationAgain: (c: string) => `まだ「${c}」に見えませんでした。お手本と見比べて、もう一度止めてください。`,
  stopCalibration: 'やめる',
  calibrated: 'あなたの手に合わせました。この端末の中だけに保存されます。',
  clearCalibration: '合わせる前に戻す',
  calibrationCleared: '標準の形に戻しました。',
  right: '正解\uFF01',
  wordDone: '最後まで表せました\uFF01',
  looksLike: (c: string) => `「${c}」に見えます。`,
  close: 'おしい。指を確かめましょう。',
  noHand: '手が見えません。カメラの前に手を出してください。',
  moveToo: Object.freeze({
    slide: '形は合っています。横に動かしてください。',
    rise: '形は合っています。少し上に動かしてください。',
    recede: '形は合っています。手前に引いてください。',
    down: '形は合っています。下に動かしてください。',
  }),
  traceToo: (c: string) => `形は合っています。お手本のように「${c}」を空中に書いてください。`,
  notSure: 'まだ判断できません。',
  hints: Object.freeze({
    palm: Object.freeze({
      camera: '手のひらをカメラに向けてください。',
      away: '手の甲をカメラに向けてください。',
      side: '手のひらを横に向けてください。',
      up: '手のひらを上に向けてください。',
      down: '手のひらを下に向けてください。',
    }),
    point: Object.freeze({
      camera: '指先をカメラに向けてください。',
      away: '指先をカメラと反対に向けてください。',
      side: '指先を横に向けてください。',
      up: '指先を上に向けてください。',
      down: '指先を下に向けてください。',
    }),
    thumb: Object.freeze({
      side: '親指はこぶしの横につけてください。',
      front: '親指は握った指の前に回してください。',
      between: '親指は人差し指と中指の間に入れてください。',
      underTwo: '親指は2本の指の下に入れ、先を中指と薬指の間に出してください。',
      underThree: '親指は3本の指の下に入れ、先を薬指と小指の間に出してください。',
      underTips: '親指は曲げた指先の下に入れてください。',
      any: 'お手本を見て、親指の位置を確かめてください。',
    }),
    straighten: Object.freeze({
      index: '人差し指を伸ばしてください。',
      middle: '中指を伸ばしてください。',
      ring: '薬指を伸ばしてください。',
      little: '小指を伸ばしてください。',
    }),
    bend: Object.freeze({
      index: '人差し指を曲げてください。',
      middle: '中指を曲げてください。',
      ring: '薬指を曲げてください。',
      little: '小指を曲げてください。',
    }),
    apart: '指を開いてください。',
    together: '指をそろえてください。',
  }),
  problems: Object.freeze({
    noCamera: 'カメラが見つからないため、この端末ではカメラで練習できません。',
    denied: 'カメラの使用が許可されていません。ブラウザの設定でこのサイトにカメラを許可してから、もう一度開いてください。',
    unsupported: 'このブラウザでは手の認識が動きません（WebGL 2 と WebAssembly が必要です）。新しい Chrome、Safari、Firefox でお試しください。',
    failed: 'カメラで練習を始められませんでした。もう一度お試しください。',
  }),
});

// The rest of this file is type definitions.

type MessageSlots = { -readonly [K in keyof Message]: Message[K] };
