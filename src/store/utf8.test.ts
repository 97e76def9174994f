// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeShortUtf8, Utf8Texts } from './utf8.ts';

/**
 * With fatal set, malformed bytes throw instead of becoming U+FFFD, and ignoreBOM keeps a leading
 * U+FEFF in the text. The decoders under test do both, so dropping either option would make the
 * comparisons fail on such input.
 */
const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/**
 * Turns the throw into undefined, the value the decoders under test return for malformed bytes, so
 * one toBe covers both outcomes.
 */
const reference = (bytes: Uint8Array) => {
  try {
    return strict.decode(bytes);
  } catch {
    return undefined;
  }
};

describe('UTF-8 decoding', () => {
  const anyBytes = fc.uint8Array({ maxLength: 24 });
  // Bytes near the edges of the encoding: leading bytes, continuations, surrogates, overlongs.
  const edgyBytes = fc
    .array(fc.constantFrom(0x00, 0x7f, 0x80, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0x9f, 0xa0, 0x8f, 0x90), { maxLength: 12 })
    .map((a) => Uint8Array.from(a));
  const anyText = fc.string({ unit: 'grapheme', maxLength: 40 }).map((s) => new TextEncoder().encode(s));

  it('the short-text decoder agrees with a fatal TextDecoder on any bytes and on any text', () => {
    fc.assert(
      fc.property(fc.oneof(anyBytes, edgyBytes, anyText), (bytes) => {
        expect(decodeShortUtf8(bytes, 0, bytes.length)).toBe(reference(bytes));
      }),
      { numRuns: 3000 },
    );
  });

  it('shared texts read back the same as decoding each one afresh, short or long', () => {
    // The two fixed texts make repeats within a list likely, which exercises the lookup of shared
    // texts. The 70-byte one is over the 64-byte limit and so takes the TextDecoder path.
    fc.assert(
      fc.property(fc.array(fc.oneof(anyText, edgyBytes, fc.constantFrom(new TextEncoder().encode('ねこ'), new TextEncoder().encode('x'.repeat(70)))), { maxLength: 20 }), (texts) => {
        const shared = new Utf8Texts();
        const file = new Uint8Array(texts.reduce((sum, t) => sum + t.length, 0));
        let at = 0;
        for (const text of texts) {
          file.set(text, at);
          at += text.length;
        }
        // Second pass over the same offsets: most texts start past 0, so decode has to honour its
        // offset.
        at = 0;
        for (const text of texts) {
          expect(shared.decode(file, at, text.length)).toBe(reference(text));
          at += text.length;
        }
      }),
      { numRuns: 500 },
    );
  });
});
