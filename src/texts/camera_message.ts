// The texts of camera practice in one language: what to do, what the camera saw, and what to
// change when it is not sure. The `Message` of each language holds one table, as its slot `camera`.
/** The texts of camera practice. */
export interface CameraMessages {
  readonly title: string;
  readonly openButton: string;
  /**
   * A promise to the user that the camera picture stays on the device; code that sent frames
   * elsewhere would make it false in both languages.
   */
  readonly privacy: string;
  /** Shown while the hand tracker downloads; megabytes as a text such as "12.8". */
  readonly loading: (megabytes: string) => string;
  readonly starting: string;
  /**
   * Ends with a colon in both tables, so the character asked for has to follow it on screen. The
   * same holds for spellThis and its word.
   */
  readonly formThis: string;
  readonly spellThis: string;
  readonly showMe: string;
  readonly next: string;
  readonly chooseLabel: string;
  /**
   * With wordMode, names the two ways to practise: a single character, or a whole word spelled
   * character by character.
   */
  readonly oneCharacter: string;
  readonly wordMode: string;
  /** Says that the switch named was set from the hand in view. */
  readonly handSeen: (left: boolean, switchName: string) => string;
  readonly calibrate: string;
  /**
   * Explains the whole calibration before it starts; calibrationStep then asks for each shape in
   * turn.
   */
  readonly calibrateAbout: string;
  /**
   * The numbers are printed as given, so step counts from 1: a zero-based index would show "0 of
   * 5" for the first shape.
   */
  readonly calibrationStep: (character: string, step: number, steps: number) => string;
  /**
   * Asks for the same character again when the held shape did not resemble it.
   */
  readonly calibrationAgain: (character: string) => string;
  readonly stopCalibration: string;
  /**
   * Also promises that the fitted data stays on the phone, as privacy does for the picture.
   */
  readonly calibrated: string;
  /**
   * The label for dropping the fit to the user's hand; calibrationCleared is the confirmation that
   * the standard shapes are back.
   */
  readonly clearCalibration: string;
  readonly calibrationCleared: string;
  /**
   * Means that the answer is correct, not the right hand or a direction.
   */
  readonly right: string;
  /**
   * The word-mode counterpart of right, for a word spelled to its end.
   */
  readonly wordDone: string;
  /**
   * Names the character the hand resembles, so the user learns what was seen and not only that it
   * was not accepted.
   */
  readonly looksLike: (character: string) => string;
  /**
   * Says that the shape is nearly right; it is not a label for closing the screen.
   */
  readonly close: string;
  readonly noHand: string;
  /**
   * For characters that need a movement as well: the hand shape is already accepted and only the
   * motion is still missing. One text for each kind of movement, with no character named.
   */
  readonly moveToo: Readonly<Record<'slide' | 'rise' | 'recede' | 'down', string>>;
  /**
   * Like moveToo, but for a character drawn in the air. The path differs from one character to the
   * next, so the text names the character and points to the model.
   */
  readonly traceToo: (character: string) => string;
  /**
   * States only the doubt; the texts in hints say what to change.
   */
  readonly notSure: string;
  readonly hints: CameraHintMessages;
  /**
   * The reasons camera practice cannot run. Only denied tells the user how to allow the camera;
   * failed is the general one and just suggests another try.
   */
  readonly problems: Readonly<Record<'noCamera' | 'denied' | 'unsupported' | 'failed', string>>;
}

