// The pick record's codec for the box file (type id 2, tag 34).
// Payload: the entry count (always 12), then per field its index and typed value, in index order.
// Reading takes the entries in any order, keeps the last of a repeated index and ignores
// indices it does not know, as the result codec does.
import type { BinaryReader } from '../store/binary_reader.ts';
import { BoxDecodeError } from '../store/binary_reader.ts';
import type { BinaryWriter } from '../store/binary_writer.ts';
import { DateTime } from '../store/date_time.ts';
import type { TypedValues, ValueCodec } from '../store/value_codec.ts';
import { PickRecord, pickFieldNames, type PickFields } from './pick.ts';

const bool = (v: unknown) => typeof v === 'boolean';
const text = (v: unknown) => typeof v === 'string';
const moment = (v: unknown) => v instanceof DateTime;

/** The kind each field must hold, by field index. */
const kinds: readonly ((value: unknown) => boolean)[] = [
  bool, // isJapanese
  bool, // isPractice
  Number.isInteger, // speed
  Number.isInteger, // pace
  Number.isInteger, // charCountLevel
  text, // answer
  text, // picked
  text, // otherChoice1
  text, // otherChoice2
  Number.isInteger, // plays
  Number.isInteger, // pickDelay
  moment, // datetime
];

export class PickAdapter implements ValueCodec<PickRecord> {
  readonly typeId = 2;

  matches(value: unknown): value is PickRecord {
    return value instanceof PickRecord;
  }

  write(writer: BinaryWriter, pick: PickRecord, values: TypedValues): void {
    writer.writeByte(pickFieldNames.length);
    pickFieldNames.forEach((name, index) => {
      writer.writeByte(index);
      values.write(writer, pick[name]);
    });
  }

  read(reader: BinaryReader, values: TypedValues): PickRecord {
    const count = reader.readByte();
    const read: unknown[] = new Array(pickFieldNames.length);
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const value = values.read(reader);
      if (index < pickFieldNames.length) read[index] = value;
    }
    const fields: Record<string, unknown> = {};
    pickFieldNames.forEach((name, index) => {
      const value = read[index];
      if (value === undefined) throw new BoxDecodeError(`PickRecord record lacks its field ${index} (${name}).`);
      if (!kinds[index]!(value)) throw new BoxDecodeError(`PickRecord record holds a value of the wrong kind in field ${index} (${name}).`);
      fields[name] = value;
    });
    return new PickRecord(fields as unknown as PickFields);
  }
}
