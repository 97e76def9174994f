// Look-alike choices for practice: distractors that have the answer's length and differ from it
// in one or two characters, each a hand-shape neighbour of the one it replaces. Real words come
// first; where the word database holds fewer than two, words are made from the answer by one
// such swap, and each made-up choice is flagged so that the pick can say so. For one of the
// learner's own words, the look-alikes are the learner's other words and one-letter variants of
// it, so that the answer is never the only name among dictionary words.
import neighbourJson from './hand_neighbours.json';
import type { RandomSource } from '../words/word_draw.ts';
import { mostDifferences } from './alignment.ts';
import { alphabets, comparable, type AlphabetId } from '../alphabet/alphabets.ts';

/** "The learner read `character` as `readAs`, `count` times": the learner's own confusions. */
export type LearnerConfusion = readonly [character: string, readAs: string, count: number];

/** A distractor and where it came from. */
export interface LookAlike {
  readonly text: string;
  /** Made from the answer: not a word of the database (nor one of the learner's). */
  readonly madeUp: boolean;
}

const tables: Readonly<Record<AlphabetId, Readonly<Record<string, string>>>> = neighbourJson;

/**
 * How alike two characters look, for an answer's `character` shown and `other` offered in its
 * place: from 1 for the nearest hand shape down towards 0 for the last neighbour kept, and 0
 * for characters that are no neighbours. Each time the learner read the one as the other
 * raises it, so that a pair the learner confuses becomes a neighbour even if the shapes alone
 * did not make it one.
 */
export function similarityOf(alphabet: AlphabetId, confusions: readonly LearnerConfusion[] = []): (character: string, other: string) => number {
  const table = tables[alphabet];
  const learned = new Map<string, number>();
  for (const [character, readAs, count] of confusions) {
    if (count <= 0) continue;
    const boost = count / (count + 1);
    learned.set(character + readAs, (learned.get(character + readAs) ?? 0) + boost);
    // The other way round counts half: a hand read as another is a hint both ways.
    learned.set(readAs + character, (learned.get(readAs + character) ?? 0) + boost / 2);
  }
  return (character, other) => {
    if (character === other) return 0;
    const row = table[character] ?? '';
    const rank = row.indexOf(other);
    const shape = rank < 0 ? 0 : 1 - rank / row.length;
    return shape + (learned.get(character + other) ?? 0);
  };
}

type Similarity = (character: string, other: string) => number;

/**
 * How good a look-alike `candidate` is for `answer`: 0 unless both have one length and differ
 * in one or two positions (one in a word of two characters, so that a wrong pick always tells
 * which characters were misread), each swap between neighbours; else higher the nearer the
 * swaps, a single swap above two.
 */
export function lookAlikeScore(answer: string, candidate: string, similarity: Similarity): number {
  if (candidate.length !== answer.length || candidate === answer) return 0;
  let score = 1;
  let differences = 0;
  const most = mostDifferences(answer.length);
  for (let i = 0; i < answer.length; i++) {
    if (answer[i] === candidate[i]) continue;
    differences += 1;
    if (differences > most) return 0;
    const alike = similarity(answer[i]!, candidate[i]!);
    if (alike <= 0) return 0;
    score *= alike;
  }
  return differences === 1 ? score : score * 0.7;
}

const iRow = new Set('きしちにひみりぎじぢびぴ');
const smallYa = new Set('ゃゅょ');

/**
 * Whether a made-up kana word could be read as a word: no small kana, っ, ー or ん at its start,
 * ゃ ゅ ょ only after a kana of the i column, っ before a full kana, ー not after っ, ー or ん,
 * and no を or ぉ (rare inside words). Latin letters need a vowel when the answer had one.
 */
export function isPlausible(word: string, alphabet: AlphabetId, answer: string): boolean {
  if (alphabet === 'asl') {
    const vowel = /[aeiouy]/;
    return !vowel.test(answer) || vowel.test(word);
  }
  for (let i = 0; i < word.length; i++) {
    const c = word[i]!;
    const before = word[i - 1];
    const after = word[i + 1];
    if (c === 'を' || c === 'ぉ') return false;
    if (i === 0 && (smallYa.has(c) || c === 'っ' || c === 'ー' || c === 'ん')) return false;
    if (smallYa.has(c) && !iRow.has(before ?? '')) return false;
    if (c === 'っ' && (after === undefined || smallYa.has(after) || after === 'っ' || after === 'ー' || after === 'ん')) return false;
    if (c === 'ー' && (before === 'っ' || before === 'ー' || before === 'ん')) return false;
  }
  return true;
}

