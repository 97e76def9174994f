// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileLayer } from '../platform/files/files_node.ts';
import { BinaryWriter } from '../store/binary_writer.ts';
import { decodeFrames, workedExampleFrame, workedExampleResult } from '../../test/store/box_fixtures.ts';
import { resultStore } from '../../test/store/result_store.ts';
import { DateTime } from '../store/date_time.ts';
import { crc32 } from '../store/crc32.ts';
import { encodeFrame } from '../store/frame.ts';
import { TypedValues } from '../store/value_codec.ts';
import { ResultAdapter } from './result.g.ts';
import { PickRecord, pickExtraFieldNames, pickFieldNames, picksBoxName, type PickFields } from './pick.ts';
import { PickAdapter } from './pick.g.ts';

/**
 * A test pick with the wrong choice picked. It leaves out `resultAt`, so the constructor fills
 * that with `datetime`; tests that spread this object get the same fallback unless they set
 * `isPractice` or `resultAt`.
 */
const fields: PickFields = {
  isJapanese: true,
  isPractice: false,
  speed: 2,
  pace: 600,
  charCountLevel: 1,
  answer: 'ねこ',
  picked: 'ねぎ',
  otherChoice1: 'ねぎ',
  otherChoice2: 'こねこ',
  plays: 2,
  pickDelay: 1834,
  datetime: DateTime.fromMillisecondsSinceEpoch(1_704_420_000_123),
};

function typedValues(): TypedValues {
  const values = new TypedValues();
  values.register(new ResultAdapter());
  values.register(new PickAdapter());
  return values;
}

/** The one value of the frame, decoded as opening a box decodes it. */
function decodeOne(frame: Uint8Array, values = typedValues()): unknown {
  const { frames, damage } = decodeFrames(frame, values);
  expect(damage).toBeUndefined();
  return frames[0]!.value;
}

/**
 * Writing and reading share one registry; the key 3 plays no part in the comparison, since only
 * the frame's value is returned.
 */
const roundTrip = (pick: PickRecord, values = typedValues()) => decodeOne(encodeFrame(3, pick, values).slice(), values) as PickRecord;

/** A frame with a pick payload written by hand: the entries given, under tag 34. */
function payload(entries: [index: number, value: unknown][], values = typedValues()): Uint8Array {
  // Four length bytes, one zero byte and a four-byte zero come before the tag, so the tag sits at
  // offset 4 + 1 + 4 = 9 and the entry count at 10, the offsets read from encoded frames below.
  const writer = new BinaryWriter();
  writer.writeUint32(0);
  writer.writeByte(0);
  writer.writeUint32(0);
  writer.writeByte(34);
  writer.writeByte(entries.length);
  for (const [index, value] of entries) {
    writer.writeByte(index);
    values.write(writer, value);
  }
  // The length also counts the four checksum bytes still to come: with no entries, 11 bytes are
  // written and the length is 15. It must be set before the next line, because the checksum covers
  // it.
  writer.setUint32(0, writer.length + 4);
  writer.writeUint32(crc32(writer.bytes));
  return writer.bytes.slice();
}
const decodePayload = (bytes: Uint8Array) => decodeOne(bytes);
/**
 * Gives only the twelve required entries, so a test adds the later ones (index 12 on) by hand.
 */
const allEntries = (pick: PickFields) => pickFieldNames.map((name, index) => [index, pick[name]] as [number, unknown]);

