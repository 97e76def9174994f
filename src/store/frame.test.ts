// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../model/result.ts';
import { ResultAdapter } from '../model/result.g.ts';
import { decodeFrames, workedExampleFrame, workedExampleResult } from '../../test/store/box_fixtures.ts';
import { BinaryReader } from './binary_reader.ts';
import { BinaryWriter } from './binary_writer.ts';
import { crc32 } from './crc32.ts';
import { DateTime } from './date_time.ts';
import { deletion, encodeFrame, type BoxKey } from './frame.ts';
import { TypedValues } from './value_codec.ts';

function typedValues(): TypedValues {
  const values = new TypedValues();
  values.register(new ResultAdapter());
  return values;
}

/** The one frame in the bytes, decoded; fails the test when loading finds damage. */
function decodeOne(frame: Uint8Array, values: TypedValues): { key: BoxKey; value: unknown } {
  const { frames, damage } = decodeFrames(frame, values);
  expect(damage).toBeUndefined();
  expect(frames).toHaveLength(1);
  return frames[0];
}

describe('frame encoding', () => {
  it('CRC-32 has the common check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('encodes the worked example to exactly its 94 bytes and decodes it back', () => {
    const values = typedValues();
    const frame = encodeFrame(0, workedExampleResult(), values);
    expect(Array.from(frame)).toEqual(Array.from(workedExampleFrame));
    const decoded = decodeOne(workedExampleFrame, values);
    expect(decoded.key).toBe(0);
    expect(decoded.value).toEqual(workedExampleResult());
    expect(Array.from(encodeFrame(0, decoded.value, values))).toEqual(Array.from(workedExampleFrame));
  });

  it('keeps only milliseconds and the mark of a point in time, and integers as integers', () => {
    const values = typedValues();
    const precise = new Result({ ...workedExampleResult(), datetime: new DateTime(1_704_420_000_123_987, false) });
    const back = decodeOne(encodeFrame(7, precise, values), values).value as Result;
    expect(back.datetime).toEqual(new DateTime(1_704_420_000_123_000, false));
    expect(back.speed).toBe(2);
    expect(Number.isInteger(back.speed)).toBe(true);
    expect(back.date).toBe('20240105');
  });

  it('writes text keys and deletion frames that decode back', () => {
    const values = typedValues();
    const frame = encodeFrame('名前', deletion, values);
    expect(frame.length).toBe(4 + 2 + 6 + 4);
    expect(decodeOne(frame, values)).toEqual({ key: '名前', value: deletion });
  });

  it('refuses codec type ids out of range or taken twice', () => {
    const values = typedValues();
    expect(() => values.register(new ResultAdapter())).toThrow('already registered');
    for (const typeId of [-1, 224, 1.5]) {
      expect(() => values.register({ ...new ResultAdapter(), typeId } as ResultAdapter)).toThrow('outside 0 to 223');
    }
  });
});

describe('records of any size', () => {
  // A frame is encoded into a 4,096-byte buffer that grows to a power of two at least twice the
  // length needed. Words of these lengths put the growth inside every kind of write (a field
  // index byte, a text's count, its bytes, a binary64) and past a second growth.
  // Characters of one, three and four bytes; ASCII alone where the byte count must be exact.
  const text = (length: number, seed: number): string =>
    Array.from({ length }, (_, i) => ['a', 'あ', '𝄞'][(i * 7 + seed) % 3]).join('');
  const ascii = (length: number) => 'q'.repeat(length);
  // A frame is 85 bytes plus its two words: these put its last 30 bytes across 4,096.
  const sizes: [number, number][] = [
    ...Array.from({ length: 30 }, (_, i): [number, number] => [-(3985 + i), 0]),
    [1000, 1000],
    [1365, 30],
    [4000, 9000],
    [20_000, 40_000],
    [100_000, 3],
    [3, 100_000],
  ];

  it.each(sizes)('a word of %i and a second word of %i characters encode and decode exactly (negative: ASCII)', (wordLength, word2Length) => {
    const values = typedValues();
    const word = wordLength < 0 ? ascii(-wordLength) : text(wordLength, 1);
    const result = new Result({ ...workedExampleResult(), word, word2: text(word2Length, 2) });
    const frame = encodeFrame(3, result, values);
    const { key, value } = decodeOne(frame, values);
    const back = value as Result;
    expect(key).toBe(3);
    // Compared as booleans: a failure would otherwise print 100,000 characters.
    expect(back.word === result.word, 'word').toBe(true);
    expect(back.word2 === result.word2, 'word2').toBe(true);
    expect({ ...back, word: '', word2: '' }).toEqual({ ...result, word: '', word2: '' });
  });

  it('every write lands when the buffer grows under it', () => {
    // Start from a tiny buffer so that each kind of write is the one that grows it.
    const writes: [string, (w: BinaryWriter) => void, (r: BinaryReader) => unknown, unknown][] = [
      ['byte', (w) => w.writeByte(0xab), (r) => r.readByte(), 0xab],
      ['uint32', (w) => w.writeUint32(0xdeadbeef), (r) => r.readUint32(), 0xdeadbeef],
      ['float64', (w) => w.writeFloat64(-1.5), (r) => r.readFloat64(), -1.5],
      ['text', (w) => w.writeText('ねこ'), (r) => r.readText(), 'ねこ'],
    ];
    for (const [name, write, read, expected] of writes) {
      for (let filler = 0; filler < 9; filler++) {
        const writer = new BinaryWriter(8);
        for (let i = 0; i < filler; i++) writer.writeByte(i);
        write(writer);
        const reader = new BinaryReader(writer.bytes.slice());
        for (let i = 0; i < filler; i++) expect(reader.readByte(), `${name} after ${filler} bytes`).toBe(i);
        expect(read(reader), `${name} after ${filler} bytes`).toBe(expected);
      }
    }
  });
});

describe('reading text', () => {
  const framed = (bytes: number[]) => new BinaryReader(Uint8Array.from([bytes.length, 0, 0, 0, ...bytes]));

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut sequence', [0x61, 0xe3, 0x81]],
    ['a lone continuation byte in a long text', [...Array(100).fill(0x61), 0x80]],
  ])('refuses %s as malformed UTF-8', (_name, bytes) => {
    expect(() => framed(bytes).readText()).toThrow('Malformed UTF-8');
  });

  it('keeps a leading byte-order mark as text', () => {
    expect(framed([0xef, 0xbb, 0xbf, 0x61]).readText()).toBe('\ufeffa');
  });

  it('lets a failure other than malformed input through with its own message', () => {
    const decode = vi.spyOn(TextDecoder.prototype, 'decode').mockImplementation(() => {
      throw new RangeError('Invalid string length');
    });
    try {
      // Long texts are the ones handed to TextDecoder.
      expect(() => framed(Array(100).fill(0x61)).readText()).toThrow(new RangeError('Invalid string length'));
    } finally {
      decode.mockRestore();
    }
  });
});
