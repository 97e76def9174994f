// The results box file's byte layout, shared by the writer and the loader. All multi-byte
// integers are little-endian. The file has no header: frames follow one another from offset 0.
//
// Frame:  length L (4 bytes, counts the whole frame) | key | typed value (absent in a deletion
//         frame) | CRC-32 of bytes 0 .. L-5 (4 bytes)
// Key:    type 0, then a 4-byte unsigned integer | type 1, then a 1-byte count and UTF-8 bytes
// Value:  a tag byte, then that kind's payload (see the tags below)

/** Size of the length field at the start of a frame. */
export const lengthFieldSize = 4;
/** Size of the checksum at the end of a frame. */
export const checksumSize = 4;
/** The smallest possible frame: a length and a checksum. */
export const minFrameLength = lengthFieldSize + checksumSize;

/** Key type bytes. */
export const KeyType = { integer: 0, text: 1 } as const;
/** Largest integer key: keys are stored as unsigned 32-bit integers. */
export const maxIntegerKey = 0xffffffff;
/** Longest text key in UTF-8 bytes: its count is one byte. */
export const maxTextKeyBytes = 0xff;

/** Tags of the built-in value kinds that this store reads and writes. */
export const Tag = {
  /** An absent value, no payload. Read, never written. */
  absent: 0,
  /** An integer as an IEEE 754 binary64 (8 bytes); read back truncated toward zero. */
  integer: 1,
  /** A boolean, one byte: 1 true, 0 false; any non-zero byte reads as true. */
  boolean: 3,
  /** Text: a 4-byte byte count, then UTF-8. */
  text: 4,
  /** A point in time: milliseconds since the epoch as binary64, then 1 byte (1 UTC, 0 local). */
  dateTime: 18,
} as const;

/** A record codec with type id t writes its records under tag t + 32. */
export const codecTagOffset = 32;
/** Type ids of record codecs run from 0 to 223, so that every tag fits one byte. */
export const maxCodecTypeId = 223;

/** The box file, its lock file and its compaction file, after the lower-cased box name. */
export const boxFileExtension = '.box';
export const compactionFileExtension = '.boxc';
export const lockFileExtension = '.lock';
/** Bytes cut off a damaged box file are kept as `<box file>.cut-<UTC time>`. */
export const cutFileInfix = '.cut-';

/** An add encodes into a buffer of this size first, grown when a frame does not fit. */
export const initialWriteBufferSize = 4096;
/** Compaction copies frames through an output buffer of this size. */
export const compactionChunkSize = 64000;
/** Compact when more frames than this have been superseded... */
export const compactionMinSuperseded = 60;
/** ...and they make up more than this share of the live entries. */
export const compactionMinRatio = 0.15;
