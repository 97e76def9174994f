/*
 * Tests how three words are drawn from the packaged database and how its working copy in the
 * documents directory is installed, checked and repaired. Most tests build a small real SQLite
 * file, put it behind an in-memory file layer and hand both to a DBProvider through provider(),
 * which counts asset reads and draws. The file layer's log gives the order of reads, writes and
 * renames, and seeded or scripted generators make the random choices repeatable. A file layer
 * object stands for one start of the app, so tests share it to stay within a start and copy it
 * with restart() to begin the next. The last two groups use the real packaged database, one of
 * them with Node's files.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { DBProvider, drawWords, lengthOf, newCryptoRandom, textOf, type DBProviderOptions, type PackagedWordDb, type RandomSource, type WordRow } from './db.ts';
import type { FileLayer, FileLock, OpenFile } from './platform/files/files.ts';
import { loadSqlJs } from './platform/sqlite.ts';
import { digestInPlace, inPlaceDrawer } from './words/word_drawer.ts';

// ---- fixtures -------------------------------------------------------------------------------

type Word = { english: string; japanese?: string; japanese_2?: string | null; only_japanese?: number };

/** A words table holding `words` in order, as database file bytes. */
async function fixtureDb(words: Word[]): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  db.run(`CREATE TABLE words (english TEXT NOT NULL, japanese TEXT NOT NULL, japanese_2 TEXT,
    en_length INTEGER NOT NULL, ja_length INTEGER NOT NULL, only_japanese INTEGER NOT NULL)`);
  for (const w of words) {
    // Words given without Japanese all get the same あ, so such a fixture can only be drawn from in
    // English: a Japanese draw would find no distractor with another text.
    const japanese = w.japanese ?? 'あ';
    db.run('INSERT INTO words VALUES (?, ?, ?, ?, ?, ?)', [
      w.english, japanese, w.japanese_2 ?? null, w.english.length, japanese.length, w.only_japanese ?? 0,
    ]);
  }
  // The bytes have to be exported before close, which frees the database they are taken from.
  const bytes = db.export();
  db.close();
  return bytes;
}

/** A sound SQLite file with no table at all. */
const emptyDb = await (async () => {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  // The one table has another name. Creating it makes SQLite write a real header and schema, so
  // the bytes open as a database and only a query on words fails.
  db.run('CREATE TABLE other (x)');
  const bytes = db.export();
  db.close();
  return bytes;
})();

/**
 * For a rename, path is the target, so a test can find the moment the working copy came into
 * place.
 */
type Op = { op: string; path: string };

/** An in-memory file layer that logs every call. */
function memoryFiles(initial: Record<string, Uint8Array> = {}) {
  const data = new Map(Object.entries(initial));
  const log: Op[] = [];
  const files: FileLayer = {
    async exists(path) {
      log.push({ op: 'exists', path });
      return data.has(path);
    },
    async readFile(path) {
      log.push({ op: 'read', path });
      const bytes = data.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      // Readers get a copy: a caller that overwrites or detaches its bytes leaves the stored file
      // as it was.
      return bytes.slice();
    },
    async writeFile(path, bytes) {
      log.push({ op: 'write', path });
      // The write is logged at once but lands a microtask later, so code that does not wait for it
      // finds the file still missing.
      await Promise.resolve();
      data.set(path, bytes.slice());
    },
    async rename(from, to) {
      log.push({ op: 'rename', path: to });
      const bytes = data.get(from);
      if (!bytes) throw new Error(`no file ${from}`);
      data.delete(from);
      data.set(to, bytes);
    },
    // Removing leaves no entry in the log; tests look at the keys of data to see that a temporary
    // file is gone.
    async remove(path) { data.delete(path); },
    async mkdirs() {},
    async list() { throw new Error('not used'); },
    async lock(): Promise<FileLock> { throw new Error('not used'); },
    async open(): Promise<OpenFile> { throw new Error('not used'); },
  };
  return { files, data, log };
}

/** mulberry32: a small seeded generator, so that statistical checks never flake. */
function seeded(seed: number): RandomSource {
  // The state lives in this closure and moves on with each number. A test that returns one shared
  // generator from newRandom therefore gets varied draws, while one that returns a new seeded(1)
  // for each call gets the same sequence again.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the 32-bit result unsigned, so the quotient is at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  // Scales to the integers from 0 to n - 1: with n = 3, a value of 0.5 gives 1 and 0.99 gives 2.
  return { nextInt: (n) => Math.floor(next() * n) };
}

/** Returns the given indices in turn: forces which row is the answer and which distractor. */
function scripted(...indices: number[]): RandomSource {
  let i = 0;
  return {
    nextInt(n) {
      const index = indices[i++ % indices.length];
      // A scripted index outside the range on offer fails the test here instead of quietly picking
      // no row.
      expect(index).toBeLessThan(n);
      return index;
    },
  };
}

/**
 * A new start over the same documents: a fresh file layer object, as each run of the app has
 * (the working copy is checked once per start and file layer).
 */
const restart = (files: FileLayer): FileLayer => ({ ...files });

const docs = '/documents';
const workingCopy = '/documents/quelvarin.db';

/** The build's description of a packaged database: its length and digest. */
async function describePackaged(asset: Uint8Array): Promise<PackagedWordDb> {
  // The description is taken from the asset as it should be. A test can then serve other bytes
  // through serve and see whether the provider notices the difference in length or digest.
  return { path: 'assets/quelvarin.db', length: asset.length, sha256: createHash('sha256').update(asset).digest('hex') };
}

