// Drawing a practice question. The word database draws it (in the draw worker): about half of
// the answers hold one of the learner's weakest characters, the rest none, and with no weak
// character the draw is uniform, as in a test. An own word is chosen here, weighted the same
// way. Either way the two other choices are hand-shape look-alikes (practice/look_alikes),
// sharpened by the learner's confusions.
import type { DrawRequest, RandomSource, WordRow } from '../db.ts';
import type { LearnerConfusion } from './look_alikes.ts';
import { chooseWeighted } from '../words/word_draw.ts';
import { isJapaneseSet, type AlphabetId } from '../alphabet/alphabets.ts';

/** Where the practice words come from: a length level of the word database, or the learner's own words. */
export type PracticeSource = { kind: 'level'; charCountLevel: number } | { kind: 'own'; words: readonly string[] };

/** What practice needs of the word repository. */
export interface WordSource {
  draw(request: DrawRequest): Promise<WordRow[]>;
}

/** The answer and two look-alikes of one practice question. */
export async function drawPractice(
  repository: WordSource,
  source: PracticeSource,
  alphabet: AlphabetId,
  weak: readonly string[],
  random: RandomSource,
  confusions: readonly LearnerConfusion[] = [],
): Promise<WordRow[]> {
  const isJapanese = isJapaneseSet(alphabet);
  if (source.kind === 'level') return repository.draw({ isJapanese, charCountLevel: source.charCountLevel, weak, lookAlikes: { confusions } });
  if (source.words.length === 0) throw new Error('practice: the list of own words is empty');
  const ownWord = chooseWeighted(source.words, (word) => word, weak, isJapanese, random);
  return repository.draw({ isJapanese, charCountLevel: 0, ownWord, lookAlikes: { confusions, ownWords: source.words } });
}
