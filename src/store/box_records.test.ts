/*
 * Builds small box files in memory from encoded frames and checks how they are read into live
 * records, written out again and merged, with no file system involved. One `TypedValues` with the
 * result adapter serves both the encoding and the reading, so expected files can be compared byte
 * for byte. The records that `liveRecords` returns carry their value bytes, and `boxFileOf` and
 * `mergeRecords` work from those.
 */
import { describe, expect, it } from 'vitest';
import { answer, concat } from '../../test/store/box_fixtures.ts';
import { ResultAdapter } from '../model/result.g.ts';
import { Result } from '../model/result.ts';
import { BoxFileRefused } from './box_handle.ts';
import { boxFileOf, liveRecords, mergeRecords } from './box_records.ts';
import { deletion, encodeFrame } from './frame.ts';
import { TypedValues } from './value_codec.ts';

const values = new TypedValues();
values.register(new ResultAdapter());
const isResult = (value: unknown): value is Result => value instanceof Result;
const frame = (key: number | string, value: unknown) => encodeFrame(key, value, values).slice();
const words = (records: { value: Result }[]) => records.map((record) => record.value.word);
const time = (result: Result) => result.datetime.millisecondsSinceEpoch;

describe('the live records of a box file', () => {
  it('applies the file\'s own deletions and later frames of a key, in key order', () => {
    // Key 2 is written and then deleted, and the second frame of key 1 replaces word1 with word9.
    // Keys 1, 3 and 'text' remain, with integer keys before text keys.
    const file = concat([frame(3, answer(3)), frame(1, answer(1)), frame(2, answer(2)), frame(2, deletion), frame(1, answer(9)), frame('text', answer(4))]);
    expect(words(liveRecords(file, values, isResult))).toEqual(['word9', 'word3', 'word4']);
    // One result and a frame that deletes it: nothing is left.
    expect(liveRecords(concat([frame(0, answer(0)), frame(0, deletion)]), values, isResult)).toEqual([]);
  });

  it('writes them back under new keys with their value bytes untouched', () => {
    const records = liveRecords(concat([frame(7, answer(1)), frame('k', answer(2))]), values, isResult);
    const rewritten = boxFileOf(records);
    expect(rewritten).toEqual(concat([frame(0, answer(1)), frame(1, answer(2))]));
    expect(liveRecords(rewritten, values, isResult).map((record) => record.valueBytes)).toEqual(records.map((record) => record.valueBytes));
    expect(boxFileOf([])).toEqual(new Uint8Array(0));
  });

  it.each([
    ['a box cut short', concat([frame(0, answer(0)), frame(1, answer(1))]).subarray(0, 120)],
    ['a changed byte', concat([frame(0, answer(0))]).map((byte, i) => (i === 30 ? byte ^ 4 : byte))],
    ['a value of another kind', frame(0, 'just text')],
  ])('refuses %s', (_, file) => {
    expect(() => liveRecords(file, values, isResult)).toThrow(BoxFileRefused);
  });

  it('merges two boxes into each record once, in time order, however often and wherever they overlap', () => {
    const here = liveRecords(concat([0, 2, 3].map((n, key) => frame(key, answer(n)))), values, isResult);
    const file = liveRecords(concat([3, 1, 2, 4].map((n, key) => frame(key + 10, answer(n)))), values, isResult);
    // The boxes hold 0, 2, 3 and 3, 1, 2, 4 under different keys. Records 2 and 3 are in both, so
    // 3 + 4 - 2 = 5 remain, sorted by time.
    const merged = mergeRecords(here, file, time);
    expect(words(merged)).toEqual(['word0', 'word1', 'word2', 'word3', 'word4']);
    expect(words(mergeRecords(merged, merged, time))).toEqual(words(merged));
    // Two answers alike in every field but their moment are two records.
    const twin = new Result({ ...answer(0), datetime: answer(5).datetime });
    // The twin differs from word0 in its moment alone, yet that changes its value bytes, so it
    // joins the three records as a fourth.
    expect(mergeRecords(here, liveRecords(frame(0, twin), values, isResult), time)).toHaveLength(4);
  });
});