/**
 * A provider over an in-memory documents directory whose packaged asset is `asset`. It draws in
 * place with `newRandom` (crypto randomness by default) and records each draw's statement.
 */
async function provider(asset: Uint8Array, extra: Partial<DBProviderOptions> & { serve?: () => Promise<Uint8Array> } = {}) {
  const queries: string[] = [];
  let assetReads = 0;
  let opens = 0;
  // Without files each provider gets a documents directory of its own; tests about a shared or
  // surviving copy have to pass theirs.
  const files = extra.files ?? memoryFiles().files;
  const inPlace = inPlaceDrawer(extra.newRandom ?? newCryptoRandom);
  // extra is spread last, so it replaces what is set here. A test that passes its own drawer
  // leaves queries and opens untouched, and one that passes its own readAsset has to count the
  // reads itself.
  const options: DBProviderOptions = {
    files,
    documentsDirectory: async () => docs,
    packaged: await describePackaged(asset),
    readAsset: async (path) => {
      expect(path).toBe('assets/quelvarin.db');
      assetReads++;
      return extra.serve ? extra.serve() : asset;
    },
    drawer: {
      async draw(read, request) {
        // Counts attempts, whatever comes of them; only a draw that succeeds has a statement to
        // record. A draw that finds its copy unusable and is run again counts twice here and once
        // in queries.
        opens++;
        const outcome = await inPlace.draw(read, request);
        if (outcome.kind === 'drawn') queries.push(outcome.statement);
        return outcome;
      },
    },
    ...extra,
  };
  return {
    db: new DBProvider(options),
    queries,
    // Getters, because the counters go on changing after this object is returned; plain properties
    // would stay at 0.
    get assetReads() { return assetReads; },
    get opens() { return opens; },
  };
}

const texts = (rows: WordRow[], column = 'english') => rows.map((r) => r[column]);

// ---- the query ------------------------------------------------------------------------------

describe('DBProvider.get query', () => {
  // Levels 0 and 4 have no range of their own and are expected to fall back to the one of level 1,
  // lengths 1 to 3. Neighbouring ranges overlap: a word of three letters belongs to both level 1
  // and level 2.
  it.each([
    [true, 0, 'ja_length>=1 and ja_length<=3'],
    [true, 1, 'ja_length>=1 and ja_length<=3'],
    [true, 2, 'ja_length>=3 and ja_length<=5'],
    [true, 3, 'ja_length>=0 and ja_length<=10'],
    [true, 4, 'ja_length>=1 and ja_length<=3'],
    [false, 0, 'en_length>=1 and en_length<=3 and only_japanese==0'],
    [false, 2, 'en_length>=3 and en_length<=5 and only_japanese==0'],
    [false, 3, 'en_length>=0 and en_length<=10 and only_japanese==0'],
    [false, 4, 'en_length>=1 and en_length<=3 and only_japanese==0'],
  ])('isJapanese %s, level %i runs exactly the condition %s', async (isJapanese, level, condition) => {
    const words: Word[] = [];
    // Three words for each length from 1 to 6, each made of one repeated letter, give every range
    // tried here enough rows for an answer and two distractors.
    for (let n = 1; n <= 6; n++) {
      ['a', 'b', 'c'].forEach((c, i) => words.push({ english: c.repeat(n), japanese: 'あのん'[i].repeat(n) }));
    }
    const asset = await fixtureDb(words);
    const p = await provider(asset, { newRandom: () => seeded(1) });
    await p.db.get(isJapanese, level);
    // The whole statement is compared, with its line break and indentation, so a change of layout
    // alone fails this too.
    expect(p.queries).toEqual([`      SELECT * FROM words\n      where ${condition}`]);
  });

  it('never draws an 11-character word, and American tests never draw only_japanese rows', async () => {
    // Lengths run to 12 while level 3 stops at 10, so the rows of 11 and 12 characters are the
    // ones that must stay out. The z and ぬ rows are marked only_japanese and tell by their first
    // letter which test drew them.
    const words: Word[] = [];
    for (let n = 1; n <= 12; n++) {
      ['a', 'b', 'c'].forEach((c, i) => words.push({ english: c.repeat(n), japanese: 'あのん'[i].repeat(n) }));
      words.push({ english: 'z'.repeat(n), japanese: 'ぬ'.repeat(n), only_japanese: 1 });
    }
    // One generator serves all 600 draws. Were it made anew for each call, every round would
    // repeat the same draw and the test would see almost nothing of the table.
    const random = seeded(7);
    const p = await provider(await fixtureDb(words), { newRandom: () => random });
    const seen = { ja: new Set<string>(), en: new Set<string>() };
    for (let i = 0; i < 300; i++) {
      for (const row of await p.db.get(false, 3)) {
        expect(row.en_length as number).toBeLessThanOrEqual(10);
        expect(row.only_japanese).toBe(0);
        seen.en.add(row.english as string);
      }
      for (const row of await p.db.get(true, 3)) {
        expect(row.ja_length as number).toBeLessThanOrEqual(10);
        seen.ja.add(row.japanese as string);
      }
    }
    // Japanese tests do draw the only_japanese rows.
    expect([...seen.ja].some((t) => t.startsWith('ぬ'))).toBe(true);
    expect([...seen.en].some((t) => t.startsWith('z'))).toBe(false);
  });
});

