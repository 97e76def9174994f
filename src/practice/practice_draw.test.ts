/*
 * Checks how a practice question is drawn, from the weighting of the answer to the choice of its
 * look-alikes. Some tests call the word draw directly on fixture rows; others go through
 * `drawPractice` and a fixture repository that records its SQL statements. Seeded random sources
 * make the draws repeatable, so the shares measured over many draws can be held to fixed bounds.
 */
import { describe, expect, it } from 'vitest';
import { fixtureRepository, fixtureRows, seededRandom } from '../../test/practice_fixtures.ts';
import { drawWords, textOf } from '../db.ts';
import { drawPracticeWords } from '../words/word_draw.ts';
import { isMadeUp } from './look_alike_draw.ts';
import { lookAlikeScore, similarityOf } from './look_alikes.ts';
import { drawPractice } from './practice_draw.ts';

/**
 * The same lengths as the level 1 query, one to three kana, for the tests that draw without a
 * repository.
 */
const level1 = fixtureRows.filter((row) => (row.ja_length as number) <= 3);
const japanese = (rows: ReturnType<typeof drawPracticeWords>) => rows.map((row) => textOf(row, true));

describe('the weak-character weighting of practice words', () => {
  it('draws about half of the answers with a weak character from the fixture database, far more than their share', async () => {
    const repository = await fixtureRepository(fixtureRows, seededRandom(7));
    const draws = 1000;
    let withWeak = 0;
    for (let i = 0; i < draws; i++) {
      // For a level, `drawPractice` does not pass its random source on, so the variation between
      // these draws comes from the repository, seeded once above.
      const [answer] = await drawPractice(repository, { kind: 'level', charCountLevel: 1 }, 'jsl', ['ね'], seededRandom(i));
      if (textOf(answer!, true).includes('ね')) withWeak += 1;
    }
    // 3 of the 14 words hold ね: a uniform draw would give about 21 %.
    expect(withWeak / draws).toBeGreaterThan(0.45);
    // With a true share of one half, 1000 draws have a standard error of about 0.016, so the
    // bounds lie some three errors away on either side.
    expect(withWeak / draws).toBeLessThan(0.55);
    expect(repository.statements[0]).toContain('ja_length>=1 and ja_length<=3');
  });

  it('with no weak character draws exactly as a test does', () => {
    // Two generators with one seed: the results stay equal over 50 rounds only while both
    // functions use up random numbers in the same way.
    const a = seededRandom(3);
    const b = seededRandom(3);
    for (let i = 0; i < 50; i++) expect(japanese(drawPracticeWords(level1, true, [], a))).toEqual(japanese(drawWords(level1, true, b)));
  });

  it('falls back to the other group when every word, or none, holds a weak character', () => {
    const random = seededRandom(11);
    const seen = new Set<string>();
    // No word holds を, so the weak group is empty and the whole level must stay reachable. With 14
    // words, 200 draws leave almost no chance of missing one.
    for (let i = 0; i < 200; i++) seen.add(textOf(drawPracticeWords(level1, true, ['を'], random)[0]!, true));
    expect(seen.size).toBe(level1.length);
  });

  it('takes the look-alikes by the test passes: never the answer, two different ones', () => {
    const random = seededRandom(5);
    for (let i = 0; i < 200; i++) {
      const [answer, d1, d2] = japanese(drawPracticeWords(level1, true, ['ね'], random));
      expect(new Set([answer, d1, d2]).size).toBe(3);
      // ねこ has exactly two closest look-alikes, the other two-kana words with ね.
      if (answer === 'ねこ') expect([d1, d2].sort()).toEqual(['あね', 'ねぎ']);
    }
  });
});

describe('practice sources', () => {
  it('queries the level\'s lengths for words of the database', async () => {
    const repository = await fixtureRepository();
    const rows = await drawPractice(repository, { kind: 'level', charCountLevel: 2 }, 'asl', [], seededRandom(1));
    // Comparing the whole list also proves that one draw makes a single query.
    expect(repository.statements).toEqual([expect.stringContaining('en_length>=3 and en_length<=5 and only_japanese==0')]);
    expect(rows).toHaveLength(3);
  });

  it('plays an own word with look-alikes among the words within three characters of it', async () => {
    const repository = await fixtureRepository();
    const source = { kind: 'own' as const, words: ['こま', 'たなか'] };
    for (let seed = 0; seed < 10; seed++) {
      const rows = await drawPractice(repository, source, 'jsl', [], seededRandom(seed));
      const [answer, ...others] = rows.map((row) => textOf(row, true));
      // With two own words, the one not drawn must be among the choices, which leaves one place
      // for the variant.
      const otherOwn = answer === 'こま' ? 'たなか' : 'こま';
      expect(others).toContain(otherOwn);
      // The other choice is the answer with one kana swapped for a hand-shape neighbour.
      const variant = others.find((text) => text !== otherOwn)!;
      expect(lookAlikeScore(answer!, variant, similarityOf('jsl'))).toBeGreaterThan(0);
      // `others` starts after the answer, hence the 1 added to reach the variant's row. A variant
      // counts as made up exactly when the fixture has no such word.
      expect(isMadeUp(rows[1 + others.indexOf(variant)]!)).toBe(!fixtureRows.some((row) => row.japanese === variant));
    }
    // For こま, two kana, three either way gives -1 to 5, with the lower end held at 0. たなか would
    // give an upper end of 6, so at least one of the ten seeds must draw こま.
    expect(repository.statements.some((statement) => statement.includes('ja_length>=0 and ja_length<=5'))).toBe(true);
  });

  it('offers level words of the answer\'s length, one or two neighbour swaps away, sharpened by confusions', async () => {
    const repository = await fixtureRepository(fixtureRows, seededRandom(4));
    for (let i = 0; i < 40; i++) {
      const rows = await drawPractice(repository, { kind: 'level', charCountLevel: 1 }, 'jsl', [], seededRandom(i), [['ね', 'あ', 2]]);
      const [answer, ...others] = rows.map((row) => textOf(row, true));
      // The score is taken with the same confusions as the draw; without them, a pair that is
      // close only through the learner's mix-ups could score 0.
      for (const other of others) expect(lookAlikeScore(answer!, other, similarityOf('jsl', [['ね', 'あ', 2]]))).toBeGreaterThan(0);
    }
  });

  it('favours the own words that hold a weak character', async () => {
    const repository = await fixtureRepository();
    const random = seededRandom(9);
    const source = { kind: 'own' as const, words: ['ねむ', 'たこ', 'くま', 'うし'] };
    let withWeak = 0;
    // One word in four holds ね, so a uniform choice would give about 25 %, while drawing from the
    // weak group half the time gives about 50 %.
    for (let i = 0; i < 400; i++) if (textOf((await drawPractice(repository, source, 'jsl', ['ね'], random))[0]!, true) === 'ねむ') withWeak += 1;
    expect(withWeak / 400).toBeGreaterThan(0.4);
  });

  it('fails with a message when there is nothing to draw from', async () => {
    // The empty own list is refused before the repository is asked. A level has no such check in
    // `drawPractice`, so the second error comes out of the repository's draw.
    await expect(drawPractice(await fixtureRepository(), { kind: 'own', words: [] }, 'jsl', [], seededRandom(1))).rejects.toThrow('own words is empty');
    await expect(drawPractice(await fixtureRepository([]), { kind: 'level', charCountLevel: 1 }, 'jsl', ['ね'], seededRandom(1))).rejects.toThrow('no row');
  });
});
