// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Result } from '../model/result.ts';
import { ResultAdapter } from '../model/result.g.ts';
import { workedExampleFrame, workedExampleResult } from './box_fixtures.ts';
import { decodeShortUtf8 } from './binary_reader.ts';
import { crc32 } from './crc32.ts';
import { DateTime } from './date_time.ts';
import { decodeFrame, deletion, encodeFrame } from './frame.ts';
import { TypedValues } from './value_codec.ts';

function typedValues(): TypedValues {
  const values = new TypedValues();
  values.register(new ResultAdapter());
  return values;
}

describe('frame encoding', () => {
  it('CRC-32 has the common check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('encodes the worked example to exactly its 94 bytes and decodes it back', () => {
    const values = typedValues();
    const frame = encodeFrame(0, workedExampleResult(), values);
    expect(Array.from(frame)).toEqual(Array.from(workedExampleFrame));
    const decoded = decodeFrame(workedExampleFrame, 0, 94, values);
    expect(decoded.key).toBe(0);
    expect(decoded.value).toEqual(workedExampleResult());
    expect(Array.from(encodeFrame(0, decoded.value, values))).toEqual(Array.from(workedExampleFrame));
  });

  it('keeps only milliseconds and the mark of a point in time, and integers as integers', () => {
    const values = typedValues();
    const precise = new Result({ ...workedExampleResult(), datetime: new DateTime(1_704_420_000_123_987, false) });
    const back = decodeFrame(encodeFrame(7, precise, values), 0, encodeFrame(7, precise, values).length, values).value as Result;
    expect(back.datetime).toEqual(new DateTime(1_704_420_000_123_000, false));
    expect(back.speed).toBe(2);
    expect(Number.isInteger(back.speed)).toBe(true);
    expect(back.date).toBe('20240105');
  });

  it('writes text keys and deletion frames that decode back', () => {
    const values = typedValues();
    const frame = encodeFrame('名前', deletion, values);
    expect(frame.length).toBe(4 + 2 + 6 + 4);
    expect(decodeFrame(frame, 0, frame.length, values)).toEqual({ key: '名前', value: deletion });
  });

  it('refuses codec type ids out of range or taken twice', () => {
    const values = typedValues();
    expect(() => values.register(new ResultAdapter())).toThrow('already registered');
    for (const typeId of [-1, 224, 1.5]) {
      expect(() => values.register({ ...new ResultAdapter(), typeId } as ResultAdapter)).toThrow('outside 0 to 223');
    }
  });
});

describe('short-text UTF-8 decoding', () => {
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const reference = (bytes: Uint8Array) => {
    try {
      return strict.decode(bytes);
    } catch {
      return undefined;
    }
  };

  it('agrees with a fatal TextDecoder on any bytes and on any text', () => {
    const anyBytes = fc.uint8Array({ maxLength: 24 });
    // Bytes near the edges of the encoding: leading bytes, continuations, surrogates, overlongs.
    const edgyBytes = fc.array(fc.constantFrom(0x00, 0x7f, 0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0x9f, 0xa0, 0x8f, 0x90), { maxLength: 12 }).map((a) => Uint8Array.from(a));
    const anyText = fc.string({ unit: 'grapheme', maxLength: 12 }).map((s) => new TextEncoder().encode(s));
    fc.assert(
      fc.property(fc.oneof(anyBytes, edgyBytes, anyText), (bytes) => {
        expect(decodeShortUtf8(bytes, 0, bytes.length)).toBe(reference(bytes));
      }),
      { numRuns: 3000 },
    );
  });
});