// ---- the candidate passes -------------------------------------------------------------------

describe('distractor passes', () => {
  const row = (english: string, japanese = 'あ'): WordRow => ({
    english, japanese, japanese_2: null, en_length: english.length, ja_length: japanese.length, only_japanese: 0,
  });
  const ja = (japanese: string) => row('x', japanese);

  /** The set of distractor texts over every way of drawing them, with the answer at `answer`. */
  function distractorSets(rows: WordRow[], answer: number, isJapanese: boolean) {
    const column = isJapanese ? 'japanese' : 'english';
    const seen = new Set<string>();
    // Tries every pair of picks up to the number of rows, since the number of candidates is not
    // known out here. The first pick chooses the answer, the next two the distractors. A pick
    // beyond the range drawWords asks for throws a RangeError, and that combination is skipped;
    // any other error is passed on.
    for (let first = 0; first < rows.length; first++) {
      for (let second = 0; second < rows.length; second++) {
        let drawn: WordRow[];
        try {
          drawn = drawWords(rows, isJapanese, {
            nextInt: (() => {
              const picks = [answer, first, second];
              let i = 0;
              return (n: number) => {
                const pick = picks[i++];
                if (pick >= n) throw new RangeError('unused pick');
                return pick;
              };
            })(),
          });
        } catch (e) {
          if (e instanceof RangeError) continue;
          throw e;
        }
        // Compared by identity: the answer has to be the very row picked, not another row with the
        // same text.
        expect(drawn[0]).toBe(rows[answer]);
        // Stored as JSON because a Set compares arrays by identity and would keep every repeat.
        // The order of the two distractors is part of the string, so both orders have to turn up.
        seen.add(JSON.stringify(texts(drawn.slice(1), column)));
      }
    }
    return seen;
  }

  it('Japanese ねこ: pass 1 keeps the length and the first kana; こねこ only when pass 1 is short', () => {
    // Pass 1, from the last row: ねぎ and ふね, exactly two. こねこ (3) and いぬ (no ね) are left out.
    const full = [ja('ねこ'), ja('こねこ'), ja('ふね'), ja('いぬ'), ja('ねぎ')];
    expect(distractorSets(full, 0, true)).toEqual(new Set([JSON.stringify(['ねぎ', 'ふね']), JSON.stringify(['ふね', 'ねぎ'])]));

    // Only ふね passes pass 1; pass 2 (lengths 1 to 3, with ね) then finds こねこ from the top.
    const short = [ja('ねこ'), ja('いぬ'), ja('こねこ'), ja('ふね'), ja('ねこ')];
    // The last row repeats the answer's own text, so it is no candidate although its length and
    // first kana fit.
    expect(distractorSets(short, 0, true)).toEqual(new Set([JSON.stringify(['ふね', 'こねこ']), JSON.stringify(['こねこ', 'ふね'])]));
  });

  it('American cat: pass 1 takes lengths 2 to 4 holding a lower-case c; act qualifies, Cow does not', () => {
    const rows = [row('cat'), row('Cow'), row('act'), row('dog'), row('tic')];
    // Had Cow qualified, pass 1 would hold three rows and dog would become a candidate too.
    expect(distractorSets(rows, 0, false)).toEqual(new Set([JSON.stringify(['tic', 'act']), JSON.stringify(['act', 'tic'])]));
  });

  it('exactly one row from pass 1: pass 3 adds the first other row within three letters, in table order', () => {
    // act is the only pass-1 row; pass 2 adds nothing; pass 3 skips the duplicate cat and takes
    // dog (before house and the too-long elephantine).
    const rows = [row('cat', 'ねこ'), row('elephantine'), row('cat', 'こねこ'), row('dog'), row('house'), row('act')];
    expect(distractorSets(rows, 0, false)).toEqual(new Set([JSON.stringify(['act', 'dog']), JSON.stringify(['dog', 'act'])]));
  });

  it('more than two from pass 1: every row within three characters and of another text is a candidate', () => {
    // cake, sack, face and mice hold a c and have 2 to 4 letters, which makes four rows from pass
    // 1. The wider rule then admits lengths up to 3 + 3 = 6: a and abcdef come in, abcdefg with 7
    // stays out, and so does the second cat.
    const rows = [row('cat'), row('a'), row('cake'), row('sack'), row('face'), row('cat'), row('abcdef'), row('abcdefg'), row('mice')];
    const pairs = [...distractorSets(rows, 0, false)].map((s) => JSON.parse(s) as string[]);
    expect(new Set(pairs.flat())).toEqual(new Set(['a', 'cake', 'sack', 'face', 'abcdef', 'mice']));
    // No pair may hold one text twice, or the learner would be shown two equal choices.
    expect(pairs.every(([a, b]) => a !== b)).toBe(true);
  });

  // The answer is the first row in each case. With no row at all, scripted would fail on
  // nextInt(0) with another message, so drawWords has to notice the empty list before it asks for
  // a random number.
  it.each([
    ['no row at all', [] as string[], /no row among/],
    ['a single row', ['cat'], /only 0 distractor/],
    ['one other text', ['cat', 'cap'], /only 1 distractor/],
    ['only copies of the answer', ['cat', 'cat', 'cat'], /only 0 distractor/],
    ['nothing within three letters', ['cat', 'elephantine', 'hippopotamus'], /only 0 distractor/],
  ])('fails with a clear message on %s', (_, words, message) => {
    expect(() => drawWords(words.map((w) => row(w)), false, scripted(0))).toThrow(message);
  });
});

