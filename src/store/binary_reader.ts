// Reads a frame's content between two offsets of the loaded file. Reading past the end is the
// sign of content that does not fit its frame, which makes the frame undecodable.

// ignoreBOM keeps a leading U+FEFF as text, like the short-text decoder below.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class BoxDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxDecodeError';
  }
}

export class BinaryReader {
  private readonly _view: DataView;
  private _offset: number;
  private _end: number;

  /** Reads bytes[start, end). */
  constructor(
    private readonly _bytes: Uint8Array,
    start = 0,
    end = _bytes.length,
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._offset = start;
    this._end = end;
  }

  /** Moves the reader to bytes[start, end) of the same buffer (one reader serves a whole file). */
  reset(start: number, end: number): void {
    this._offset = start;
    this._end = end;
  }

  get offset(): number {
    return this._offset;
  }

  get remaining(): number {
    return this._end - this._offset;
  }

  private _take(count: number): number {
    if (this._end - this._offset < count) throw new BoxDecodeError('Not enough bytes available.');
    const at = this._offset;
    this._offset += count;
    return at;
  }

  readByte(): number {
    return this._bytes[this._take(1)];
  }

  readUint32(): number {
    return this._view.getUint32(this._take(4), true);
  }

  readFloat64(): number {
    return this._view.getFloat64(this._take(8), true);
  }

  /** `count` bytes as UTF-8; malformed UTF-8 is refused. */
  readUtf8(count: number): string {
    const at = this._take(count);
    const text = count <= shortTextBytes ? this._shortText(at, count) : decodeLongUtf8(this._bytes, at, count);
    if (text === undefined) throw new BoxDecodeError(`Malformed UTF-8 text of ${count} bytes at offset ${at}.`);
    return text;
  }

  // A box holds the same few texts many times over (the words of the word list, the days).
  // Opening decodes every record, so short texts are decoded once per reader and shared: fewer
  // strings to allocate and for the garbage collector to trace.
  private readonly _texts = new Map<number, { bytes: Uint8Array; text: string }>();

  private _shortText(at: number, count: number): string | undefined {
    const bytes = this._bytes;
    let hash = 0x811c9dc5 ^ count;
    for (let i = at; i < at + count; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
    const known = this._texts.get(hash);
    if (known && known.bytes.length === count) {
      let i = 0;
      while (i < count && known.bytes[i] === bytes[at + i]) i++;
      if (i === count) return known.text;
    }
    const text = decodeShortUtf8(bytes, at, at + count);
    if (text !== undefined && this._texts.size < maxSharedTexts) {
      this._texts.set(hash, { bytes: bytes.slice(at, at + count), text });
    }
    return text;
  }

  /** UTF-8 text behind a 4-byte byte count. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }
}

const shortTextBytes = 64;
const maxSharedTexts = 20_000;

function decodeLongUtf8(bytes: Uint8Array, at: number, count: number): string | undefined {
  try {
    return decoder.decode(bytes.subarray(at, at + count));
  } catch {
    return undefined;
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
