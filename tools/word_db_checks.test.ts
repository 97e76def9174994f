/*
 * Checks the word database from two sides: the packaged file must meet every rule, and checkWordDb
 * must notice when a table breaks one. Both go through queryOf, which opens a database in memory
 * and hands back a function from SQL to row objects, the form checkWordDb reads. The packaged
 * tests load the real asset, while the others build a table of six sound rows and add a faulty
 * one, or change the minimums, to provoke a given message.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import packagedWordDb from '../src/words/packaged_word_db.json';
import { readAssetBytes } from '../src/platform/assets.ts';
import { loadSqlJs, type SqlRow } from '../src/platform/sqlite.ts';
import { commonRankLimit } from './build_word_db.ts';
import { checkWordDb, requiredMinimums, type Minimums } from './word_db_checks.ts';
import { isCommonText, readSubtlexRanks, wordsUpTo } from './word_frequency.ts';

/**
 * Opens a database from `bytes`, or an empty one without them, runs `setup` on it if given, and
 * returns a query function bound to it. Every call makes a new database, so rows added in one test
 * are not seen by another.
 */
async function queryOf(bytes?: Uint8Array, setup?: string) {
  const SQL = await loadSqlJs();
  const db = new SQL.Database(bytes);
  if (setup) db.run(setup);
  // exec gives column names and value arrays apart; they are joined here into one object per row.
  // A SELECT that finds nothing gives no result set at all, which flatMap turns into the empty
  // list the tests compare with.
  return (sql: string) =>
    db.exec(sql).flatMap(({ columns, values }) => values.map((v) => Object.fromEntries(columns.map((c, i) => [c, v[i]])) as SqlRow));
}