// ---- the row helpers ------------------------------------------------------------------------

describe('textOf and lengthOf', () => {
  const cat: WordRow = { english: 'cat', japanese: 'ねこ', japanese_2: '猫', en_length: 3, ja_length: 2, only_japanese: 0 };

  it('read the test language\'s text and stored length', () => {
    expect([textOf(cat, true), lengthOf(cat, true), textOf(cat, false), lengthOf(cat, false)]).toEqual(['ねこ', 2, 'cat', 3]);
  });

  // SQLite does not hold a column to one type, so a row can carry a null or a text where a number
  // belongs; the helpers must throw rather than pass it on.
  it.each([
    ['a missing text', () => textOf({ ...cat, english: null }, false), /has no english text/],
    ['an empty text', () => textOf({ ...cat, japanese: '' }, true), /has no japanese text/],
    ['a length stored as text', () => lengthOf({ ...cat, ja_length: '2' }, true), /has no integer ja_length/],
  ])('fail on %s, naming the row', (_, read, message) => {
    expect(read).toThrow(message);
  });
});

// ---- the draw -------------------------------------------------------------------------------

describe('DBProvider.get draw', () => {
  // Each of the draws opens and checks the database like a test page's: slow on a loaded machine.
  it('draws the answer uniformly; distractors are never the answer and never the same row', { timeout: 30_000 }, async () => {
    // Ten words of equal length, two of them sharing a text with another row.
    const english = ['cat', 'cap', 'car', 'cab', 'can', 'act', 'arc', 'cob', 'cat', 'cop'];
    // Each row gets a kana of its own. It serves as the row's identity below, because the English
    // cat stands in two rows.
    const asset = await fixtureDb(english.map((e, i) => ({ english: e, japanese: 'あいうえおかきくけこ'.slice(i, i + 1) })));
    const random = seeded(2024);
    let randoms = 0;
    // Counts how often a generator is asked for but hands back the same one, so the 3000 draws run
    // through one long sequence.
    const p = await provider(asset, { newRandom: () => (randoms++, random) });
    const draws = 3000;
    const counts = new Map<string, number>();
    for (let i = 0; i < draws; i++) {
      const [answer, d1, d2] = await p.db.get(false, 1);
      counts.set(answer.japanese as string, (counts.get(answer.japanese as string) ?? 0) + 1);
      for (const d of [d1, d2]) {
        // Both checks are needed: another row may carry the answer's English text, and that row is
        // no valid distractor either.
        expect(d.english).not.toBe(answer.english);
        expect(d.japanese).not.toBe(answer.japanese);
      }
      expect(d1.japanese).not.toBe(d2.japanese); // japanese is unique per row here
    }
    expect(randoms).toBe(draws); // a new generator for every call
    expect(counts.size).toBe(english.length);
    const expected = draws / english.length;
    // Each row is expected 300 times and adds its squared deviation over 300: a row drawn 330
    // times adds 900 / 300 = 3. The seed is fixed, so the sum is the same on every run.
    const chiSquare = [...counts.values()].reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
    expect(chiSquare).toBeLessThan(27.88); // 9 degrees of freedom, p = 0.001
  });

  it('the default generator reaches every row', async () => {
    const asset = await fixtureDb(['cat', 'cap', 'car', 'cab', 'can', 'act', 'arc'].map((english) => ({ english })));
    // An explicit undefined makes the helper's drawer fall back to newCryptoRandom. With a uniform
    // draw, the chance that 200 draws miss one of seven rows is below one in a trillion, so the
    // unseeded test does not flake.
    const p = await provider(asset, { newRandom: undefined });
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) seen.add((await p.db.get(false, 1))[0].english as string);
    expect(seen.size).toBe(7);
  });
});

// ---- the working copy -----------------------------------------------------------------------

/** A database of 400 words, large enough that the damage cases fall inside it. */
async function damageFixture(): Promise<Uint8Array> {
  const asset = await fixtureDb(
    Array.from({ length: 400 }, (_, i) => ({ english: ['cat', 'act', 'tic', 'cot'][i % 4] + 'x'.repeat(i % 3), japanese: 'ねこ' + 'あ'.repeat(i % 5) + String.fromCharCode(0x3042 + (i % 40)) })),
  );
  // Guards the damage cases below, which cut at byte 5000 and blank bytes 4096 to 8191: on a
  // shorter file they would change less than they claim, or nothing.
  expect(asset.length).toBeGreaterThan(8192);
  return asset;
}