/** What to change when the camera is not sure, by what differs most from the asked shape. */
export interface CameraHintMessages {
  /**
   * Which way the palm should face, seen from the user: away means that the back of the hand is
   * turned to the camera.
   */
  readonly palm: Readonly<Record<'camera' | 'away' | 'side' | 'up' | 'down', string>>;
  /**
   * The same five directions as palm, but for where the fingers point. The two are separate
   * because a hand can point up with its palm facing any side.
   */
  readonly point: Readonly<Record<'camera' | 'away' | 'side' | 'up' | 'down', string>>;
  /**
   * One text for each thumb position. The key any names no position and only refers to the model,
   * so it fits where no particular one can be asked for.
   */
  readonly thumb: Readonly<Record<'side' | 'front' | 'between' | 'underTwo' | 'underThree' | 'underTips' | 'any', string>>;
  /**
   * Has no thumb entry, and neither has bend: advice on the thumb comes from the thumb table.
   */
  readonly straighten: Readonly<Record<'index' | 'middle' | 'ring' | 'little', string>>;
  readonly bend: Readonly<Record<'index' | 'middle' | 'ring' | 'little', string>>;
  /**
   * About the gap between the fingers, with together as its opposite; cross and uncross are about
   * the index and middle fingers alone.
   */
  readonly apart: string;
  readonly together: string;
  readonly cross: string;
  readonly uncross: string;
}

/**
 * The satisfies check makes a missing or misspelt slot a compile error, here and in the nested
 * tables, while the constant keeps its own inferred type. A new slot therefore has to be added to
 * both languages.
 */
export const cameraEn = {
  title: 'Camera Practice',
  openButton: 'Practise with the camera',
  privacy: 'Everything stays on this phone: the camera picture is never sent anywhere.',
  // The size goes in as it comes, so rounding is up to the caller: "12.8" gives "Downloading the
  // hand tracker (12.8 MB, only this once)".
  loading: (mb: string) => `Downloading the hand tracker (${mb} MB, only this once)`,
  starting: 'Starting the camera…',
  formThis: 'Show this character to the camera and hold it:',
  spellThis: 'Spell this word, one character at a time:',
  showMe: 'Show me',
  next: 'Next',
  chooseLabel: 'Character',
  oneCharacter: 'One character',
  wordMode: 'A word',
  // A left hand means the switch was turned on, a right hand that it was turned off. Each text
  // also says how to undo that, since the setting changed without the user touching it.
  handSeen: (left: boolean, name: string) =>
    left ? `Your left hand is in view, so “${name}” is now on. You can turn it off.` : `Your right hand is in view, so “${name}” is now off. You can turn it on.`,
  calibrate: 'Fit to my hand',
  calibrateAbout: 'Make each shape shown and hold it still for a moment; the app then fits its shapes to your hand.',
  // For example, ("A", 2, 5) gives "Make A and hold it still (2 of 5)".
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
  moveToo: {
    slide: 'The shape is right. Now slide it sideways.',
    rise: 'The shape is right. Now move it up a little.',
    recede: 'The shape is right. Now pull it back toward you.',
    down: 'The shape is right. Now draw it downward.',
  },
  // Relies on the model showing the movement, since the text does not describe the path.
  traceToo: (c: string) => `The shape is right. Now trace ${c} in the air, as the model shows.`,
  notSure: 'Not sure yet.',
  hints: {
    palm: {
      camera: 'Turn your palm to the camera.',
      away: 'Turn the back of your hand to the camera.',
      side: 'Turn your palm to the side.',
      up: 'Turn your palm up.',
      down: 'Turn your palm down.',
    },
    point: {
      camera: 'Point your fingers at the camera.',
      away: 'Point your fingers away from the camera.',
      side: 'Point your fingers to the side.',
      up: 'Point your fingers up.',
      down: 'Point your fingers down.',
    },
    thumb: {
      side: 'Thumb against the side of the fist.',
      front: 'Thumb across the front of the fingers.',
      between: 'Thumb tucked between the index and middle fingers.',
      underTwo: 'Thumb under two fingers, its tip between the middle and ring fingers.',
      underThree: 'Thumb under three fingers, its tip between the ring and little fingers.',
      underTips: 'Thumb tucked under the bent fingertips.',
      any: 'Check where your thumb is, as the model shows.',
    },
    straighten: {
      index: 'Straighten your index finger.',
      middle: 'Straighten your middle finger.',
      ring: 'Straighten your ring finger.',
      little: 'Straighten your little finger.',
    },
    bend: {
      index: 'Bend your index finger.',
      middle: 'Bend your middle finger.',
      ring: 'Bend your ring finger.',
      little: 'Bend your little finger.',
    },
    apart: 'Spread your fingers apart.',
    together: 'Keep your fingers together.',
    cross: 'Cross your index finger over your middle finger.',
    uncross: 'Uncross your index and middle fingers.',
  },
  problems: {
    noCamera: 'No camera was found, so camera practice cannot run on this device.',
    denied: 'The camera is not allowed. Allow camera access for this site in the browser settings, then open camera practice again.',
    unsupported: 'This browser cannot run the hand tracker (it needs WebGL 2 and WebAssembly). Try a current Chrome, Safari or Firefox.',
    failed: 'Camera practice could not start. Please try again.',
  },
} satisfies CameraMessages;

