// Loading a box file's frames. Damage (a frame torn by a crash during a write, or bytes
// changed on the medium) is not an error: loading stops at the first damaged frame and says
// what it cut. A frame whose checksum is right but whose content cannot be decoded is an
// error, since cutting it off would throw away a record that was written whole.
import { BinaryReader } from './binary_reader.ts';
import { crc32 } from './crc32.ts';
import { decodeKey, decodeValue, type BoxKey } from './frame.ts';
import { checksumSize, lengthFieldSize, minFrameLength } from './frame_format.ts';
import type { TypedValues } from './value_codec.ts';

/** What loading cut off: from `offset` to the end of the file, `bytes` long, and why. */
export interface Damage {
  offset: number;
  bytes: number;
  reason: 'length field cut short' | 'length below the minimum' | 'frame runs past the end of the file' | 'checksum mismatch';
}

export interface LoadResult {
  /** The length of the undamaged part, where the next frame goes. */
  validLength: number;
  /** Set when the file had a damaged frame; everything from it on is to be cut off. */
  damage?: Damage;
}

/**
 * Calls `apply` with each undamaged frame in file order: its key, its value (`deletion` for a
 * deletion frame), its offset and length. Throws for an undecodable frame.
 */
export function loadFrames(
  bytes: Uint8Array,
  values: TypedValues,
  apply: (key: BoxKey, value: unknown, offset: number, length: number) => void,
): LoadResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes);
  let offset = 0;
  while (offset < bytes.length) {
    const reason = damageAt(bytes, view, offset);
    if (reason) return { validLength: offset, damage: { offset, bytes: bytes.length - offset, reason } };
    const length = view.getUint32(offset, true);
    reader.reset(offset + lengthFieldSize, offset + length - checksumSize);
    const key = decodeKey(reader);
    apply(key, decodeValue(reader, values), offset, length);
    offset += length;
  }
  return { validLength: offset };
}

function damageAt(bytes: Uint8Array, view: DataView, offset: number): Damage['reason'] | undefined {
  const remaining = bytes.length - offset;
  // The writer died before the length field was complete.
  if (remaining < lengthFieldSize) return 'length field cut short';
  const length = view.getUint32(offset, true);
  // No frame is shorter than its length field and checksum: the length itself is damaged.
  if (length < minFrameLength) return 'length below the minimum';
  // The writer died in the middle of the frame, or the length is damaged.
  if (remaining < length) return 'frame runs past the end of the file';
  // Any changed byte in the length, key or value, or a torn checksum.
  const stored = view.getUint32(offset + length - checksumSize, true);
  if (crc32(bytes, offset, offset + length - checksumSize) !== stored) return 'checksum mismatch';
  return undefined;
}