describe('DBProvider working copy', () => {
  it('copies the asset on first start, before opening it, and reopens it for every get', async () => {
    const asset = await fixtureDb(['cat', 'act', 'tic'].map((english) => ({ english })));
    const mem = memoryFiles();
    const p = await provider(asset, { files: mem.files, newRandom: () => seeded(3) });
    expect(p.db._initialized).toBe(false);
    expect(p.db._db).toBeUndefined();
    expect(p.db._fileName).toBe('quelvarin.db');

    await p.db.initialize();
    expect(p.db._initialized).toBe(true);
    expect(mem.data.get(workingCopy)).toEqual(asset);
    expect([...mem.data.keys()]).toEqual([workingCopy]);
    // The bytes just installed serve the first draw; nothing reads a copy not yet in place.
    const placed = mem.log.findIndex((o) => o.op === 'rename' && o.path === workingCopy);
    // Checked first, because an index of -1 would turn the slice below into nearly the whole log
    // and blur what it proves.
    expect(placed).toBeGreaterThanOrEqual(0);
    expect(mem.log.slice(0, placed).filter((o) => o.op === 'read' && o.path === workingCopy)).toEqual([]);

    // The table has just three words, so every draw returns all of them and only the order is
    // random; hence the sort.
    expect(texts(await p.db.get(false, 1)).sort()).toEqual(['act', 'cat', 'tic']);
    // A draw uses up the initialized state, so the next get prepares and opens the database again.
    // The asset is still read only once, as the copy is already in place.
    expect(p.db._initialized).toBe(false);
    await p.db.get(false, 1);
    expect(p.opens).toBe(2);
    expect(p.assetReads).toBe(1);
  });

  it('replaces a working copy from another packaged database at the next start, once, and only it', async () => {
    // The two databases share no word, so the drawn texts alone tell which one served the draw.
    const older = await fixtureDb(['dog', 'dot', 'god'].map((english) => ({ english })));
    const newer = await fixtureDb(['cat', 'act', 'tic'].map((english) => ({ english })));
    const box = new Uint8Array([1, 2, 3]);
    const mem = memoryFiles({ '/documents/hive.box': box });
    // The first release installs the older database.
    const first = await provider(older, { files: mem.files, newRandom: () => seeded(4) });
    expect(texts(await first.db.get(false, 1)).sort()).toEqual(['dog', 'dot', 'god']);
    // The next release ships the newer one: its first start replaces the copy.
    const second = await provider(newer, { files: restart(mem.files), newRandom: () => seeded(4) });
    expect(texts(await second.db.get(false, 1)).sort()).toEqual(['act', 'cat', 'tic']);
    expect(mem.data.get(workingCopy)).toEqual(newer);
    // Compared by identity: the other document must not have been rewritten, not even with equal
    // bytes.
    expect(mem.data.get('/documents/hive.box')).toBe(box);
    expect([...mem.data.keys()].sort()).toEqual(['/documents/hive.box', workingCopy]);
    // Later starts of the same release read the copy and write nothing.
    const writes = mem.log.filter((o) => o.op === 'write').length;
    const third = await provider(newer, { files: restart(mem.files), newRandom: () => seeded(4) });
    await third.db.get(false, 1);
    // The count belongs to this provider alone, so 0 means that the third start was content with
    // the copy it found.
    expect(third.assetReads).toBe(0);
    expect(mem.log.filter((o) => o.op === 'write')).toHaveLength(writes);
  });

  it('checks the copy\'s digest once per start, in the drawer, however many providers draw', async () => {
    const asset = await fixtureDb(['cat', 'act', 'tic'].map((english) => ({ english })));
    const mem = memoryFiles();
    // Installs the copy through another file layer object, so that the start made below has a copy
    // to check instead of one it has just written.
    await (await provider(asset, { files: mem.files })).db.initialize();
    const digests: number[] = [];
    const inPlace = inPlaceDrawer(() => seeded(12));
    // Draws in place, but records each digest and reports it as made off the main thread, which is
    // the wording the log line below must then carry.
    const drawer = { draw: inPlace.draw, digest: async (bytes: Uint8Array) => (digests.push(bytes.length), { ...(await digestInPlace(bytes)), offMainThread: true }) };
    // Both providers get this same object, which is what makes them part of one start; with a
    // restart each, two digests would be right.
    const files = restart(mem.files);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const [top, practice] = [await provider(asset, { files, drawer }), await provider(asset, { files, drawer })];
    await Promise.all([top.db.initialize(), practice.db.get(false, 1)]);
    await practice.db.get(false, 1);
    await top.db.get(false, 1);
    expect(digests).toEqual([asset.length]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Word database: the working copy matches the packaged database; its SHA-256 was checked off the main thread in \d+ ms$/));
    log.mockRestore();
  });

  it('replaces a working copy that names no packaged database (installed before copies were tracked)', async () => {
    const existing = await fixtureDb(['dog', 'dot', 'god'].map((english) => ({ english })));
    const asset = await fixtureDb(['cat', 'act', 'tic'].map((english) => ({ english })));
    const mem = memoryFiles({ [workingCopy]: existing });
    const p = await provider(asset, { files: mem.files, newRandom: () => seeded(4) });
    expect(texts(await p.db.get(false, 1)).sort()).toEqual(['act', 'cat', 'tic']);
    expect(mem.data.get(workingCopy)).toEqual(asset);
  });

  describe('a packaged database that does not arrive whole', () => {
    // The first two differ from the asset in length. The third has the right length and a single
    // changed bit in byte 5000, so only the digest can tell it apart.
    const served = async (asset: Uint8Array) => [
      ['cut short', asset.slice(0, 4096)],
      ['an HTML page', new TextEncoder().encode('<!doctype html><html><body>Sign in to the Wi-Fi</body></html>')],
      ['other bytes of the same length', asset.map((b, i) => (i === 5000 ? b ^ 1 : b))],
    ] as const;

    it('is refused on first start: nothing is installed and no temporary file stays', async () => {
      const asset = await fixtureDb(['cat', 'act', 'tic'].map((english) => ({ english })));
      for (const [what, bytes] of await served(asset)) {
        const mem = memoryFiles();
        const p = await provider(asset, { files: mem.files, serve: async () => bytes });
        // The label goes with each expectation because the cases run in a loop, and a failure
        // would not say which one it was.
        await expect(p.db.get(false, 1), what).rejects.toThrow(/packaged word database .* (instead of|arrived as)/);
        expect([...mem.data.keys()], what).toEqual([]);
      }
    });

    it('leaves the working copy of the older database serving until an update arrives whole', async () => {
      const older = await fixtureDb(['dog', 'dot', 'god'].map((english) => ({ english })));
      const newer = await fixtureDb(['cat', 'act', 'tic'].map((english) => ({ english })));
      for (const [what, bytes] of await served(newer)) {
        const mem = memoryFiles();
        await (await provider(older, { files: mem.files })).db.initialize();
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        const update = await provider(newer, { files: restart(mem.files), serve: async () => bytes, newRandom: () => seeded(8) });
        expect(texts(await update.db.get(false, 1)).sort(), what).toEqual(['dog', 'dot', 'god']);
        // The refused update must leave the old copy byte for byte as it was, since it is the only
        // database the learner has until a whole one arrives.
        expect(mem.data.get(workingCopy), what).toEqual(older);
        expect([...mem.data.keys()].filter((k) => k.endsWith('.part')), what).toEqual([]);
        vi.restoreAllMocks();
        // A new start with the whole asset shows that the earlier refusal is not remembered and
        // the update still goes through.
        const whole = await provider(newer, { files: restart(mem.files), newRandom: () => seeded(8) });
        expect(texts(await whole.db.get(false, 1)).sort(), what).toEqual(['act', 'cat', 'tic']);
      }
    });
  });

  it('a failed write or rename leaves no temporary file behind, and words are drawn from the checked asset held in memory', async () => {
    const asset = await fixtureDb(['cat', 'act', 'tic'].map((english) => ({ english })));
    for (const failing of ['writeFile', 'rename'] as const) {
      const mem = memoryFiles();
      const files: FileLayer = {
        ...mem.files,
        // Replaces just the one failing method; the rest, remove included, still works on the same
        // data. A failed write leaves 10 bytes under the temporary name and a failed rename leaves
        // the whole file there, so both cases have something to clean up.
        [failing]: async (path: string, ...rest: never[]) => {
          if (failing === 'writeFile') mem.data.set(path, new Uint8Array(10)); // half written
          void rest;
          throw new Error(`${failing} failed: QuotaExceededError`);
        },
      };
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Each draw hands its bytes over (as to the worker, which detaches them).
      const inPlace = inPlaceDrawer(newCryptoRandom);
      const handedOver: Uint8Array[] = [];
      // Wraps read to keep hold of the very array the provider hands over for each draw.
      const drawer = { draw: (read: () => Promise<Uint8Array>, request: Parameters<typeof inPlace.draw>[1]) => inPlace.draw(async () => { const bytes = await read(); handedOver.push(bytes); return bytes; }, request) };
      // Serves a copy, because the arrays handed over are blanked below and the fixture has to
      // survive that.
      const p = await provider(asset, { files, drawer, serve: async () => asset.slice() });
      await p.db.initialize();
      expect([...mem.data.keys()], failing).toEqual([]);
      expect(warn, failing).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`could not be installed \\(it is missing; the write failed: Error: ${failing} failed: QuotaExceededError\\); words are drawn from the packaged database`)));
      for (let draw = 0; draw < 3; draw++) {
        expect(texts(await p.db.get(false, 1)).sort(), `${failing}, draw ${draw}`).toEqual(['act', 'cat', 'tic']);
        // Blanks the bytes just used, as a stand for a worker having taken them. If the provider
        // gave away the array it keeps in memory instead of a copy, the next draw would read zeros
        // and fail.
        handedOver.at(-1)!.fill(0);
      }
      // A later provider of the same start draws from it too, without fetching the asset again.
      const later = await provider(asset, { files });
      expect(await later.db.get(false, 1), failing).toHaveLength(3);
      // The provider is new but the file layer is the same, so the asset held in memory must
      // belong to the start and not to one provider.
      expect(later.assetReads, failing).toBe(0);
      warn.mockRestore();
    }
  });

  // The damage ranges from bytes that are no database to a sound database with the wrong content.
  // In the last case, byte 39 is the low byte of a big-endian count, so the flip alters it by one
  // and leaves every row readable.
  it.each([
    ['empty', () => new Uint8Array(0)],
    ['cut short', (db: Uint8Array) => db.slice(0, 5000)],
    ['cut short after its first page', (db: Uint8Array) => db.slice(0, 4096 + 100)],
    ['zeroed', (db: Uint8Array) => new Uint8Array(db.length)],
    ['a page of zeros inside', (db: Uint8Array) => db.map((b, i) => (i >= 4096 && i < 8192 ? 0 : b))],
    ['an HTML page', () => new TextEncoder().encode('<!doctype html><html><head><title>Login</title></head></html>')],
    ['a sound database without the table words', () => emptyDb],
    // Every row still reads; SQLite's quick check found this one, the digest finds it too.
    ['a flipped bit in the header\'s free-page count', (db: Uint8Array) => db.map((b, i) => (i === 39 ? b ^ 1 : b))],
  ])('a working copy that is %s is installed again at the next start, then drawn from', async (_, damage) => {
    const asset = await damageFixture();
    const mem = memoryFiles();
    await (await provider(asset, { files: mem.files })).db.initialize();
    mem.data.set(workingCopy, damage(asset));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only a new file layer object makes the provider check the copy again. Its count of asset
    // reads starts at 0, so the 1 below is the repair alone.
    const p = await provider(asset, { files: restart(mem.files), newRandom: () => seeded(9) });
    const rows = await p.db.get(true, 3);
    expect(rows).toHaveLength(3);
    expect(p.assetReads).toBe(1);
    expect(mem.data.get(workingCopy)).toEqual(asset);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/working copy \/documents\/quelvarin.db is not the packaged database .*installing it again/));
    warn.mockRestore();
  });

  // These are kinds of damage a draw runs into by itself, because the file does not open or has no
  // table words.
  it.each<[string, (db: Uint8Array) => Uint8Array]>([
    ['empty', () => new Uint8Array(0)],
    ['an HTML page', () => new TextEncoder().encode('<!doctype html><html><head><title>Login</title></head></html>')],
    ['a sound database without the table words', () => emptyDb],
  ])('a working copy that turns %s after the start\'s check is installed again by the draw', async (_, damage) => {
    const asset = await damageFixture();
    const mem = memoryFiles();
    const p = await provider(asset, { files: mem.files, newRandom: () => seeded(9) });
    await p.db.get(true, 3);
    // The file layer stays the same, so the start's check is already done and the draw has to
    // discover the damage. The two asset reads expected below are the first installation and the
    // repair.
    mem.data.set(workingCopy, damage(asset));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await p.db.get(true, 3)).toHaveLength(3);
    expect(p.assetReads).toBe(2);
    expect(mem.data.get(workingCopy)).toEqual(asset);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/working copy \/documents\/quelvarin.db is unusable .*installing it again/));
    warn.mockRestore();
  });

  it('a working copy still unusable after installing it again fails the draw with the reason', async () => {
    const asset = await fixtureDb(['cat', 'act', 'tic'].map((english) => ({ english })));
    const mem = memoryFiles();
    // Reading fails for the working copy alone while writing and renaming still work, so each
    // installation seems to succeed and the copy stays unreadable.
    const files: FileLayer = { ...mem.files, readFile: async (path) => { if (path === workingCopy) throw new Error('NotReadableError'); return mem.files.readFile(path); } };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = await provider(asset, { files });
    // The first draw takes the bytes the start installed; the next one reads the copy.
    expect(await p.db.get(false, 1)).toHaveLength(3);
    await expect(p.db.get(false, 1)).rejects.toThrow(/unusable even after installing it again: it could not be read: NotReadableError/);
    // One read for the first installation and one for the repair: after a repair that did not
    // help, the draw gives up instead of trying for ever.
    expect(p.assetReads).toBe(2);
    warn.mockRestore();
  });

  it('overlapping first runs write the working copy once and completely before either opens it', async () => {
    const asset = await fixtureDb(['cat', 'act', 'tic'].map((english) => ({ english })));
    const mem = memoryFiles();
    let release!: () => void;
    // Holds the asset back until release is called, so that both providers are caught in the
    // middle of the first run. The promise runs its callback at once, so release is set before
    // anyone can call it.
    const assetReady = new Promise<void>((ok) => (release = ok));
    let assetReads = 0;
    const slowAsset = async () => {
      assetReads++;
      await assetReady;
      return asset;
    };
    const top = await provider(asset, { files: mem.files, readAsset: slowAsset });
    const test = await provider(asset, { files: mem.files, readAsset: slowAsset, newRandom: () => seeded(5) });
    const installing = top.db.initialize();
    const drawing = test.db.get(false, 1);
    // Gives both calls time to go as far as they can without the asset.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(mem.log.some((o) => o.op === 'read')).toBe(false); // nobody opens a missing copy
    release();
    await installing;
    expect(texts(await drawing).sort()).toEqual(['act', 'cat', 'tic']);
    expect(assetReads).toBe(1);
    // One rename for two callers shows that the second joined the installation under way instead
    // of starting its own.
    expect(mem.log.filter((o) => o.op === 'rename')).toEqual([{ op: 'rename', path: workingCopy }]);
    expect(mem.log.filter((o) => o.op === 'write')).toHaveLength(1);
    const placed = mem.log.findIndex((o) => o.op === 'rename');
    // This also demands that a read took place: with none, the index would be -1 and not greater
    // than placed.
    expect(mem.log.findIndex((o) => o.op === 'read')).toBeGreaterThan(placed);
  });

  it('a failed asset read fails initialize and get, and a later call tries again', async () => {
    const asset = await fixtureDb(['cat', 'act', 'tic'].map((english) => ({ english })));
    const mem = memoryFiles();
    let fail = true;
    const p = await provider(asset, {
      files: mem.files,
      newRandom: () => seeded(6),
      readAsset: async () => {
        if (fail) throw new Error('asset missing');
        return asset;
      },
    });
    await expect(p.db.initialize()).rejects.toThrow('asset missing');
    // The second call has to fail on its own attempt or the same error, and the third below has to
    // succeed, so a rejected installation must not be kept for later callers.
    await expect(p.db.get(true, 1)).rejects.toThrow('asset missing');
    expect(mem.data.has(workingCopy)).toBe(false);
    fail = false;
    // Drawn in English, because the three fixture words share one Japanese text.
    expect(await p.db.get(false, 1)).toHaveLength(3);
  });
});

