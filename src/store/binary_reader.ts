// Reads a frame's content between two offsets of the loaded file. Reading past the end is the
// sign of content that does not fit its frame, which makes the frame undecodable.

const decoder = new TextDecoder('utf-8', { fatal: true });

export class BoxDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxDecodeError';
  }
}

export class BinaryReader {
  private readonly _view: DataView;
  private _offset: number;

  /** Reads bytes[start, end). */
  constructor(
    private readonly _bytes: Uint8Array,
    start: number,
    private readonly _end: number,
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._offset = start;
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
    try {
      return decoder.decode(this._bytes.subarray(at, at + count));
    } catch {
      throw new BoxDecodeError(`Malformed UTF-8 text of ${count} bytes at offset ${at}.`);
    }
  }

  /** UTF-8 text behind a 4-byte byte count. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }
}
