// The result record's codec for the box file (type id 1, tag 33) and its map form.
// Payload: the entry count (always 8), then per field its index and typed value, in index order.
import type { BinaryReader } from '../store/binary_reader.ts';
import { BoxDecodeError } from '../store/binary_reader.ts';
import type { BinaryWriter } from '../store/binary_writer.ts';
import { DateTime } from '../store/date_time.ts';
import type { TypedValues, ValueCodec } from '../store/value_codec.ts';
import { Result, resultFieldNames, type ResultFields } from './result.ts';

/** The kind each field index must hold when read back. */
const fieldKinds: Record<keyof ResultFields, (value: unknown) => boolean> = {
  isJapanese: (v) => typeof v === 'boolean',
  speed: Number.isInteger,
  charCountLevel: Number.isInteger,
  word: (v) => typeof v === 'string',
  word2: (v) => typeof v === 'string',
  value: Number.isInteger,
  datetime: (v) => v instanceof DateTime,
  date: (v) => typeof v === 'string',
};

export class ResultAdapter implements ValueCodec<Result> {
  readonly typeId = 1;

  matches(value: unknown): value is Result {
    return value instanceof Result;
  }

  write(writer: BinaryWriter, result: Result, values: TypedValues): void {
    writer.writeByte(resultFieldNames.length);
    resultFieldNames.forEach((name, index) => {
      writer.writeByte(index);
      values.write(writer, result[name]);
    });
  }

  read(reader: BinaryReader, values: TypedValues): Result {
    const count = reader.readByte();
    const byIndex = new Map<number, unknown>();
    // A repeated index keeps its last value; indices above 7 are read and ignored.
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      byIndex.set(index, values.read(reader));
    }
    const fields = {} as Record<string, unknown>;
    resultFieldNames.forEach((name, index) => {
      const value = byIndex.get(index);
      if (!byIndex.has(index)) throw new BoxDecodeError(`Result record lacks its field ${index} (${name}).`);
      if (!fieldKinds[name](value)) {
        throw new BoxDecodeError(`Result record holds a value of the wrong kind in field ${index} (${name}).`);
      }
      fields[name] = value;
    });
    return new Result(fields as unknown as ResultFields);
  }
}

/** The map form: the eight keys in field order, `datetime` as ISO 8601 text. */
export function resultToJson(result: Result): Record<string, unknown> {
  return {
    isJapanese: result.isJapanese,
    speed: result.speed,
    charCountLevel: result.charCountLevel,
    word: result.word,
    word2: result.word2,
    value: result.value,
    datetime: result.datetime.toIso8601String(),
    date: result.date,
  };
}