// ---- the real platform layers ---------------------------------------------------------------

describe('DBProvider over the packaged database and Node files', () => {
  it('two overlapping first runs install one complete copy; every language and level draws', async () => {
    const { mkdtemp, readFile, readdir, rm } = await import('node:fs/promises');
    const { tmpdir } = await import('node:os');
    const { readNodeAsset, installNodePlatform } = await import('./platform/node_platform.ts');
    const { getDocuments, setDocuments } = await import('./platform/files/documents.ts');
    // The documents directory is a setting of the whole process, so the earlier one is kept here
    // and put back at the end, before the temporary directory is removed.
    const before = getDocuments();
    const dir = await mkdtemp(`${tmpdir()}/quelvarin-db-`);
    await installNodePlatform(dir);
    try {
      // Built without options, so these two run on the defaults and the installed platform instead
      // of this file's in-memory parts.
      const top = new DBProvider();
      const test = new DBProvider();
      const [, rows] = await Promise.all([top.initialize(), test.get(true, 1)]);
      expect(rows).toHaveLength(3);
      // The listing also shows that neither of the two runs left a temporary file behind.
      expect((await readdir(dir)).sort()).toEqual(['quelvarin.db']);
      const copy = await readFile(`${dir}/quelvarin.db`);
      expect(copy.equals(Buffer.from(await readNodeAsset('assets/quelvarin.db')))).toBe(true);
      for (const isJapanese of [true, false]) {
        for (const level of [1, 2, 3]) {
          const [answer, d1, d2] = await test.get(isJapanese, level);
          const column = isJapanese ? 'japanese' : 'english';
          expect(new Set([answer[column], d1[column]]).size).toBe(2);
          expect(d2[column]).not.toBe(answer[column]);
          expect(d1).not.toBe(d2);
        }
      }
    } finally {
      await setDocuments(before);
      await rm(dir, { recursive: true, force: true });
    }
  });
});

