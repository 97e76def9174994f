// The texts of the practice side (the practice screen and the characters screen) in one
// language. The `Message` of each language holds one table, as its slot `practice`. The
// Japanese texts write numbers with half-width digits.
import type { AlphabetId } from '../alphabet/alphabets.ts';
import { isolated, neutralised } from './quoted_text.ts';
import { watchEn, watchJa, type WatchMessage } from './watch_message.ts';

export interface PracticeMessage {
  /** On the select-speed screen and as the practice screen's title. */
  readonly practiceButton: string;
  /** On the record screen, below the rate cards, and as the characters screen's title. */
  readonly charactersButton: string;

  // The characters screen.
  readonly gridTitle: string;
  /**
   * The span of 22 days is written out here, in gridTitle, in cellUnplayed and in confusionsEmpty,
   * in both languages. If the period changes, all of them have to change together.
   */
  readonly gridEmpty: string;
  /** The two ends of the grid's colour scale. */
  readonly legendWrong: string;
  readonly legendRight: string;
  /**
   * Needs a total above 0, since the share is correct divided by total and 0 of 0 would print
   * NaN%. A character without plays gets cellUnplayed instead.
   */
  readonly cellNumbers: (character: string, correct: number, total: number) => string;
  readonly cellUnplayed: (character: string) => string;
  readonly confusionsTitle: string;
  /**
   * The character shown comes first, the one the user took it for second; swapped, the sentence
   * would report the opposite mistake.
   */
  readonly confusionLine: (character: string, readAs: string, count: number) => string;
  readonly confusionsEmpty: string;
  /** Under the confusions: wrong answers too unlike their word to tell which characters were misread. */
  readonly wrongWordsLine: (count: number) => string;
  readonly speedTitle: string;
  readonly speedAxis: string;
  readonly speedEmpty: string;
  /**
   * Stands in for a chart that could not be drawn, which is different from speedEmpty, where there
   * is nothing to draw yet.
   */
  readonly chartFailed: string;

  // The practice screen.
  readonly pace: (charactersPerSecond: string) => string;
  readonly wordsLabel: string;
  readonly ownWordsOption: string;
  readonly leftHanded: string;
  /**
   * Takes the weak characters already joined into one text. While none are known, noWeakYet
   * explains that words are drawn evenly.
   */
  readonly weakFocus: (characters: string) => string;
  readonly noWeakYet: string;
  readonly right: string;
  readonly wrong: (answer: string) => string;
  /**
   * For a choice of settings that yields no word at all, as opposed to noOwnWords, which is about
   * an empty list of the user's own words.
   */
  readonly drawFailed: string;
  readonly ownWordsTitle: string;
  readonly ownWordPlaceholder: string;
  readonly addWord: string;
  readonly removeWord: (word: string) => string;
  readonly noOwnWords: string;
  readonly emptyWord: string;
  /**
   * The limit is passed in, so the text cannot drift from the rule that is enforced. Spaces do not
   * count towards it.
   */
  readonly tooLong: (most: number) => string;
  /**
   * Lists the refused characters, then says what to type instead: kana for 'jsl', the letters a to
   * z for any other alphabet.
   */
  readonly unplayable: (characters: readonly string[], alphabet: AlphabetId) => string;

  // Answering and the feedback after an answer.
  readonly answerModeLabel: string;
  /**
   * With typeMode, the two ways to answer; the slots starting with typed belong to the second.
   */
  readonly chooseMode: string;
  readonly typeMode: string;
  readonly typedTitle: string;
  readonly typedPlaceholder: (alphabet: AlphabetId) => string;
  readonly checkAnswer: string;
  readonly typedEmpty: string;
  /**
   * Like unplayable, but for a typed answer and not for a word being added to the list.
   */
  readonly typedRefused: (characters: readonly string[], alphabet: AlphabetId) => string;
  readonly answerRow: string;
  readonly pickedRow: string;
  readonly typedRow: string;
  /**
   * Marks a letter that is not the same in the answer and in what the user gave, in words and so
   * not by colour alone.
   */
  readonly differentLetter: string;
  /**
   * Tells the user why a wrong answer leaves the counts per character untouched: it was a
   * different word, not a misread letter.
   */
  readonly anotherWord: string;
  /**
   * Shown for a wrong choice that was invented by changing a letter, so that nobody learns it as a
   * word.
   */
  readonly madeUpNote: string;
  readonly replay: string;
  readonly replaySlow: string;
  /**
   * The letter counts from 1, as the number is printed unchanged: (1, 5) reads "letter 1 of 5".
   */
  readonly replayCaption: (letter: number, of: number) => string;

