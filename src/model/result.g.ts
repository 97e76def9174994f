// The result record's codec for the box file (type id 1, tag 33).
// Payload: the entry count (always 8), then per field its index and typed value, in index order.
import type { BinaryReader } from '../store/binary_reader.ts';
import { BoxDecodeError } from '../store/binary_reader.ts';
import type { BinaryWriter } from '../store/binary_writer.ts';
import { DateTime } from '../store/date_time.ts';
import type { TypedValues, ValueCodec } from '../store/value_codec.ts';
import { Result, resultFieldNames } from './result.ts';

const bool = (v: unknown) => typeof v === 'boolean';
const text = (v: unknown) => typeof v === 'string';
const moment = (v: unknown) => v instanceof DateTime;

/** A decoded field's value, checked to be present and of its kind. */
function field<V>(value: unknown, index: number, isKind: (value: unknown) => boolean): V {
  const name = resultFieldNames[index];
  if (value === undefined) throw new BoxDecodeError(`Result record lacks its field ${index} (${name}).`);
  if (!isKind(value)) throw new BoxDecodeError(`Result record holds a value of the wrong kind in field ${index} (${name}).`);
  return value as V;
}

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
    // One slot per field index; a repeated index keeps its last value, indices above 7 are
    // read and ignored. (Plain locals: opening a box decodes every record it holds.)
    let isJapanese, speed, charCountLevel, word, word2, value, datetime, date: unknown;
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const read = values.read(reader);
      switch (index) {
        case 0: isJapanese = read; break;
        case 1: speed = read; break;
        case 2: charCountLevel = read; break;
        case 3: word = read; break;
        case 4: word2 = read; break;
        case 5: value = read; break;
        case 6: datetime = read; break;
        case 7: date = read; break;
      }
    }
    return new Result({
      isJapanese: field(isJapanese, 0, bool),
      speed: field(speed, 1, Number.isInteger),
      charCountLevel: field(charCountLevel, 2, Number.isInteger),
      word: field(word, 3, text),
      word2: field(word2, 4, text),
      value: field(value, 5, Number.isInteger),
      datetime: field(datetime, 6, moment),
      date: field(date, 7, text),
    });
  }
}
