/*
 * Runs small sets of picks through characterStats and compares the counts, confusions and wrong
 * words with values worked out by hand. The weakest-character cases hand those stats on to
 * weakestCharacters, so they depend on the counting as well as the ranking. The current time is
 * passed in, which keeps the window fixed.
 */
import { describe, expect, it } from 'vitest';
import { pickOf } from '../../test/practice_fixtures.ts';
import { characterStats, shareOf, weakestCharacters } from './character_stats.ts';

/**
 * Months count from 0, so this is 22 January and the window opens on 1 January; whole days are
 * compared, so the hour has no effect.
 */
const today = new Date(2024, 0, 22, 9);

describe('character counts over the last 22 days', () => {
  it('counts right and wrong readings per character and the confusions, most frequent first', () => {
    const stats = characterStats(
      [
        pickOf('ねこ', 'ぬこ'),
        pickOf('ねぎ', 'ぬぎ'),
        pickOf('いぬ', 'いね'),
        pickOf('むね', 'むぬ'),
        pickOf('ねこ', 'ねこ'),
        pickOf('さかな', 'さな'),
      ],
      'jsl',
      today,
    );
    // Four answers hold ね: three were read as ぬ, one was right. In いぬ read as いね it is only the
    // reading, so that pick counts against ぬ.
    expect(stats.counts.get('ね')).toEqual({ character: 'ね', correct: 1, wrong: 3 });
    expect(stats.counts.get('こ')).toEqual({ character: 'こ', correct: 2, wrong: 0 });
    // か was missed: wrong, but read as nothing.
    expect(stats.counts.get('か')).toEqual({ character: 'か', correct: 0, wrong: 1 });
    expect(stats.confusions.map((c) => `${c.character}→${c.readAs}×${c.count}`)).toEqual(['ね→ぬ×3', 'ぬ→ね×1']);
    expect(shareOf(stats.counts.get('ね'))).toBe(0.25);
    expect(shareOf(stats.counts.get('あ'))).toBeUndefined();
  });

  it('takes picks from 21 days before today up to today, of the one language', () => {
    const stats = characterStats(
      [
        pickOf('ね', 'ぬ', new Date(2024, 0, 1)), // 21 days before: in
        pickOf('ね', 'ぬ', new Date(2023, 11, 31)), // 22 days before: out
        pickOf('ね', 'ね', new Date(2024, 0, 22)), // today: in
        pickOf('ね', 'ぬ', new Date(2024, 0, 23)), // tomorrow (a clock set back): out
        pickOf('b', 'x', new Date(2024, 0, 22), { isJapanese: false }),
      ],
      'jsl',
      today,
    );
    expect(stats.counts.get('ね')).toEqual({ character: 'ね', correct: 1, wrong: 1 });
    expect(stats.picks).toBe(2);
    expect(characterStats([pickOf('b', 'x', today, { isJapanese: false })], 'asl', today).counts.get('b')?.wrong).toBe(1);
  });

  it('counts a wrong pick that does not align as a wrong word, with no pairs and no characters', () => {
    // Only さかな aligns, with two swaps in three characters; its か was read right, so it is counted
    // but makes no confusion.
    const stats = characterStats([pickOf('ょう', 'ぼく'), pickOf('かさ', 'さんま'), pickOf('さかな', 'ざかま')], 'jsl', today);
    expect(stats.wrongWords).toBe(2);
    expect(stats.confusions.map((c) => `${c.character}→${c.readAs}`)).toEqual(['さ→ざ', 'な→ま']);
    expect([...stats.counts.keys()].sort()).toEqual(['か', 'さ', 'な']);
  });
});

describe('the weakest characters', () => {
  it('needs enough readings, some wrong, and orders by the share of right ones', () => {
    const picks = [
      ...Array.from({ length: 3 }, () => pickOf('ね', 'ぬ')), // ね 0 of 3
      ...Array.from({ length: 2 }, () => pickOf('め', 'ぬ')), // め 0 of 2: too little evidence
      pickOf('さ', 'た'), pickOf('さ', 'さ'), pickOf('さ', 'さ'), pickOf('さ', 'さ'), // さ 3 of 4
      pickOf('こ', 'こ'), pickOf('こ', 'こ'), pickOf('こ', 'こ'), // こ all right: not weak
      pickOf('ま', 'く'), pickOf('ま', 'ま'), pickOf('ま', 'ま'), // ま 2 of 3
    ];
    // This window runs from 15 December to 5 January, so the default date of pickOf has to lie in
    // it as well as in the one ending on 22 January.
    const stats = characterStats(picks, 'jsl', new Date(2024, 0, 5, 18));
    expect(weakestCharacters(stats)).toEqual(['ね', 'ま', 'さ']);
    expect(weakestCharacters(stats, 3, 2)).toEqual(['ね', 'ま']);
    expect(weakestCharacters(characterStats([], 'jsl', today))).toEqual([]);
  });
});
