// An output buffer for frames: little-endian integers, binary64 numbers, UTF-8 text and typed
// values. It starts at 4096 bytes and, when a write does not fit, grows to a power of two at
// least twice the length needed.
import { initialWriteBufferSize } from './frame_format.ts';

const encoder = new TextEncoder();

export class BinaryWriter {
  private _bytes: Uint8Array;
  private _view: DataView;
  private _length = 0;

  constructor(initialSize = initialWriteBufferSize) {
    this._bytes = new Uint8Array(initialSize);
    this._view = new DataView(this._bytes.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this._length;
  }

  /** A view of the bytes written so far (shares the buffer until the next write). */
  get bytes(): Uint8Array {
    return this._bytes.subarray(0, this._length);
  }

  private _reserve(count: number): number {
    const needed = this._length + count;
    if (needed > this._bytes.length) {
      let size = 1;
      while (size < needed * 2) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.bytes);
      this._bytes = grown;
      this._view = new DataView(grown.buffer);
    }
    const at = this._length;
    this._length = needed;
    return at;
  }

  // Each write reserves first and only then reads `_bytes` or `_view`: reserving may swap in a
  // larger buffer, and a write into the old one would be lost.
  writeByte(value: number): void {
    const at = this._reserve(1);
    this._bytes[at] = value;
  }

  writeUint32(value: number): void {
    const at = this._reserve(4);
    this._view.setUint32(at, value, true);
  }

  /** Overwrites 4 bytes already written, at an offset from the start. */
  setUint32(offset: number, value: number): void {
    this._view.setUint32(offset, value, true);
  }

  writeFloat64(value: number): void {
    const at = this._reserve(8);
    this._view.setFloat64(at, value, true);
  }

  writeBytes(bytes: Uint8Array): void {
    const at = this._reserve(bytes.length);
    this._bytes.set(bytes, at);
  }

  /** UTF-8 text behind a 4-byte byte count. */
  writeText(value: string): void {
    const utf8 = encoder.encode(value);
    this.writeUint32(utf8.length);
    this.writeBytes(utf8);
  }
}
