// Builds public/assets/quelvarin.db, the word database of the tests, from the EDICT
// Japanese-English dictionary (EDRDG, CC BY-SA; Debian package edict), the American English
// word list of Debian's wamerican and the word frequencies of SUBTLEX-US (word_frequency.ts).
// The same inputs always give the same file.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import iconv from 'iconv-lite';
import { charImageKeys, voicedKeys } from '../src/char_list.ts';
import { loadNodeSqlJs } from '../src/platform/node_platform.ts';
import { loadSqlJs, setSqlJsLoader, type SqlRow } from '../src/platform/sqlite.ts';
import { excludedEnglishIn, excludedTags, isExcludedJapanese } from './build_word_db_exclusions.ts';
import {
  everydayWords,
  isBoundForm,
  isGrammarWord,
  isKatakana,
  tagGroups,
  kanjiCounts,
  loanLeftOut,
  nativeTexts,
  unfamiliarSense,
  writtenFamiliarity,
} from './build_word_db_familiar.ts';
import { commonJapaneseForms, formOf } from './build_word_db_english_forms.ts';
import { checkWordDb, formatCounts, formatRemoved, noMinimums } from './word_db_checks.ts';
import { isCommonText, readSubtlexRanks, wordsUpTo } from './word_frequency.ts';

export const edictPath = '/usr/share/edict/edict';
export const wordListPath = '/usr/share/dict/american-english';
export const outputPath = resolve(dirname(fileURLToPath(import.meta.url)), '../public/assets/quelvarin.db');
/** The packaged database's length and SHA-256, built into the app. */
export const describedPath = resolve(dirname(fileURLToPath(import.meta.url)), '../src/words/packaged_word_db.json');

/**
 * How frequent an English word must be (its SUBTLEX-US rank): an American test word, and every
 * word of the English text of a Japanese test word. Ten thousand words are about what a
 * native speaker meets every week; "watt" (12,322), "farming" (13,420), "sinker" (23,414) and
 * "postmark" (27,768) fall outside.
 */
export const commonRankLimit = 10000;

/** The English words the builder may use. */
export interface Vocabulary {
  /** Words that may be American test words: listed and frequent. */
  testWords: ReadonlySet<string>;
  /** Frequent words: a Japanese word is kept only when every word of its English text is one. */
  commonWords: ReadonlySet<string>;
}

/** One dictionary entry, as far as the builder needs it. */
export interface EdictEntry {
  written: string;
  /** The reading in kana; the written form itself for a kana-only entry. */
  reading: string;
  /** The glosses in order; a sense's first gloss carries its tags, e.g. "(n) (1) cat". */
  glosses: string[];
  /** Every tag in parentheses anywhere in the entry, split at commas. */
  tags: Set<string>;
  common: boolean;
}

export interface WordRowOut {
  english: string;
  japanese: string;
  japanese_2: string | null;
  en_length: number;
  ja_length: number;
  only_japanese: number;
}

/** Parses one line "WRITTEN [READING] /gloss/gloss/.../" (the reading is absent for kana words). */
export function parseEdictLine(line: string): EdictEntry | undefined {
  const match = /^(\S+)(?: \[([^\]]+)\])? \/(.*)\/$/.exec(line);
  if (!match) return undefined;
  const [, written, reading, body] = match;
  const fields = body.split('/');
  const tags = new Set<string>();
  for (const [, group] of body.matchAll(/\(([^()]*)\)/g)) for (const tag of group.split(',')) tags.add(tag.trim());
  return {
    written,
    reading: reading ?? written,
    glosses: fields.filter((f) => f !== '(P)' && !/^EntL/.test(f)),
    tags,
    common: fields.includes('(P)'),
  };
}

// Proper names are no test words; the other tags are those of words a learner is not handed.
const skippedTags = ['n-pr', ...excludedTags];
// Words a learner is unlikely to have met, when their first sense carries the tag: archaic,
// obsolete, obscure and rare ones.
const unfamiliarTags = ['arch', 'obs', 'obsc', 'rare'];
// A Japanese word that is not the plain word for its English one: children's language,
// colloquial, slang, familiar, jocular, male or female speech. It stays a Japanese test word
// but never stands for an English one ("dog" is never わんこ).
const notPlainTags = ['chn', 'col', 'sl', 'fam', 'joc', 'male', 'fem'];
// Kanji, the kanji repetition mark, hiragana, katakana and the long-vowel mark: nothing else
// (no digits, latin letters, punctuation or other symbols) may appear in a headword.
const headwordChars = /^[\u3400-\u4dbf\u4e00-\u9fff\u3005\u3041-\u3096\u30a1-\u30f6\u30fc]+$/u;

