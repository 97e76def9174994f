// The live records of a whole box file, each with the bytes of its typed value as the file holds
// them, and a box file made of such records again. Merging two boxes goes through these: a
// record is the same record when its value bytes are the same, whatever its key, so a record
// that is in both boxes is kept once, and its bytes are never re-encoded.
import { BinaryWriter } from './binary_writer.ts';
import { BoxFileRefused, refusedUnlessWhole } from './box_handle.ts';
import { compareKeys } from './box_index.ts';
import { crc32 } from './crc32.ts';
import { deletion, type BoxKey } from './frame.ts';
import { loadFrames } from './frame_loader.ts';
import { checksumSize, KeyType, lengthFieldSize } from './frame_format.ts';
import type { TypedValues } from './value_codec.ts';

/** One live record: its decoded value and the bytes of its typed value (tag and payload). */
export interface BoxRecord<T> {
  value: T;
  valueBytes: Uint8Array;
}

/**
 * The live records of a box file in ascending key order, once its own deletions and later
 * frames of a key are applied. The file must load whole: damage, a frame that cannot be
 * decoded, or a value that is not `isValue` refuses it with a `BoxFileRefused`.
 */
export function liveRecords<T>(bytes: Uint8Array, values: TypedValues, isValue: (value: unknown) => value is T): BoxRecord<T>[] {
  const live = new Map<BoxKey, BoxRecord<T>>();
  refusedUnlessWhole(bytes, () =>
    loadFrames(bytes, values, (key, value, offset, length) => {
      if (value === deletion) {
        live.delete(key);
        return;
      }
      if (!isValue(value)) throw new BoxFileRefused(`The frame at offset ${offset} holds a value of another kind.`);
      const valueStart = offset + lengthFieldSize + keyLength(bytes, offset + lengthFieldSize);
      live.set(key, { value, valueBytes: bytes.slice(valueStart, offset + length - checksumSize) });
    }),
  );
  return [...live.entries()].sort(([a], [b]) => compareKeys(a, b)).map(([, record]) => record);
}

/** A box file holding the records in order under the integer keys 0, 1, 2, ... */
export function boxFileOf(records: readonly BoxRecord<unknown>[]): Uint8Array {
  const writer = new BinaryWriter();
  records.forEach((record, key) => {
    const start = writer.length;
    writer.writeUint32(0); // the length, filled in below
    writer.writeByte(KeyType.integer);
    writer.writeUint32(key);
    writer.writeBytes(record.valueBytes);
    writer.setUint32(start, writer.length - start + checksumSize);
    writer.writeUint32(crc32(writer.bytes, start, writer.length));
  });
  return writer.bytes.slice();
}

/**
 * The records of both lists once each, in the order of `timeOf` (earliest first; records of one
 * time keep their order, those of `current` first). Two records are one when their value bytes
 * are equal.
 */
export function mergeRecords<T>(current: readonly BoxRecord<T>[], incoming: readonly BoxRecord<T>[], timeOf: (value: T) => number): BoxRecord<T>[] {
  const seen = new Set<string>();
  const merged: BoxRecord<T>[] = [];
  for (const record of [...current, ...incoming]) {
    const identity = hexOf(record.valueBytes);
    if (seen.has(identity)) continue;
    seen.add(identity);
    merged.push(record);
  }
  // Array.prototype.sort is stable.
  return merged.sort((a, b) => timeOf(a.value) - timeOf(b.value));
}

function keyLength(bytes: Uint8Array, at: number): number {
  return bytes[at] === KeyType.integer ? 5 : 2 + bytes[at + 1];
}

function hexOf(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}