describe('the packaged word database', () => {
  it('is the one whose length and SHA-256 the app checks before installing it', async () => {
    const bytes = await readAssetBytes('assets/quelvarin.db');
    // The comparison is exact, so a database that changes by even one byte fails here until the
    // JSON is brought in line with it.
    expect(packagedWordDb).toEqual({
      path: 'assets/quelvarin.db',
      length: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
  });

  it('has every property the tests rely on, with enough rows for every language and level', async () => {
    const report = checkWordDb(await queryOf(await readAssetBytes('assets/quelvarin.db')));
    expect(report.problems).toEqual([]);
    for (const level of [1, 2, 3]) {
      expect(report.counts.japanese[level]).toBeGreaterThanOrEqual(requiredMinimums.perLevel);
      expect(report.counts.american[level]).toBeGreaterThanOrEqual(requiredMinimums.perLevel);
    }
    for (const language of ['japanese', 'american'] as const) {
      for (const level of [1, 2, 3]) expect(report.lookAlikes[language][level]).toBeGreaterThan(0.95);
    }
    // These totals are written out rather than read from requiredMinimums, so lowering those
    // minimums does not loosen them.
    expect(report.total).toBeGreaterThanOrEqual(3000);
    expect(report.american).toBeGreaterThanOrEqual(1000);
  });

  it('holds only words a learner is likely to know: every English text made of frequent words', async () => {
    const query = await queryOf(await readAssetBytes('assets/quelvarin.db'));
    // The rank limit is the one build_word_db.ts exports, so changing it there moves this test's
    // limit too.
    const common = wordsUpTo(readSubtlexRanks(), commonRankLimit);
    const rare = query('SELECT english FROM words').map((r) => r.english as string).filter((e) => !isCommonText(e, common));
    expect(rare).toEqual([]);
    const named = query(
      "SELECT japanese, english FROM words WHERE japanese IN ('ぺっさりー', 'えいのう', 'けしいん', 'れーく', 'にぐん') OR (only_japanese = 0 AND english IN ('sinker', 'watt'))",
    );
    expect(named).toEqual([]);
    // only_japanese = 0 marks the American test rows, so 'dog' may still be the English text of a
    // row that is only a Japanese test word.
    expect(query("SELECT japanese FROM words WHERE only_japanese = 0 AND english = 'dog'")).toEqual([]);
    // A frequent English word's Japanese word is its common one, not another sense, a literary
    // form or a particle; and no particle of one or two kana is a Japanese test word.
    const pairs = query(
      "SELECT english, coalesce(japanese_2, japanese) AS shown FROM words WHERE only_japanese = 0 AND english IN ('i', 'go', 'school', 'fine', 'mine', 'to') ORDER BY english",
    );
    // Six words are asked for and three expected: 'fine', 'mine' and 'to' must have no American
    // test row. `shown` is the written form in japanese_2, or the kana where that is null, and the
    // ORDER BY keeps the exact comparison stable.
    expect(pairs).toEqual([
      { english: 'go', shown: '行く' },
      { english: 'i', shown: '私' },
      { english: 'school', shown: '学校' },
    ]);
    expect(query("SELECT japanese FROM words WHERE japanese IN ('が', 'を', 'へ', 'には', 'ので')")).toEqual([]);
  });
});

describe('checkWordDb', () => {
  // The pieces of SQL are joined and run as one text, so each must end in its own semicolon.
  const schema = `CREATE TABLE words (english TEXT, japanese TEXT, japanese_2 TEXT,
    en_length INTEGER, ja_length INTEGER, only_japanese INTEGER);`;
  // Six sound rows: every language and level has at least three rows, each with two distractors.
  const sound = `INSERT INTO words VALUES
    ('cat', 'ねこ', '猫', 3, 2, 0), ('dog', 'いぬ', '犬', 3, 2, 0),
    ('cow', 'うしさん', null, 3, 4, 0), ('horse', 'うま', '馬', 5, 2, 0),
    ('in the mountains', 'やまおく', '山奥', 16, 4, 1), ('kitten', 'こねこ', '子猫', 6, 3, 1);`;
  // `japanese` is compared with all the rows and `american` with those where only_japanese is 0.
  // The sound table has 6 and 4 of them, so it passes with 4 and 3.
  const small: Minimums = { perLevel: 3, japanese: 4, american: 3 };
  const problemsWith = async (extra: string, minimums = small) =>
    checkWordDb(await queryOf(undefined, schema + sound + extra), minimums).problems;

  it('passes a sound table', async () => {
    expect(await problemsWith('')).toEqual([]);
  });

  // Each case is a row to add, with the message it must cause. The lengths count every character,
  // spaces and small kana included: 'to load guns' is 12 and 'てぃー' is 3. They have to be right in
  // the cases about something else, or a length problem would be reported as well.
  it.each([
    ['an empty english', "('', 'さる', null, 0, 2, 1)", /english is not a non-empty text/],
    ['a null japanese', "('ape', null, null, 3, 0, 1)", /japanese is not a non-empty text/],
    ['a wrong en_length', "('ape', 'さる', null, 4, 2, 1)", /en_length 4/],
    ['a wrong ja_length', "('ape', 'さる', null, 3, 3, 1)", /ja_length 3/],
    ['a kana without a hand image', "('tea', 'てぃー', null, 3, 3, 1)", /without hand images: ぃ/],
    ['katakana in japanese', "('ape', 'サル', null, 3, 2, 1)", /without hand images: サ ル/],
    ['a digit in english', "('ape2', 'さる', null, 4, 2, 1)", /english holds characters without hand images: 2/],
    ['upper case or double spaces in english', "('Big  ape', 'さる', null, 8, 2, 1)", /not lower-case words with single spaces/],
    ['a repeated japanese', "('kitty', 'ねこ', null, 5, 2, 1)", /japanese repeats/],
    ['japanese_2 equal to japanese', "('ape', 'さる', 'さる', 3, 2, 1)", /japanese_2/],
    ['an American phrase', "('big ape', 'さる', null, 7, 2, 0)", /not one word of at most 10 letters/],
    ['a repeated American word', "('cat', 'にゃんこ', null, 3, 4, 0)", /repeats an earlier one/],
    ['only_japanese of 2', "('ape', 'さる', null, 3, 2, 2)", /only_japanese 2/],
    ['an excluded English word', "('gun', 'がん', 'ガン', 3, 2, 0)", /english holds the excluded word "gun"/],
    ['an excluded English word in a phrase, in the plural', "('to load guns', 'こめる', '込める', 12, 3, 1)", /excluded word "guns"/],
    ['an excluded Japanese reading', "('fool', 'ばか', '馬鹿', 4, 2, 1)", /an excluded Japanese word/],
    ['an excluded Japanese written form', "('arms', 'へいき', '兵器', 4, 3, 1)", /an excluded Japanese word/],
    ['a loan listed as unfamiliar', "('supper', 'さぱー', 'サパー', 6, 3, 0)", /a loan listed as unfamiliar/],
  ])('reports %s', async (_, row, message) => {
    const problems = await problemsWith(`INSERT INTO words VALUES ${row};`);
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
    // The added row comes after the six sound ones, so it is row 7. No sound row may be blamed for
    // its fault, and a complaint about a level or a total, which starts differently, would fail
    // here too.
    expect(problems.every((p) => p.startsWith('row 7 '))).toBe(true);
  });

  it('reports a level with too few rows and an answer left without two distractors', async () => {
    // American level 1 holds cat, dog and cow only; level 3 also holds a lone long word.
    const problems = await problemsWith("INSERT INTO words VALUES ('strawberry', 'いちご', '苺', 10, 3, 0);", { ...small, perLevel: 4 });
    // perLevel is raised to 4 for this test, one more than the three words of American level 1.
    expect(problems).toContain('american level 1: 3 rows, fewer than 4');
    expect(problems).toContain('american level 3: "strawberry" has fewer than two possible distractors');
    // The raised minimum holds for both languages, but the fault must be reported for American
    // only.
    expect(problems.filter((p) => p.startsWith('japanese'))).toEqual([]);
  });

  it('reports a missing column and too few rows in all', async () => {
    const query = await queryOf(undefined, 'CREATE TABLE words (english TEXT, japanese TEXT);');
    // The table is empty as well, yet this must be the only problem: rows and totals are not
    // reported on when columns are missing.
    expect(checkWordDb(query).problems).toEqual(['table words lacks the column(s) japanese_2, en_length, ja_length, only_japanese']);
    // Both totals are set one above what the sound table holds, 6 rows and 4 American ones, while
    // a perLevel of 1 keeps the levels from adding problems.
    expect(await problemsWith('', { perLevel: 1, japanese: 7, american: 5 })).toEqual([
      '6 rows in all, fewer than 7',
      '4 American test rows, fewer than 5',
    ]);
  });
});
