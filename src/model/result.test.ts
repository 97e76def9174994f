/*
 * Pins what a Result guarantees at creation and the texts derived for it. The constructor must
 * refuse a record with a field left out, the word forms must swap with the test's language, and
 * the day and ISO text must follow from one moment. `fields` is the complete record that the cases
 * copy and then change.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Result, type ResultFields } from './result.ts';

const fields: ResultFields = {
  isJapanese: true,
  speed: 2,
  charCountLevel: 1,
  word: 'ねこ',
  word2: 'cat',
  value: 1,
  datetime: DateTime.fromMillisecondsSinceEpoch(1_704_420_000_000),
  date: '20240105',
};

describe('Result creation', () => {
  it('refuses to compile without every field', () => {
    const { date: _date, ...withoutDate } = fields;
    // @ts-expect-error: `date` is required
    expect(() => new Result(withoutDate)).toThrow('"date"');
  });

  it.each(Object.keys(fields))('throws at run time when %s is missing', (name) => {
    // The copy is loosely typed so that a field can be deleted and the constructor's own check is
    // reached, not the compiler's.
    const partial: Record<string, unknown> = { ...fields };
    delete partial[name];
    expect(() => new Result(partial as unknown as ResultFields)).toThrow(`"${name}"`);
  });
});

describe('word forms from a word row', () => {
  const withKanji = { english: 'cat', japanese: 'ねこ', japanese_2: '猫', en_length: 3, ja_length: 2, only_japanese: 0 };
  // A null second form must leave the kana bare, without brackets around it.
  const kanaOnly = { ...withKanji, japanese_2: null };

  it.each([
    ['Japanese test, second written form', true, withKanji, '猫 (ねこ)', 'cat'],
    ['Japanese test, kana only', true, kanaOnly, 'ねこ', 'cat'],
    ['American test, second written form', false, withKanji, 'cat', '猫 (ねこ)'],
    ['American test, kana only', false, kanaOnly, 'cat', 'ねこ'],
  ])('%s', (_case, isJapanese, row, word, word2) => {
    expect(Result.wordsOf(isJapanese, row)).toEqual({ word, word2 });
  });
});

describe('dates and the map form', () => {
  it('dates the last millisecond of a local day with that day, the next one with the next day', () => {
    // Built from local date parts, so the expected days do not depend on the machine's time zone.
    const last = DateTime.fromDate(new Date(2024, 0, 5, 23, 59, 59, 999));
    const next = DateTime.fromMillisecondsSinceEpoch(last.millisecondsSinceEpoch + 1);
    expect(Result.dateOf(last)).toBe('20240105');
    expect(Result.dateOf(next)).toBe('20240106');
  });

  it('gives the eight keys in field order with datetime as local ISO text, microseconds kept', () => {
    const local = new Date(2024, 0, 5, 11, 0, 0, 123);
    // The constructor counts microseconds: 123 ms becomes 123000, and 456 more give the .123456
    // expected below.
    const datetime = new DateTime(local.getTime() * 1000 + 456, false);
    const json = new Result({ ...fields, datetime }).toJson();
    expect(Object.keys(json)).toEqual(['isJapanese', 'speed', 'charCountLevel', 'word', 'word2', 'value', 'datetime', 'date']);
    expect(json).toEqual({ ...fields, datetime: '2024-01-05T11:00:00.123456' });
  });

  it('marks UTC moments with Z and omits sub-millisecond digits when there are none', () => {
    expect(DateTime.fromMillisecondsSinceEpoch(1_704_420_000_000, true).toIso8601String()).toBe('2024-01-05T02:00:00.000Z');
    // 1500 microseconds before the epoch is 1.5 ms before midnight, so the text must count back
    // into 1969 and not print a negative fraction.
    expect(new DateTime(-1500, true).toIso8601String()).toBe('1969-12-31T23:59:59.998500Z');
  });
});