  /** Watch mode and the rate control. */
  readonly watch: WatchMessage;
}

/**
 * The satisfies check reports a missing slot at compile time but accepts a blank text, which is
 * what the test of the plain slots catches.
 */
export const practiceEn = {
  practiceButton: 'Practice',
  charactersButton: 'Characters',
  gridTitle: 'Correct readings per character, last 22 days',
  gridEmpty: 'No answers in the last 22 days yet. Take a test or practise, and every character shows its share of correct readings here.',
  legendWrong: 'all wrong',
  legendRight: 'all right',
  // Rounded to a whole per cent: 2 of 3 is 66.67 and shows as 67%.
  cellNumbers: (c: string, correct: number, total: number) =>
    `${c}: ${correct} of ${total} read right (${Math.round((correct / total) * 100)}%)`,
  cellUnplayed: (c: string) => `${c}: not played in the last 22 days`,
  confusionsTitle: 'Most frequent confusions',
  // Only a count of exactly 1 takes the singular: "read a as b — 1 time", but "4 times".
  confusionLine: (c: string, r: string, n: number) => `read ${c} as ${r} — ${n} ${n === 1 ? 'time' : 'times'}`,
  confusionsEmpty: 'No confusions in the last 22 days. Characters you misread will show here, with both hands side by side.',
  // Three places depend on the number: 1 gives "answer was" and "it is", 3 gives "answers were"
  // and "they are". The count has to be above 0 for the sentence to make sense.
  wrongWordsLine: (n: number) =>
    `${n} wrong ${n === 1 ? 'answer was' : 'answers were'} too unlike the word to tell which letters were misread, so ${n === 1 ? 'it is' : 'they are'} not counted above.`,
  speedTitle: 'Reading speed in practice',
  speedAxis: 'characters per second',
  speedEmpty: 'Practise to see how fast you read, day by day.',
  chartFailed: 'The chart could not be shown.',
  // Compares text, not a number, so only "1" is singular; "1.0" or "1.25" gets "characters".
  pace: (cps: string) => `${cps} ${cps === '1' ? 'character' : 'characters'} per second`,
  wordsLabel: 'Words',
  ownWordsOption: 'My words',
  leftHanded: 'Left-handed signer',
  weakFocus: (characters: string) => `Aiming at: ${characters}`,
  noWeakYet: 'Words are drawn evenly until your answers show which characters you misread.',
  right: 'Right!',
  // The answer can be a word the user typed, so it goes through neutralised before it joins the
  // sentence, as in removeWord. Without that, a bidi override such as U+202E could reorder the
  // text after it.
  wrong: (answer: string) => `Not quite: it was ${neutralised(answer)}`,
  drawFailed: 'No word could be drawn for this choice.',
  ownWordsTitle: 'My words',
  ownWordPlaceholder: 'A word, name or place',
  addWord: 'Add',
  removeWord: (word: string) => `Remove ${neutralised(word)}`,
  noOwnWords: 'Add a word above to practise it.',
  emptyWord: 'Type a word first.',
  tooLong: (most: number) => `A word can have at most ${most} letters (spaces not counted).`,
  // Each character is wrapped on its own by isolated, inside its quotation marks, so a
  // right-to-left character cannot pull the quotes or commas out of order.
  unplayable: (characters: readonly string[], alphabet: AlphabetId) =>
    `${characters.map((c) => `“${isolated(c)}”`).join(', ')} cannot be fingerspelled here. ${alphabet === 'jsl' ? 'Use hiragana or katakana.' : 'Use the letters a to z.'}`,
  answerModeLabel: 'Answer by',
  chooseMode: 'Choosing',
  typeMode: 'Typing',
  typedTitle: 'What did you read?',
  // Names the script before the user types, the same one typedRefused asks for after a refusal.
  typedPlaceholder: (alphabet: AlphabetId) => (alphabet === 'jsl' ? 'In hiragana or katakana' : 'In the letters a to z'),
  checkAnswer: 'Check',
  typedEmpty: 'Type what you read first.',
  typedRefused: (characters: readonly string[], alphabet: AlphabetId) =>
    `${characters.map((c) => `“${isolated(c)}”`).join(', ')} cannot be part of the answer. ${alphabet === 'jsl' ? 'Type it in hiragana or katakana.' : 'Use the letters a to z.'}`,
  answerRow: 'Answer',
  pickedRow: 'You picked',
  typedRow: 'You typed',
  differentLetter: 'differs',
  anotherWord: 'That is another word, so no letter of it counts as misread.',
  madeUpNote: 'That choice was made from the answer by changing a letter; it is not a real word.',
  replay: 'Watch again',
  replaySlow: 'Watch at half speed',
  replayCaption: (letter: number, of: number) => `letter ${letter} of ${of}`,
  watch: watchEn,
} satisfies PracticeMessage;

