// Encoding one frame, and decoding a checked frame's key and value.
import { BoxDecodeError, type BinaryReader } from './binary_reader.ts';
import { BinaryWriter } from './binary_writer.ts';
import { crc32 } from './crc32.ts';
import { checksumSize, KeyType, maxIntegerKey, maxTextKeyBytes } from './frame_format.ts';
import type { TypedValues } from './value_codec.ts';

export type BoxKey = number | string;

const encoder = new TextEncoder();

/** Marks a frame that deletes its key instead of setting it. */
export const deletion: unique symbol = Symbol('deletion');

/**
 * The whole frame for the key and value: length, key, typed value, checksum. The bytes live in
 * the writer's buffer, so a writer is used for one frame at a time.
 */
export function encodeFrame(key: BoxKey, value: unknown, values: TypedValues, writer = new BinaryWriter()): Uint8Array {
  writer.writeUint32(0); // the length, filled in below
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > maxIntegerKey) {
      throw new RangeError(`Box key ${key} is not an unsigned 32-bit integer.`);
    }
    writer.writeByte(KeyType.integer);
    writer.writeUint32(key);
  } else {
    const utf8 = encoder.encode(key);
    if (utf8.length > maxTextKeyBytes) throw new RangeError(`Box key "${key}" is longer than ${maxTextKeyBytes} bytes.`);
    writer.writeByte(KeyType.text);
    writer.writeByte(utf8.length);
    writer.writeBytes(utf8);
  }
  if (value !== deletion) values.write(writer, value);
  writer.setUint32(0, writer.length + checksumSize);
  writer.writeUint32(crc32(writer.bytes));
  return writer.bytes;
}

/** The key at the reader's position. */
export function decodeKey(reader: BinaryReader): BoxKey {
  const keyType = reader.readByte();
  if (keyType === KeyType.integer) return reader.readUint32();
  if (keyType === KeyType.text) return reader.readUtf8(reader.readByte());
  throw new BoxDecodeError('Unsupported key type. Frame might be corrupted.');
}

/**
 * The value after the key, or `deletion` when nothing is left before the checksum. Bytes after
 * a value, up to the checksum, are skipped.
 */
export function decodeValue(reader: BinaryReader, values: TypedValues): unknown {
  return reader.remaining === 0 ? deletion : values.read(reader);
}
