// Reading UTF-8 text from a loaded box file, strictly: malformed UTF-8 is refused, never
// replaced. Opening a box decodes every text of every record (three per answer), and the
// platform's TextDecoder pays a call into the engine for each one. Measured with
// `node --expose-gc tools/probe_box.mjs open` on 100,000 answers (three runs each, taken in
// turn on a loaded machine, medians of seven openings): TextDecoder for every text took
// 343-382 ms and held 30.7 MB of heap; this decoder for short texts, sharing equal texts
// between records, 175-203 ms and 22.9 MB. The first misses the 300 ms the app allows for
// opening, so short texts take the path below; long ones, rare and cheap per byte, go to
// TextDecoder.

// ignoreBOM keeps a leading U+FEFF as text, like the short-text decoder below.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Texts up to this many bytes are decoded here; longer ones by TextDecoder. */
const shortTextBytes = 64;
/** How many distinct short texts one reader shares at most. */
const maxSharedTexts = 20_000;

/**
 * Decodes texts of one file. A box holds the same few texts many times over (the words of the
 * word list, the days), so each distinct short text is decoded once and its string shared:
 * fewer strings to allocate and for the garbage collector to trace.
 */
export class Utf8Texts {
  private readonly _shared = new Map<number, { bytes: Uint8Array; text: string }>();

  /** bytes[at, at + count) as text, or undefined when it is not well-formed UTF-8. */
  decode(bytes: Uint8Array, at: number, count: number): string | undefined {
    if (count > shortTextBytes) return decodeLongUtf8(bytes, at, count);
    let hash = 0x811c9dc5 ^ count;
    for (let i = at; i < at + count; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
    const known = this._shared.get(hash);
    if (known && known.bytes.length === count) {
      let i = 0;
      while (i < count && known.bytes[i] === bytes[at + i]) i++;
      if (i === count) return known.text;
    }
    const text = decodeShortUtf8(bytes, at, at + count);
    if (text !== undefined && this._shared.size < maxSharedTexts) {
      this._shared.set(hash, { bytes: bytes.slice(at, at + count), text });
    }
    return text;
  }
}

/**
 * Only the decoder's own refusal (a TypeError) means malformed; anything else, such as running
 * out of memory for a huge text, is a different failure and goes on with its own message.
 */
function decodeLongUtf8(bytes: Uint8Array, at: number, count: number): string | undefined {
  try {
    return decoder.decode(bytes.subarray(at, at + count));
  } catch (err) {
    if ((err as { name?: unknown } | null)?.name === 'TypeError') return undefined;
    throw err;
  }
}

const isContinuation = (byte: number) => (byte & 0xc0) === 0x80;

/**
 * Decodes bytes[start, end) as UTF-8 with the same strictness as a fatal TextDecoder: no
 * overlong forms, no surrogates, nothing above U+10FFFF, no cut sequences. Undefined when
 * malformed. A leading byte-order mark is kept, as the box's writer never writes one.
 */
export function decodeShortUtf8(bytes: Uint8Array, start: number, end: number): string | undefined {
  let i = start;
  while (i < end && bytes[i] < 0x80) i++;
  if (i === end) return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  let text = String.fromCharCode.apply(null, bytes.subarray(start, i) as unknown as number[]);
  while (i < end) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      text += String.fromCharCode(b0);
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i + 1 >= end || !isContinuation(bytes[i + 1])) return undefined;
      text += String.fromCharCode(((b0 & 0x1f) << 6) | (bytes[i + 1] & 0x3f));
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 2 >= end) return undefined;
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const low = b0 === 0xe0 ? 0xa0 : 0x80; // below: overlong
      const high = b0 === 0xed ? 0x9f : 0xbf; // above: a surrogate
      if (b1 < low || b1 > high || !isContinuation(b2)) return undefined;
      text += String.fromCharCode(((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f));
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 3 >= end) return undefined;
      const b1 = bytes[i + 1];
      const low = b0 === 0xf0 ? 0x90 : 0x80; // below: overlong
      const high = b0 === 0xf4 ? 0x8f : 0xbf; // above: beyond U+10FFFF
      if (b1 < low || b1 > high || !isContinuation(bytes[i + 2]) || !isContinuation(bytes[i + 3])) return undefined;
      const point = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      text += String.fromCharCode(0xd800 + ((point - 0x10000) >> 10), 0xdc00 + ((point - 0x10000) & 0x3ff));
      i += 4;
    } else {
      return undefined;
    }
  }
  return text;
}