// ---- damage the start's check finds ---------------------------------------------------------

describe('the working copy checked once per start against the packaged digest', () => {
  const packagedBytes = async () => (await import('./platform/node_platform.ts')).readNodeAsset('assets/quelvarin.db');

  /** Installs `asset`, puts `damaged` in the copy's place, starts again and draws once. */
  async function startOver(asset: Uint8Array, damaged: Uint8Array) {
    // Plays two starts: the first installs the copy, which is then swapped for the damaged bytes,
    // and the second, on a new file layer object, has to find that out. The note put beside the
    // copy names the right digest, so a provider that believed it would miss the damage.
    const mem = memoryFiles();
    await (await provider(asset, { files: mem.files })).db.initialize();
    mem.data.set(workingCopy, damaged);
    // The note an older release wrote beside the copy, naming the packaged database.
    mem.data.set(`${workingCopy}.sha256`, new TextEncoder().encode((await describePackaged(asset)).sha256));
    const p = await provider(asset, { files: restart(mem.files), newRandom: () => seeded(11) });
    await p.db.initialize();
    const rows = await p.db.get(false, 1);
    return { repaired: equalBytes(mem.data.get(workingCopy)!, asset), rows };
  }
  // Gives a plain yes or no instead of throwing, so the loop over the flips can run to its end and
  // collect every miss.
  const equalBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

  it('finds every one of 24 random single-bit flips and installs the copy again', { timeout: 60_000 }, async () => {
    const asset = await packagedBytes();
    const random = seeded(23);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const missed: number[] = [];
    const flips = 24;
    for (let i = 0; i < flips; i++) {
      const bit = random.nextInt(asset.length * 8);
      const damaged = asset.slice();
      // The upper part of the bit number picks the byte and the lowest three bits the place in it:
      // bit 4099 is byte 512, place 3, so that byte is XORed with 8. An XOR with one set bit
      // changes the byte in any case, so no flip goes without effect.
      damaged[bit >> 3] ^= 1 << (bit & 7);
      if (!(await startOver(asset, damaged)).repaired) missed.push(bit);
    }
    warn.mockRestore();
    expect(`${flips - missed.length} of ${flips} flips found`).toBe(`${flips} of ${flips} flips found`);
  });

  it('finds a sound database whose short English words have their letters shifted', async () => {
    const asset = await packagedBytes();
    const SQL = await loadSqlJs();
    const db = new SQL.Database(asset);
    // Moves each lower-case letter on by one and wraps at the end: cat becomes dbu, and z becomes
    // a. The stored lengths stay right and the file stays a sound database, so neither opening it
    // nor querying it shows anything wrong.
    db.create_function('shifted', (text: string) => text.replace(/[a-z]/g, (c) => String.fromCharCode(((c.charCodeAt(0) - 97 + 1) % 26) + 97)));
    db.run('UPDATE words SET english = shifted(english) WHERE en_length <= 3');
    const damaged = db.export();
    db.close();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { repaired, rows } = await startOver(asset, damaged);
    warn.mockRestore();
    expect(repaired).toBe(true);
    const real = new SQL.Database(asset);
    // The true short words, read from the packaged bytes. Level 1 draws lengths 1 to 3, so each of
    // the three drawn words must be among them, which a draw from the shifted copy would be
    // unlikely to manage.
    const words = new Set(real.exec('SELECT english FROM words WHERE en_length <= 3')[0].values.map(([w]) => w));
    real.close();
    expect(texts(rows).every((word) => words.has(word as string))).toBe(true);
  });
});