/**
 * Same slots as cameraEn, checked in the same way. The sentences are written for Japanese word
 * order, so a changed English text needs its own rewording here, not a word-for-word swap.
 */
export const cameraJa = {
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
  // The branches must stay in the same order as in English: left turns the switch on, right turns
  // it off.
  handSeen: (left: boolean, name: string) =>
    left ? `左手が見えたので「${name}」をオンにしました。オフにもできます。` : `右手が見えたので「${name}」をオフにしました。オンにもできます。`,
  calibrate: '自分の手に合わせる',
  calibrateAbout: '表示される形を一つずつ作り、少し止めてください。アプリがあなたの手に合わせます。',
  // The step is written as a fraction, so ("あ", 2, 5) ends in （2/5）. The brackets 「」 set the
  // character off from the kana around it, as in the other texts here that name one.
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
  moveToo: {
    slide: '形は合っています。横に動かしてください。',
    rise: '形は合っています。少し上に動かしてください。',
    recede: '形は合っています。手前に引いてください。',
    down: '形は合っています。下に動かしてください。',
  },
  traceToo: (c: string) => `形は合っています。お手本のように「${c}」を空中に書いてください。`,
  notSure: 'まだ判断できません。',
  hints: {
    palm: {
      camera: '手のひらをカメラに向けてください。',
      away: '手の甲をカメラに向けてください。',
      side: '手のひらを横に向けてください。',
      up: '手のひらを上に向けてください。',
      down: '手のひらを下に向けてください。',
    },
    point: {
      camera: '指先をカメラに向けてください。',
      away: '指先をカメラと反対に向けてください。',
      side: '指先を横に向けてください。',
      up: '指先を上に向けてください。',
      down: '指先を下に向けてください。',
    },
    thumb: {
      side: '親指はこぶしの横につけてください。',
      front: '親指は握った指の前に回してください。',
      between: '親指は人差し指と中指の間に入れてください。',
      underTwo: '親指は2本の指の下に入れ、先を中指と薬指の間に出してください。',
      underThree: '親指は3本の指の下に入れ、先を薬指と小指の間に出してください。',
      underTips: '親指は曲げた指先の下に入れてください。',
      any: 'お手本を見て、親指の位置を確かめてください。',
    },
    straighten: {
      index: '人差し指を伸ばしてください。',
      middle: '中指を伸ばしてください。',
      ring: '薬指を伸ばしてください。',
      little: '小指を伸ばしてください。',
    },
    bend: {
      index: '人差し指を曲げてください。',
      middle: '中指を曲げてください。',
      ring: '薬指を曲げてください。',
      little: '小指を曲げてください。',
    },
    apart: '指を開いてください。',
    together: '指をそろえてください。',
    cross: '人差し指を中指に重ねて交差させてください。',
    uncross: '人差し指と中指を交差させないでください。',
  },
  problems: {
    noCamera: 'カメラが見つからないため、この端末ではカメラで練習できません。',
    denied: 'カメラの使用が許可されていません。ブラウザの設定でこのサイトにカメラを許可してから、もう一度開いてください。',
    unsupported: 'このブラウザでは手の認識を使えません（WebGL 2 と WebAssembly が必要です）。新しい Chrome、Safari、Firefox でお試しください。',
    failed: 'カメラで練習を始められませんでした。もう一度お試しください。',
  },
} satisfies CameraMessages;
