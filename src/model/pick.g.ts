// The pick record's codec for the box file (type id 2, tag 34).
// Payload: the entry count, then per field its index and typed value, in index order: the
// twelve first fields always, then each later field (index 12 on) only when it holds more than
// its default, so a record without them is written as before. Reading takes the entries in any
// order, keeps the last of a repeated index and ignores indices it does not know, as the result
// codec does; a later field that is absent reads as its default.
import type { BinaryReader } from '../store/binary_reader.ts';
import { BoxDecodeError } from '../store/binary_reader.ts';
import type { BinaryWriter } from '../store/binary_writer.ts';
import { DateTime } from '../store/date_time.ts';
import type { TypedValues, ValueCodec } from '../store/value_codec.ts';
import { PickRecord, pickExtraFieldNames, pickFieldNames, type PickFields } from './pick.ts';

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

/** The kinds of the later fields, from index 12. */
const extraKinds: Readonly<Record<(typeof pickExtraFieldNames)[number], (value: unknown) => boolean>> = {
  resultAt: moment,
  typed: bool,
  madeUpChoices: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 3,
};

/** The later fields of a pick that differ from their defaults, with their indices. */
function extraEntries(pick: PickRecord): [index: number, value: unknown][] {
  const entries: [number, unknown][] = [];
  const at = (name: (typeof pickExtraFieldNames)[number]) => pickFieldNames.length + pickExtraFieldNames.indexOf(name);
  if (pick.resultAt !== null) entries.push([at('resultAt'), pick.resultAt]);
  if (pick.typed) entries.push([at('typed'), true]);
  if (pick.madeUpChoices !== 0) entries.push([at('madeUpChoices'), pick.madeUpChoices]);
  return entries;
}

export class PickAdapter implements ValueCodec<PickRecord> {
  readonly typeId = 2;

  matches(value: unknown): value is PickRecord {
    return value instanceof PickRecord;
  }

  write(writer: BinaryWriter, pick: PickRecord, values: TypedValues): void {
    const extra = extraEntries(pick);
    writer.writeByte(pickFieldNames.length + extra.length);
    pickFieldNames.forEach((name, index) => {
      writer.writeByte(index);
      values.write(writer, pick[name]);
    });
    for (const [index, value] of extra) {
      writer.writeByte(index);
      values.write(writer, value);
    }
  }

  read(reader: BinaryReader, values: TypedValues): PickRecord {
    const count = reader.readByte();
    const known = pickFieldNames.length + pickExtraFieldNames.length;
    const read: unknown[] = new Array(known);
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const value = values.read(reader);
      if (index < known) read[index] = value;
    }
    const fields: Record<string, unknown> = {};
    pickFieldNames.forEach((name, index) => {
      const value = read[index];
      if (value === undefined) throw new BoxDecodeError(`PickRecord record lacks its field ${index} (${name}).`);
      if (!kinds[index]!(value)) throw new BoxDecodeError(`PickRecord record holds a value of the wrong kind in field ${index} (${name}).`);
      fields[name] = value;
    });
    pickExtraFieldNames.forEach((name, i) => {
      const index = pickFieldNames.length + i;
      const value = read[index];
      if (value === undefined) return;
      if (!extraKinds[name](value)) throw new BoxDecodeError(`PickRecord record holds a value of the wrong kind in field ${index} (${name}).`);
      fields[name] = value;
    });
    return new PickRecord(fields as unknown as PickFields);
  }
}
