// Typed values: the built-in kinds (integer, boolean, text, point in time) and record codecs
// registered under a type id. A codec's records are written under the tag type id + 32.
import { BinaryReader, BoxDecodeError } from './binary_reader.ts';
import type { BinaryWriter } from './binary_writer.ts';
import { DateTime } from './date_time.ts';
import { codecTagOffset, maxCodecTypeId, Tag } from './frame_format.ts';

/** Writes and reads one record type in the box file. */
export interface ValueCodec<T> {
  /** 0 to 223; the record is written under the tag typeId + 32. */
  readonly typeId: number;
  /** Whether this codec writes the value (an `instanceof` test, usually). */
  matches(value: unknown): value is T;
  /** Appends the record's payload; nested values go through `values.write`. */
  write(writer: BinaryWriter, value: T, values: TypedValues): void;
  /** Takes a payload written by `write` and returns the record. */
  read(reader: BinaryReader, values: TypedValues): T;
}

/** The codecs known to a store, and the typed value encoding over them. */
export class TypedValues {
  private readonly _codecs = new Map<number, ValueCodec<unknown>>();

  register(codec: ValueCodec<unknown>): void {
    const id = codec.typeId;
    if (!Number.isInteger(id) || id < 0 || id > maxCodecTypeId) {
      throw new RangeError(`Type id ${id} is outside 0 to ${maxCodecTypeId}; a codec needs one of those.`);
    }
    if (this._codecs.has(id)) throw new Error(`Type id ${id} is already registered with a codec.`);
    this._codecs.set(id, codec);
  }

  /** A tag byte, then the value's payload. */
  write(writer: BinaryWriter, value: unknown): void {
    switch (typeof value) {
      case 'boolean':
        writer.writeByte(Tag.boolean);
        writer.writeByte(value ? 1 : 0);
        return;
      case 'number':
        // Only integers are written; they are stored as binary64.
        if (!Number.isInteger(value)) throw new TypeError(`Cannot write ${value}: only integers are stored.`);
        writer.writeByte(Tag.integer);
        writer.writeFloat64(value);
        return;
      case 'string':
        writer.writeByte(Tag.text);
        writer.writeText(value);
        return;
    }
    if (value instanceof DateTime) {
      writer.writeByte(Tag.dateTime);
      writer.writeFloat64(value.millisecondsSinceEpoch);
      writer.writeByte(value.isUtc ? 1 : 0);
      return;
    }
    for (const codec of this._codecs.values()) {
      if (codec.matches(value)) {
        writer.writeByte(codec.typeId + codecTagOffset);
        codec.write(writer, value, this);
        return;
      }
    }
    throw new TypeError(`Cannot write a value of type ${describe(value)}. Did you forget to register an adapter?`);
  }

  /** A tag byte and its payload. */
  read(reader: BinaryReader): unknown {
    const tag = reader.readByte();
    switch (tag) {
      case Tag.absent:
        return null;
      case Tag.integer:
        return Math.trunc(reader.readFloat64());
      case Tag.boolean:
        return reader.readByte() !== 0;
      case Tag.text:
        return reader.readText();
      case Tag.dateTime: {
        const millis = reader.readFloat64();
        const isUtc = reader.readByte() !== 0;
        if (!Number.isFinite(millis)) throw new BoxDecodeError(`A point in time holds ${millis} milliseconds.`);
        return DateTime.fromMillisecondsSinceEpoch(millis, isUtc);
      }
    }
    const codec = tag >= codecTagOffset ? this._codecs.get(tag - codecTagOffset) : undefined;
    if (!codec) throw new BoxDecodeError(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
    return codec.read(reader, this);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'object';
  return typeof value;
}
