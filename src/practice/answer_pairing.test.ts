/*
 * Checks how answersOf joins stored results with stored picks, and what characterStats then counts
 * from the joined answers. Results are mostly built from picks, so that both carry the same time
 * and language. Leaving out a pick or a result shows what is kept when one side is missing.
 */
import { describe, expect, it } from 'vitest';
import { pickOf } from '../../test/practice_fixtures.ts';
import { DateTime, Result } from '../model/result.ts';
import { answersOf } from './answer_pairing.ts';
import { characterStats } from './character_stats.ts';

const day = new Date(2024, 0, 5);
/**
 * Copying the pick's datetime is what lets the two be paired. The word can be overridden to store
 * a written form instead of the plain answer.
 */
const resultOf = (pick: ReturnType<typeof pickOf>, word = pick.answer) =>
  new Result({
    isJapanese: pick.isJapanese,
    speed: 2,
    charCountLevel: 1,
    word,
    word2: 'x',
    value: pick.isCorrect ? 1 : 2,
    datetime: pick.datetime,
    date: Result.dateOf(pick.datetime),
  });

describe('pairing results and picks by the result time', () => {
  it('counts a result once, by its pick, however far apart the two boxes have drifted', () => {
    // Each pick gets its own minute, so the three identical answers remain three separate pairs.
    const picks = [0, 1, 2].map((minute) => pickOf('ねこ', 'ぬこ', day, { datetime: DateTime.fromDate(new Date(2024, 0, 5, 12, minute)) }));
    // The pick of the first result was lost: the boxes are one record apart.
    const results = [resultOf(pickOf('さる', 'さる', day, { datetime: DateTime.fromDate(new Date(2024, 0, 5, 11)) })), ...picks.map((p) => resultOf(p))];
    const answers = answersOf(picks, results);
    // Four results and three picks give four answers: the lost pick is made up for by its correct
    // result, which implies that the answer itself was picked.
    expect(answers.map((a) => `${a.answer}/${a.picked}`)).toEqual(['さる/さる', 'ねこ/ぬこ', 'ねこ/ぬこ', 'ねこ/ぬこ']);
    const stats = characterStats(answers, 'jsl', new Date(2024, 0, 6));
    expect(stats.confusions).toEqual([{ character: 'ね', readAs: 'ぬ', count: 3 }]);
    expect(stats.counts.get('さ')).toEqual({ character: 'さ', correct: 1, wrong: 0 });
  });

  it('takes a wrong result without its pick as a wrong word, and a written form by its kana', () => {
    const lost = pickOf('ねこ', 'ぬこ', day);
    const answers = answersOf([], [resultOf(lost, '猫 (ねこ)')]);
    // The result tells only that the answer was wrong, not what was chosen, so the picked text is
    // null and no single character can be counted below.
    expect(answers).toMatchObject([{ answer: 'ねこ', picked: null }]);
    const stats = characterStats(answers, 'jsl', new Date(2024, 0, 6));
    expect(stats.wrongWords).toBe(1);
    expect(stats.counts.size).toBe(0);
    expect(stats.confusions).toEqual([]);
  });

  it('keeps practice picks, which have no result, and leaves a pick of the other language unpaired', () => {
    const practice = pickOf('ねこ', 'ねこ', day, { isPractice: true });
    const english = pickOf('cat', 'cat', day, { isJapanese: false });
    const sameTime = resultOf(pickOf('いぬ', 'いぬ', day));
    // All three survive, the picks first and then the result that found no partner.
    expect(answersOf([practice, english], [sameTime]).map((a) => a.answer)).toEqual(['ねこ', 'cat', 'いぬ']);
  });
});