/** Hiragana for katakana (ァ to ヶ); every other character, ー included, is kept. */
export function toHiragana(text: string): string {
  return text.replace(/[\u30a1-\u30f6]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60));
}

/**
 * A gloss reduced to lower-case letters a to z and single spaces: notes in parentheses are
 * dropped, accents taken off, apostrophes closed up, anything else becomes a space.
 */
export function reduceGloss(gloss: string): string {
  return withoutNotes(gloss)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/['\u2019]/g, '')
    .replace(/[^a-z]+/g, ' ')
    .trim();
}

/** The gloss without its notes and tags in parentheses, nested ones included. */
function withoutNotes(gloss: string): string {
  let text = gloss;
  for (let before = ''; before !== text; ) {
    before = text;
    text = text.replace(/\([^()]*\)/g, ' ');
  }
  return text;
}

/** Whether the first gloss names a person, place or organisation (written with a capital). */
function looksProper(gloss: string): boolean {
  const text = withoutNotes(gloss).trim();
  return /^[A-Z]/.test(text) && !/^I\b/.test(text);
}

/** The English words a sense's glosses give: each reduced, a verb's "to" dropped ("to go" gives "go"). */
export function glossesNaming(glosses: readonly string[]): string[] {
  return glosses.map((g) => reduceGloss(g).replace(/^to /, ''));
}

/** The glosses of the first sense: up to the gloss that opens sense (2). */
function firstSense(glosses: string[]): string[] {
  const next = glosses.findIndex((g, i) => i > 0 && /\(\d+\)/.test(g));
  return next < 0 ? glosses : glosses.slice(0, next);
}

/** The tags in parentheses of the first sense, split at commas. */
function firstSenseTags(glosses: string[]): Set<string> {
  return new Set(tagGroups(firstSense(glosses).join('/')).flat());
}

/** Whether an entry's first sense is a plain, current word: the everyday word a loan may give way to. */
function isPlainSense({ written, glosses }: EdictEntry): boolean {
  const tags = firstSenseTags(glosses);
  return ![...unfamiliarTags, ...notPlainTags].some((t) => tags.has(t)) && !unfamiliarSense(written, firstSense(glosses).join('/'));
}

/** Why an entry is left out as a word a learner should not be handed, if it is. */
export function exclusionOf(entry: EdictEntry): string | undefined {
  const tag = excludedTags.find((t) => entry.tags.has(t));
  if (tag) return `tagged ${tag}`;
  const glosses = firstSense(entry.glosses);
  const term = excludedEnglishIn(withoutNotes(glosses[0] ?? ''), glosses.join(' / '));
  if (term) return `"${term}" in its glosses`;
  if (isExcludedJapanese(toHiragana(entry.reading)) || isExcludedJapanese(entry.written)) return 'an excluded Japanese word';
  return undefined;
}

/**
 * The word rows of the dictionary text, in dictionary order: common entries that are not
 * proper names, excluded words (see build_word_db_exclusions.ts) or unfamiliar ones (see
 * build_word_db_familiar.ts), whose kana all have hand images and whose English text is made
 * of frequent words; one per Japanese text: the first entry, unless a later form of the same
 * word is written with more familiar kanji or only a later word gives an English test word.
 * A one-word English text of at most ten letters among the test words is offered to American
 * tests once (only_japanese 0), by the row most likely the plain Japanese word for it.
 */
export function buildWordRows(
  edict: string,
  vocabulary: Vocabulary,
  exclude: (entry: EdictEntry) => string | undefined = exclusionOf,
  forms: ReadonlyMap<string, string | null> = commonJapaneseForms,
): WordRowOut[] {
  // The listed Japanese word of an English test word: the English word by written form.
  const namedWord = new Map([...forms].flatMap(([english, form]) => (form === null ? [] : [[form, english] as const])));
  const kana = new Set([...charImageKeys(), ...voicedKeys()].filter((c) => !/[a-z ]/.test(c)));
  const rows: WordRowOut[] = [];
  // Per row: whether it is the plain word, its kind (-1 a listed everyday loan, 0 a native
  // word, 1 another katakana loan) and its entry's number of senses.
  const plain: boolean[] = [];
  const loan: number[] = [];
  const senses: number[] = [];
  // Per row: whether it is the listed Japanese word of its English text.
  const named: boolean[] = [];
  // The row of each Japanese text, and how familiar its written form is.
  const rowOf = new Map<string, number>();
  const familiarity: number[] = [];
  const glossesOf: string[] = [];
  const entries = edict.split('\n').flatMap((line) => {
    const entry = parseEdictLine(line);
    return entry?.common ? [entry] : [];
  });
  // The plain common words, to tell a loan whose everyday word is a native one.
  const native = nativeTexts(
    entries
      .filter((e) => !skippedTags.some((t) => e.tags.has(t)) && isPlainSense(e))
      .map((e) => ({ written: e.written, english: reduceGloss(e.glosses[0] ?? '') })),
  );
  const kanjiUse = kanjiCounts(entries.map((e) => e.written));
  // Whether a row of this English text may be an American test word.
  const givesTestWord = (english: string, isPlain: boolean) =>
    isPlain && /^[a-z]{1,10}$/.test(english) && vocabulary.testWords.has(english);
  for (const entry of entries) {
    if (skippedTags.some((t) => entry.tags.has(t)) || exclude(entry)) continue;
    if (!headwordChars.test(entry.written) || !headwordChars.test(entry.reading)) continue;
    const japanese = toHiragana(entry.reading);
    if (![...japanese].every((c) => kana.has(c))) continue;
    const first = entry.glosses[0] ?? '';
    const listedFor = namedWord.get(formOf(entry.written, entry.reading));
    // A listed word may be written with a capital (地球 "Earth").
    if (listedFor === undefined && looksProper(first)) continue;
    // A gloss carrying digits or letters of another alphabet ("the 1900s") would lose its
    // meaning in the reduction ("the s"): such an entry is left out like an empty one.
    if (!/^[\p{Script=Latin}\p{M}\s\p{P}\p{S}]*$/u.test(withoutNotes(first))) continue;
    if (listedFor !== undefined && !glossesNaming(firstSense(entry.glosses)).includes(listedFor)) {
      throw new Error(`${entry.written} [${entry.reading}] is listed as the Japanese word for "${listedFor}", which its first sense does not give`);
    }
    // A listed word's row carries the English word it is listed for: 行く "to go" is "go".
    const english = listedFor ?? reduceGloss(first);
    if (!isCommonText(english, vocabulary.commonWords)) continue;
    const senseTags = firstSenseTags(entry.glosses);
    if (isBoundForm(japanese, firstSense(entry.glosses).join('/'))) continue;
    if (unfamiliarTags.some((t) => senseTags.has(t))) continue;
    if (unfamiliarSense(entry.written, firstSense(entry.glosses).join('/'))) continue;
    // A listed word is the everyday one though a native word shares its English (パワー).
    if (listedFor === undefined && loanLeftOut(entry.written, english, native)) continue;
    const isPlain = !notPlainTags.some((t) => senseTags.has(t)) && !isGrammarWord(firstSense(entry.glosses).join('/'));
    const earlier = rowOf.get(japanese);
    const looks = writtenFamiliarity(entry.written, kanjiUse);
    if (earlier !== undefined) {
      // Another written form of the same word (EDICT gives each form a line of the same
      // glosses) takes the place of the earlier one when its kanji are more familiar; another
      // word takes it when only this one gives an English test word (雪 "snow" before 行き
      // "the way there", 手 "hand" before the particle て).
      const sameWord = glossesOf[earlier] === entry.glosses.join('/');
      const moreFamiliar = Number.isFinite(looks) && looks > familiarity[earlier];
      const onlyThisGives = givesTestWord(english, isPlain) && !givesTestWord(rows[earlier].english, plain[earlier]);
      // A listed word takes its reading from any other word, and keeps it.
      const listed = listedFor !== undefined && !named[earlier];
      if (named[earlier] || (!(sameWord && moreFamiliar) && !onlyThisGives && !listed)) continue;
    }
    const at = earlier ?? rows.length;
    rowOf.set(japanese, at);
    familiarity[at] = looks;
    glossesOf[at] = entry.glosses.join('/');
    plain[at] = isPlain;
    named[at] = listedFor !== undefined;
    // A listed everyday loan is the plain word for its English text ("door" is ドア).
    loan[at] = isKatakana(entry.written) ? (everydayWords.has(entry.written) ? -1 : 1) : 0;
    senses[at] = Math.max(1, entry.glosses.filter((g) => /\(\d+\)/.test(g)).length);
    // A word usually written in kana is stored in kana (これ, not 此れ; トン, not 屯).
    const shown = senseTags.has('uk') ? entry.reading : entry.written;
    rows[at] = {
      english,
      japanese,
      japanese_2: shown === japanese ? null : shown,
      en_length: english.length,
      ja_length: japanese.length,
      only_japanese: 1,
    };
  }
  // Each English test word goes to the row most likely its plain Japanese word: an everyday
  // loan, then a native word, before another katakana loan ("book" is 本 rather than ブック,
  // "door" ドア rather than 扉), then the entry of more senses (a word's senses grow with its
  // use: 本 before 冊子), then the shorter reading.
  const candidates = new Map<string, number[]>();
  rows.forEach(({ english }, i) => {
    // An English word listed without a Japanese word has no common one: it is no test word.
    if (!givesTestWord(english, plain[i]) || forms.get(english) === null) return;
    candidates.set(english, [...(candidates.get(english) ?? []), i]);
  });
  for (const indexes of candidates.values()) {
    const rank = (i: number) => [named[i] ? 0 : 1, loan[i], -senses[i], rows[i].ja_length, i];
    const best = indexes.reduce((a, b) => (compareRanks(rank(b), rank(a)) < 0 ? b : a));
    rows[best].only_japanese = 0;
  }
  const missing = [...forms].filter(([english, form]) => form !== null && !rows.some((r, i) => named[i] && r.english === english && r.only_japanese === 0));
  if (missing.length > 0) {
    throw new Error(`listed Japanese words that gave no row of their English word: ${missing.map(([e, f]) => `${e} ${f}`).join(', ')}`);
  }
  return rows;
}

/** Compares two lists of numbers in order, the first difference deciding. */
function compareRanks(a: number[], b: number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** The English words of the builder: wamerican's words among the frequent ones of SUBTLEX-US. */
export function readVocabulary(): Vocabulary {
  const commonWords = wordsUpTo(readSubtlexRanks(), commonRankLimit);
  const listed = readFileSync(wordListPath, 'utf8').split('\n');
  return { testWords: new Set(listed.filter((w) => commonWords.has(w))), commonWords };
}

/** The database file holding `rows` in order. */
export async function writeWordDb(rows: WordRowOut[]): Promise<{ bytes: Uint8Array; query: (sql: string) => SqlRow[] }> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  db.run(`CREATE TABLE words (
  english TEXT NOT NULL,
  japanese TEXT NOT NULL,
  japanese_2 TEXT,
  en_length INTEGER NOT NULL,
  ja_length INTEGER NOT NULL,
  only_japanese INTEGER NOT NULL
)`);
  db.run('BEGIN');
  const insert = db.prepare('INSERT INTO words VALUES (?, ?, ?, ?, ?, ?)');
  for (const r of rows) insert.run([r.english, r.japanese, r.japanese_2, r.en_length, r.ja_length, r.only_japanese]);
  insert.free();
  db.run('COMMIT');
  db.run('VACUUM');
  const bytes = db.export();
  // Check what was written, read back from the file's bytes.
  const check = new SQL.Database(bytes);
  const query = (sql: string) =>
    check.exec(sql).flatMap(({ columns, values }) =>
      values.map((v) => Object.fromEntries(columns.map((c, i) => [c, v[i]])) as SqlRow),
    );
  db.close();
  return { bytes, query };
}

export async function main(): Promise<void> {
  setSqlJsLoader(loadNodeSqlJs);
  const edict = iconv.decode(readFileSync(edictPath), 'EUC-JP');
  const vocabulary = readVocabulary();
  const rows = buildWordRows(edict, vocabulary);
  const { bytes, query } = await writeWordDb(rows);
  const report = checkWordDb(query);
  console.log(formatCounts(report));
  const unfiltered = await writeWordDb(buildWordRows(edict, vocabulary, () => undefined));
  console.log(formatRemoved(checkWordDb(unfiltered.query, noMinimums), report));
  if (report.problems.length > 0) {
    throw new Error(`The word database breaks ${report.problems.length} check(s); nothing written:\n  ${report.problems.join('\n  ')}`);
  }
  const temporary = `${outputPath}.part`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, outputPath);
  const sha = createHash('sha256').update(bytes).digest('hex');
  console.log(`wrote ${outputPath}: ${bytes.length} bytes, sha256 ${sha}`);
  // The app checks the packaged bytes against these before it installs them.
  const described = `${JSON.stringify({ path: 'assets/quelvarin.db', length: bytes.length, sha256: sha }, null, 2)}\n`;
  writeFileSync(`${describedPath}.part`, described);
  renameSync(`${describedPath}.part`, describedPath);
  console.log(`wrote ${describedPath}`);
}
