// Reads a frame's content between two offsets of the loaded file. Reading past the end is the
// sign of content that does not fit its frame, which makes the frame undecodable.

// ignoreBOM keeps a leading U+FEFF as text: the writer never adds one, so one read is content.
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
    const text = decodeUtf8(this._bytes.subarray(at, at + count));
    if (text === undefined) throw new BoxDecodeError(`Malformed UTF-8 text of ${count} bytes at offset ${at}.`);
    return text;
  }

  /** UTF-8 text behind a 4-byte byte count. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }
}

/**
 * The bytes as text, or undefined when they are not well-formed UTF-8. Only the decoder's own
 * refusal (a TypeError) means malformed; anything else, such as running out of memory for a
 * huge text, is a different failure and goes on with its own message.
 */
function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return decoder.decode(bytes);
  } catch (err) {
    if ((err as { name?: unknown } | null)?.name === 'TypeError') return undefined;
    throw err;
  }
}