describe('pick codec', () => {
  it('writes under tag 34 and reads back every field; the moment keeps milliseconds and its mark', () => {
    // The moment is given in microseconds. The last 987 are lost on writing, so the expected
    // record ends in 123_000, in `resultAt` too, which falls back to the same moment.
    const precise = new PickRecord({ ...fields, datetime: new DateTime(1_704_420_000_123_987, false) });
    const frame = encodeFrame(0, precise, typedValues());
    expect(frame[9]).toBe(34);
    // The twelve fields and the result's time of a test pick.
    expect(frame[10]).toBe(13);
    expect(roundTrip(precise)).toEqual(new PickRecord({ ...fields, datetime: new DateTime(1_704_420_000_123_000, false) }));
  });

  it('round-trips any pick', () => {
    // Moments are whole milliseconds because anything finer would not survive the trip. `resultAt`
    // is sometimes null, and `pickDelay` goes past 32 bits.
    const anyPick = fc.record({
      isJapanese: fc.boolean(),
      isPractice: fc.boolean(),
      speed: fc.integer({ min: 0, max: 3 }),
      pace: fc.integer({ min: 130, max: 1200 }),
      charCountLevel: fc.integer({ min: 0, max: 3 }),
      answer: fc.string({ unit: 'grapheme', minLength: 1 }),
      picked: fc.string({ unit: 'grapheme' }),
      otherChoice1: fc.string(),
      otherChoice2: fc.string(),
      plays: fc.integer({ min: 1, max: 3 }),
      pickDelay: fc.integer({ min: 0, max: 2 ** 40 }),
      datetime: fc.integer({ min: 0, max: 2 ** 42 }).map((ms) => DateTime.fromMillisecondsSinceEpoch(ms)),
      resultAt: fc.option(fc.integer({ min: 0, max: 2 ** 42 }).map((ms) => DateTime.fromMillisecondsSinceEpoch(ms))),
      typed: fc.boolean(),
      madeUpChoices: fc.integer({ min: 0, max: 3 }),
    });
    fc.assert(fc.property(anyPick, (f) => {
        // The expected side goes through the constructor as well: a test pick with a null
        // `resultAt` comes out holding its `datetime`, so the raw input would not match.
        expect(roundTrip(new PickRecord(f))).toEqual(new PickRecord(f));
      }));
  });

  it('writes the later fields only when they hold more than their defaults, and reads a record without them', () => {
    // `isPractice` makes `resultAt` fall back to null, which leaves all three later fields at
    // their defaults.
    const practice = new PickRecord({ ...fields, isPractice: true });
    // A practice pick picked among real words: the twelve fields, as before the later ones.
    expect(encodeFrame(0, practice, typedValues())[10]).toBe(12);
    expect(roundTrip(practice)).toMatchObject({ resultAt: null, typed: false, madeUpChoices: 0 });
    const typed = new PickRecord({ ...fields, isPractice: true, typed: true, madeUpChoices: 2, otherChoice1: '', otherChoice2: '' });
    // Twelve fields plus `typed` (index 13) and `madeUpChoices` (index 14); the null `resultAt`
    // adds no entry.
    expect(encodeFrame(0, typed, typedValues())[10]).toBe(14);
    expect(roundTrip(typed)).toEqual(typed);
    // A test pick made before the later fields: paired with its result by its own time.
    expect(decodePayload(payload(allEntries(fields)))).toMatchObject({ resultAt: fields.datetime, typed: false, madeUpChoices: 0 });
    // This lies 123 ms before the pick's own time, so a stored `resultAt` can be told from the
    // fallback.
    const resultAt = DateTime.fromMillisecondsSinceEpoch(1_704_420_000_000);
    expect(decodePayload(payload([...allEntries(fields), [12, resultAt]]))).toMatchObject({ resultAt, datetime: fields.datetime });
  });

  it('reads entries in any order, keeps the last of a repeated index and skips unknown ones', () => {
    const entries = allEntries(fields).reverse();
    // Index 5 is now present twice and the later value must win. Index 40 is beyond the 15 known
    // fields: its value is still decoded, to move the reader past it, and then dropped.
    entries.push([5, 'いぬ'], [40, 'a later field']);
    expect(decodePayload(payload(entries))).toEqual(new PickRecord({ ...fields, answer: 'いぬ' }));
  });

  it.each([
    ['a missing field', allEntries(fields).filter(([index]) => index !== 9), 'lacks its field 9 (plays)'],
    ['a text where an integer belongs', allEntries(fields).map(([i, v]) => [i, i === 3 ? '600' : v]), 'wrong kind in field 3 (pace)'],
    ['an integer where the moment belongs', allEntries(fields).map(([i, v]) => [i, i === 11 ? 5 : v]), 'wrong kind in field 11 (datetime)'],
    ['a text where the result\'s time belongs', [...allEntries(fields), [12, 'noon']], 'wrong kind in field 12 (resultAt)'],
    ['made-up choices out of range', [...allEntries(fields), [14, 4]], 'wrong kind in field 14 (madeUpChoices)'],
  ] as [string, [number, unknown][], string][])('refuses %s', (_case, entries, message) => {
    // The hand-made frame has a matching length and checksum, so the refusal comes from the
    // codec's own field checks.
    expect(() => decodePayload(payload(entries))).toThrow(message);
  });

  it('refuses to make a pick without every field', () => {
    // The cast gets the incomplete object past the type checker, leaving the constructor's runtime
    // check to catch it.
    const { plays: _plays, ...withoutPlays } = fields;
    expect(() => new PickRecord(withoutPlays as PickFields)).toThrow('"plays"');
  });

  it('gives its map form with the keys in field order and the moments as ISO text', () => {
    const json = new PickRecord(fields).toJson();
    // Key order needs its own check, because `toEqual` ignores it.
    expect(Object.keys(json)).toEqual([...pickFieldNames, ...pickExtraFieldNames]);
    const iso = fields.datetime.toIso8601String();
    expect(json).toEqual({ ...fields, datetime: iso, resultAt: iso, typed: false, madeUpChoices: 0 });
    // The instant is 02:00 on 5 January in UTC, so the local day, hour and minute vary with the
    // machine's time zone; only the seconds and milliseconds are fixed.
    expect(json.datetime).toMatch(/^2024-01-0\dT\d\d:\d\d:00\.123/);
  });
});

describe('the picks box beside the results box', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands over the directories, so none is removed twice.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('keeps picks in a file of its own and leaves the results box byte for byte as before', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quelvarin-picks-'));
    dirs.push(dir);
    // Each call builds a new store over the same directory, so the second one has to read the
    // picks back from disk.
    const open = () => {
      const store = resultStore(dir, new NodeFileLayer());
      store.registerCodec(new PickAdapter());
      return store;
    };
    const store = open();
    const hive = await store.open('hive');
    const picks = await store.open<PickRecord>(picksBoxName);
    await hive.add(workedExampleResult());
    await picks.add(new PickRecord(fields));
    await picks.add(new PickRecord({ ...fields, picked: 'ねこ', plays: 1 }));
    await store.closeAll();

    // One result was added, so the file must be exactly that one frame; a pick written here would
    // make it longer.
    expect(Array.from(readFileSync(join(dir, 'hive.box')))).toEqual(Array.from(workedExampleFrame));
    const again = open();
    const back = (await again.open<PickRecord>(picksBoxName)).values();
    // `isCorrect` is not stored but worked out from `picked` and `answer`, so it also shows that
    // both texts came back.
    expect(back.map((pick) => [pick.picked, pick.isCorrect])).toEqual([['ねぎ', false], ['ねこ', true]]);
    await again.closeAll();
  });
});