/** Every word made from `answer` by one swap to a neighbour, with its score, best first. */
export function oneSwapVariants(answer: string, alphabet: AlphabetId, similarity: Similarity): { text: string; score: number }[] {
  const variants: { text: string; score: number }[] = [];
  for (let i = 0; i < answer.length; i++) {
    for (const other of alphabets[alphabet].characters) {
      const alike = similarity(answer[i]!, other);
      if (alike <= 0) continue;
      const text = answer.slice(0, i) + other + answer.slice(i + 1);
      if (isPlausible(text, alphabet, answer)) variants.push({ text, score: alike });
    }
  }
  return variants.sort((x, y) => y.score - x.score);
}

/** How many of the best candidates a draw chooses among, so that a question is not always alike. */
const drawPool = 8;

/** Removes and returns one of the first `drawPool` items, more likely the higher its score. */
function takeWeighted<T extends { score: number }>(ranked: T[], random: RandomSource): T | undefined {
  const pool = ranked.slice(0, drawPool);
  if (pool.length === 0) return undefined;
  // Whole-number weights, so the draw goes through the uniform integer source.
  const weights = pool.map((c) => Math.max(1, Math.round(c.score * 100)));
  let pick = random.nextInt(weights.reduce((a, b) => a + b, 0));
  let index = 0;
  while (pick >= weights[index]!) pick -= weights[index++]!;
  return ranked.splice(index, 1)[0];
}

export interface LookAlikeInput {
  readonly answer: string;
  /** The answer's alphabet, whose characters made-up words are made of. */
  readonly alphabet: AlphabetId;
  /** The texts of the database's words near the answer (any lengths; others are passed over). */
  readonly words: readonly string[];
  readonly confusions?: readonly LearnerConfusion[];
  /** For one of the learner's own words: the learner's words (the answer among them or not). */
  readonly ownWords?: readonly string[];
}

/**
 * Two look-alikes of the answer, or fewer when not even made-up ones can be found (a word of
 * characters without neighbours). Texts are returned in the compared form.
 */
export function chooseLookAlikes(input: LookAlikeInput, random: RandomSource): LookAlike[] {
  const { alphabet } = input;
  const answer = comparable(alphabet, input.answer);
  const similarity = similarityOf(alphabet, input.confusions);
  const dictionary = new Set(input.words.map((w) => comparable(alphabet, w)));
  const chosen: LookAlike[] = [];
  const taken = new Set([answer]);
  const take = (text: string, madeUp: boolean) => {
    chosen.push({ text, madeUp });
    taken.add(text);
  };
  const fresh = <T extends { text: string }>(list: T[]) => list.filter((c) => !taken.has(c.text));

  if (input.ownWords) {
    // The learner's other words of a similar length, the aligned ones first; at most one.
    const own = [...new Set(input.ownWords.map((w) => comparable(alphabet, w)))]
      .filter((w) => !taken.has(w) && Math.abs(w.length - answer.length) <= 2)
      .map((text) => ({ text, score: lookAlikeScore(answer, text, similarity) + 1 / (1 + Math.abs(text.length - answer.length)) }))
      .sort((x, y) => y.score - x.score);
    const first = takeWeighted(own, random);
    if (first) take(first.text, false);
    // Then one-letter variants. Unless the answer is a dictionary word itself, a dictionary
    // word is taken only beside a choice that is none, so the answer is never the odd one out.
    const answerIsWord = dictionary.has(answer);
    const variants = oneSwapVariants(answer, alphabet, similarity);
    while (chosen.length < 2) {
      const needsOdd = !answerIsWord && chosen.every((c) => dictionary.has(c.text)) && chosen.length === 1;
      const variant = takeWeighted(fresh(variants).filter((v) => !needsOdd || !dictionary.has(v.text)), random);
      if (!variant) break;
      take(variant.text, !dictionary.has(variant.text));
    }
    return chosen;
  }

  // Real words of the answer's length, one or two neighbour swaps away.
  const real = [...dictionary]
    .map((text) => ({ text, score: lookAlikeScore(answer, text, similarity) }))
    .filter((c) => c.score > 0)
    .sort((x, y) => y.score - x.score);
  while (chosen.length < 2) {
    const word = takeWeighted(fresh(real), random);
    if (!word) break;
    take(word.text, false);
  }
  // Made-up words only for what the database lacks.
  if (chosen.length < 2) {
    const variants = oneSwapVariants(answer, alphabet, similarity).filter((v) => !dictionary.has(v.text));
    while (chosen.length < 2) {
      const variant = takeWeighted(fresh(variants), random);
      if (!variant) break;
      take(variant.text, true);
    }
  }
  return chosen;
}