/**
 * Same slots as practiceEn. Nouns need no plural here, so the functions have no branch on the
 * count.
 */
export const practiceJa = {
  practiceButton: '練習',
  charactersButton: '文字ごとの成績',
  gridTitle: '文字ごとの正答率（過去22日間）',
  gridEmpty: '過去22日間の回答はまだありません。テストか練習をすると、文字ごとの正答率がここに表示されます。',
  legendWrong: 'すべて不正解',
  legendRight: 'すべて正解',
  // The total comes before the correct count in this sentence, the reverse of the English: ("ね",
  // 3, 4) gives "ね：4回中3回正解（75%）".
  cellNumbers: (c: string, correct: number, total: number) => `${c}：${total}回中${correct}回正解（${Math.round((correct / total) * 100)}%）`,
  cellUnplayed: (c: string) => `${c}：過去22日間は出題なし`,
  confusionsTitle: '読み違えやすい文字',
  confusionLine: (c: string, r: string, n: number) => `${c}を${r}と読み違えた（${n}回）`,
  confusionsEmpty: '過去22日間に読み違えた文字はありません。読み違えると、その文字と読み違えた文字の手の形を並べてここに表示します。',
  wrongWordsLine: (n: number) => `このほか、答えとかけ離れていて読み違えた文字を特定できない誤答が${n}回ありました（上の集計には含めていません）。`,
  speedTitle: '練習での読み取りの速さ',
  speedAxis: '1秒あたりの文字数',
  speedEmpty: '練習すると、読み取りの速さの移り変わりがここに表示されます。',
  chartFailed: 'グラフを表示できませんでした。',
  pace: (cps: string) => `1秒あたり${cps}文字`,
  wordsLabel: '単語',
  ownWordsOption: '自分の単語',
  leftHanded: '左手で表す',
  weakFocus: (characters: string) => `苦手な文字：${characters}`,
  noWeakYet: '苦手な文字が分かるまで、均等に出題します。',
  right: '正解！',
  wrong: (answer: string) => `不正解：正しくは「${neutralised(answer)}」`,
  drawFailed: 'この条件で出題できる単語がありませんでした。',
  ownWordsTitle: '自分の単語',
  ownWordPlaceholder: '練習する単語や名前',
  addWord: '追加',
  removeWord: (word: string) => `「${neutralised(word)}」を削除`,
  noOwnWords: '上の欄に単語を追加すると練習できます。',
  emptyWord: '単語を入力してください。',
  tooLong: (most: number) => `単語は${most}文字までです（スペースは数えません）。`,
  // Joined without a comma, since the brackets 「」 already separate the characters.
  unplayable: (characters: readonly string[], alphabet: AlphabetId) =>
    `${characters.map((c) => `「${isolated(c)}」`).join('')}は指文字で表せません。${alphabet === 'jsl' ? 'ひらがなかカタカナで入力してください。' : 'aからzの英字で入力してください。'}`,
  answerModeLabel: '答え方',
  chooseMode: '選ぶ',
  typeMode: '入力する',
  typedTitle: '何と読みましたか？',
  typedPlaceholder: (alphabet: AlphabetId) => (alphabet === 'jsl' ? 'ひらがなかカタカナで' : 'aからzの英字で'),
  checkAnswer: '答え合わせ',
  typedEmpty: '読み取った言葉を入力してください。',
  typedRefused: (characters: readonly string[], alphabet: AlphabetId) =>
    `${characters.map((c) => `「${isolated(c)}」`).join('')}は答えに使えません。${alphabet === 'jsl' ? 'ひらがなかカタカナで入力してください。' : 'aからzの英字で入力してください。'}`,
  answerRow: '正解',
  pickedRow: '選んだ答え',
  typedRow: '入力した答え',
  differentLetter: '違う文字',
  anotherWord: '別の言葉なので、どの文字も読み違いには数えません。',
  madeUpNote: 'この選択肢は、正解の文字を一つ変えて作ったもので、実在する言葉ではありません。',
  replay: 'もう一度見る',
  replaySlow: '半分の速さで見る',
  // Names the total first: (1, 5) gives "全5文字中1文字目".
  replayCaption: (letter: number, of: number) => `全${of}文字中${letter}文字目`,
  watch: watchJa,
} satisfies PracticeMessage;
