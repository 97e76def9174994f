// Reads a frame's content between two offsets of the loaded file. Reading past the end is the
// sign of content that does not fit its frame, which makes the frame undecodable.
import { Utf8Texts } from './utf8.ts';

export class BoxDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxDecodeError';
  }
}

export class BinaryReader {
  private readonly _view: DataView;
  private readonly _texts = new Utf8Texts();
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
    const text = this._texts.decode(this._bytes, at, count);
    if (text === undefined) throw new BoxDecodeError(`Malformed UTF-8 text of ${count} bytes at offset ${at}.`);
    return text;
  }

  /** UTF-8 text behind a 4-byte byte count. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }
}
