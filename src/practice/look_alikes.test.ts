/*
 * Tests the look-alike choices from the bottom up: the similarity of two characters, the score of
 * a whole candidate, the spelling rules for made-up kana words, and then the choice itself. The
 * choice is a weighted random draw, so those cases run over many seeds and assert only what has to
 * hold for each draw. The scores used for checking come from hand shapes alone, without learner
 * confusions.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test/practice_fixtures.ts';
import { chooseLookAlikes, isPlausible, lookAlikeScore, similarityOf } from './look_alikes.ts';

const ja = similarityOf('jsl');
const en = similarityOf('asl');

describe('look-alike scores', () => {
  it.each([
    ['one swap to a neighbour', 'かさ', 'がさ', true],
    ['two swaps to neighbours', 'かさな', 'がざな', true],
    ['two swaps in a word of two', 'かさ', 'がざ', false],
    ['a swap to a far shape', 'かさ', 'かも', false],
    ['three swaps', 'かさな', 'がざだ', false],
    ['another length', 'かさ', 'かさな', false],
    ['the answer itself', 'かさ', 'かさ', false],
  ])('%s', (_, answer, candidate, alike) => {
    expect(lookAlikeScore(answer, candidate, ja) > 0).toBe(alike);
  });

  it('ranks a nearer hand shape and a single swap higher', () => {
    // m and n are the nearest fists; m and i lie further apart.
    expect(en('m', 'n')).toBeGreaterThan(en('m', 'i'));
    // Both candidates swap m for n. The second swap in nen multiplies in a similarity of at most 1
    // and then the factor 0.7, so it has to rank lower.
    expect(lookAlikeScore('man', 'nan', en)).toBeGreaterThan(lookAlikeScore('man', 'nen', en));
  });

  it("makes the learner's confusions look-alikes, even of shapes apart", () => {
    expect(ja('か', 'も')).toBe(0);
    const learned = similarityOf('jsl', [['か', 'も', 3]]);
    // A count of 3 adds 3 / (3 + 1) = 0.75 to this direction and 0.375 to the reverse. The next
    // check subtracts the shape scores because those may differ by direction.
    expect(learned('か', 'も')).toBeGreaterThan(0);
    // The other way round gains half as much.
    expect(learned('も', 'か') - ja('も', 'か')).toBeCloseTo((learned('か', 'も') - ja('か', 'も')) / 2);
  });
});

describe('made-up words', () => {
  it.each([
    ['きゃく', true],
    ['かゃく', false],
    ['ゃく', false],
    ['まって', true],
    ['まっ', false],
    ['っま', false],
    ['らーめん', true],
    ['らっー', false],
    ['んま', false],
    ['をか', false],
  ])('%s reads as a word: %s', (word, plausible) => {
    // The third argument matters only for Latin letters, where the answer decides whether a vowel
    // is needed; for kana any text would do.
    expect(isPlausible(word, 'jsl', 'かかか')).toBe(plausible);
  });
});

describe('choosing look-alikes', () => {
  const check = (answer: string, chosen: { text: string }[]) => {
    for (const { text } of chosen) expect(lookAlikeScore(answer, text, ja)).toBeGreaterThan(0);
  };

  it('takes real words first, then made-up ones only for what is missing, flagged', () => {
    const words = ['かさ', 'がさ', 'かざ', 'がざ', 'たこ', 'ねこ'];
    for (let seed = 0; seed < 30; seed++) {
      // がざ is left out because a word of two characters may differ in one place only, so just two
      // real words qualify and the seed can change only their order.
      const two = chooseLookAlikes({ answer: 'かさ', alphabet: 'jsl', words }, seededRandom(seed));
      expect(two.map((c) => c.text).sort()).toEqual(['かざ', 'がさ']);
      expect(two.every((c) => !c.madeUp)).toBe(true);
      const one = chooseLookAlikes({ answer: 'かさ', alphabet: 'jsl', words: ['かさ', 'がさ', 'ねこ'] }, seededRandom(seed));
      expect(one).toHaveLength(2);
      check('かさ', one);
      expect(one.find((c) => c.text === 'がさ')?.madeUp).toBe(false);
      expect(one.filter((c) => c.madeUp)).toHaveLength(1);
    }
  });

  it('never offers the answer, a text twice, or fewer than two while a swap can be made', () => {
    for (let seed = 0; seed < 30; seed++) {
      // The answer is compared as mama, so the same word in the list must be passed over; nama is
      // the one real choice and the other has to be made up.
      const chosen = chooseLookAlikes({ answer: 'Mama', alphabet: 'asl', words: ['mama', 'nama'] }, seededRandom(seed));
      const texts = chosen.map((c) => c.text);
      expect(new Set(['mama', ...texts]).size).toBe(3);
      for (const text of texts) expect(lookAlikeScore('mama', text, en)).toBeGreaterThan(0);
    }
  });

  it('for an own word, takes another own word and never leaves the answer the only name among dictionary words', () => {
    const words = ['あんな', 'あんだ', 'あんた', 'かんな'];
    for (let seed = 0; seed < 40; seed++) {
      // たなか differs from the answer in all three places, so it gets in by its length alone, and
      // check is not applied to this result.
      const mine = chooseLookAlikes({ answer: 'あんな', alphabet: 'jsl', words: words.slice(1), ownWords: ['あんな', 'たなか'] }, seededRandom(seed));
      expect(mine.map((c) => c.text)).toContain('たなか');
      // With no other own word, both choices are one-swap variants. If the first is a dictionary
      // word, the second must not be, since the answer is not in the dictionary either.
      const alone = chooseLookAlikes({ answer: 'あんな', alphabet: 'jsl', words: words.slice(1), ownWords: ['あんな'] }, seededRandom(seed));
      expect(alone).toHaveLength(2);
      expect(alone.some((c) => c.madeUp)).toBe(true);
      check('あんな', alone);
    }
  });
});
