// Where a short Japanese text may break between lines: between phrases (a word with the
// particles and auxiliaries after it), never inside a word ("分かる|まで") or a compound ("指文字").
// The words come from a word segmenter; which gaps between them are phrase gaps is decided from
// the characters on either side, since the segmenter tells words apart but not their roles, and
// for a short list of hiragana words that stand alone ("まだ", "この") from the words themselves.

/** The segmenter's part of `Intl.Segmenter`: words with whether they are words or marks. */
export interface WordSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

const japanese = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff]/u;
const hiragana = /^[\u3041-\u309f]$/u;
const kanji = /^[\u3400-\u9fff\uf900-\ufaff々]$/u;
/**
 * A verb's stem, one kana after kanji ("読み", "置き"), but not a particle ("手の"): a kanji word
 * after it is part of the same verb ("読み込む", "置き換える").
 */
const verbStem = /[\u3400-\u9fff\uf900-\ufaff][\u3041-\u309f]$/u;
const particles = new Set([...'のをがにはでともへやな']);
/**
 * Hiragana words that stand as a phrase of their own: adverbs and demonstratives. Written in
 * hiragana, they would otherwise read as endings of the word before them ("成績は|この",
 * "回答は|まだ"). None is a particle or an auxiliary, so a line still never breaks before those,
 * and a kana word after one stays with it ("このほか", "まだありません").
 */
const freeStandingWords = new Set([
  ...['もう', 'もう一度', 'まだ', 'すぐ', 'よく', 'とても', 'もっと', 'また', 'まず', 'ずっと', 'すべて', 'いつも'],
  ...['この', 'その', 'あの', 'どの', 'これ', 'それ', 'あれ', 'どれ', 'ここ', 'そこ', 'あそこ', 'どこ', 'こちら', 'そちら', 'あちら', 'どちら'],
]);
/**
 * A lone kana the segmenter gives as a word of its own that ends what comes before it: a
 * particle, or the て of a verb ("開/い/て"). Any other lone kana is a piece of a word the
 * segmenter split ("つ/よく" for 強く), so a free-standing word after it is no word at all.
 */
const loneWordEnds = new Set([...particles, 'か', 'て']);
/**
 * A one-kana particle after kanji or katakana, then a free-standing word: found in the text
 * itself, since some segmenters join the particle to the word (Firefox's "回答/はま/だ").
 */
const particleThenFreeWord = new RegExp(`(?<=[\\u3400-\\u9fff\\uf900-\\ufaff\\u30a0-\\u30ff][${[...particles].join('')}])(?=${[...freeStandingWords].join('|')})`, 'gu');
/** Prefixes that belong to the word after them ("お試し", "ご確認"). */
const prefixes = new Set(['お', 'ご']);
/** Marks that end a clause: a line may break after them. */
const clauseEnds = new Set([...'、。，．！？!?：']);
const closingBrackets = new Set([...'」』）)〕】］]｝}〉》']);
const openingBrackets = new Set([...'「『（(〔【［[｛{〈《']);
/** Characters no line may start with besides the closing marks. */
const neverFirst = new Set([...'ー・…‥々ゝゞヽヾ〜～']);
const space = /^\s$/u;

function breaksBetween(before: string, word: string, after: string): boolean {
  const last = before.at(-1)!;
  const first = after[0];
  if (space.test(last) || space.test(first)) return false; // a space breaks anyway
  if (clauseEnds.has(first) || closingBrackets.has(first) || neverFirst.has(first)) return false;
  if (openingBrackets.has(last)) return false;
  if (clauseEnds.has(last)) return true;
  // A free-standing word is a phrase of its own: it starts one after a particle or another
  // word in hiragana, and a word or an honorific prefix after it starts the next ("もう一度|お試し").
  if (freeStandingWords.has(after) && hiragana.test(last) && (word.length > 1 || loneWordEnds.has(word))) return true;
  if (freeStandingWords.has(word) && (!hiragana.test(first) || prefixes.has(after))) return true;
  // Particles, auxiliaries and endings are in hiragana and belong to the word before them.
  if (hiragana.test(first)) return false;
  if (openingBrackets.has(first)) return true;
  if (kanji.test(first) && (prefixes.has(word) || (verbStem.test(before) && !particles.has(last)))) return false;
  // A word in kanji, katakana or letters after hiragana starts a phrase; after another word
  // in kanji, katakana or letters it is part of a compound ("指文字", "1.75文字").
  return hiragana.test(last) || closingBrackets.has(last);
}

/**
 * The text's phrases, in order, joined back they give the text. A text with no Japanese in it,
 * or with no segmenter (older browsers), is one piece.
 */
export function japanesePhrases(text: string, words: WordSegmenter | undefined): string[] {
  if (!words || !japanese.test(text)) return [text];
  const freeWordStarts = new Set([...text.matchAll(particleThenFreeWord)].map((match) => match.index));
  const phrases: string[] = [];
  let phrase = '';
  let word = '';
  let at = 0;
  for (const segment of splitAt(words.segment(text), freeWordStarts)) {
    if (phrase !== '' && (freeWordStarts.has(at) || breaksBetween(phrase, word, segment))) {
      phrases.push(phrase);
      phrase = '';
    }
    phrase += segment;
    word = segment;
    at += segment.length;
  }
  if (phrase !== '') phrases.push(phrase);
  return phrases;
}

/** The segments' texts, each cut in two wherever one of `offsets` (into the whole text) falls inside it. */
function* splitAt(segments: Iterable<{ segment: string }>, offsets: ReadonlySet<number>): Generator<string> {
  let start = 0;
  for (const { segment } of segments) {
    let from = 0;
    for (let i = 1; i < segment.length; i++) {
      if (!offsets.has(start + i)) continue;
      yield segment.slice(from, i);
      from = i;
    }
    yield segment.slice(from);
    start += segment.length;
  }
}
