// One judged answer of a test. Every field is required and set once at creation; a record is
// never changed after it has been stored.
import { formatYyyyMMdd } from '../platform/locale/dates.ts';
import { DateTime } from '../store/date_time.ts';
import type { WordRow } from '../db.ts';

export { DateTime };


export interface ResultFields {
  /** True for a Japanese (hiragana) test, false for an American (latin letter) one. */
  isJapanese: boolean;
  /** Speed level: 1 low, 2 medium, 3 high. */
  speed: number;
  /** Word-length level chosen for the test: 1, 2 or 3. */
  charCountLevel: number;
  /** The played word as written in the test's language. */
  word: string;
  /** The same word in the other language. */
  word2: string;
  /** 1 when the learner picked the played word, 2 otherwise. */
  value: number;
  /** When the answer was chosen, local time. */
  datetime: DateTime;
  /** The local calendar day of `datetime` as "yyyyMMdd". */
  date: string;
}

/** The field names in their stored order (field index 0 to 7) and the order of `toJson`'s keys. */
export const resultFieldNames = [
  'isJapanese',
  'speed',
  'charCountLevel',
  'word',
  'word2',
  'value',
  'datetime',
  'date',
] as const satisfies readonly (keyof ResultFields)[];

function required<V>(value: V, name: keyof ResultFields): V {
  if (value === undefined || value === null) {
    throw new TypeError(`Result: the field "${name}" was not given; every field is required.`);
  }
  return value;
}

export class Result implements ResultFields {
  readonly isJapanese: boolean;
  readonly speed: number;
  readonly charCountLevel: number;
  readonly word: string;
  readonly word2: string;
  readonly value: number;
  readonly datetime: DateTime;
  readonly date: string;

  constructor(fields: ResultFields) {
    this.isJapanese = required(fields.isJapanese, 'isJapanese');
    this.speed = required(fields.speed, 'speed');
    this.charCountLevel = required(fields.charCountLevel, 'charCountLevel');
    this.word = required(fields.word, 'word');
    this.word2 = required(fields.word2, 'word2');
    this.value = required(fields.value, 'value');
    this.datetime = required(fields.datetime, 'datetime');
    this.date = required(fields.date, 'date');
  }

  /** "japanese_2 (japanese)" when the row has a second written form, else the kana alone. */
  static japaneseForm(row: WordRow): string {
    const kana = String(row.japanese);
    const written = row.japanese_2;
    return written === null || written === undefined ? kana : `${written} (${kana})`;
  }

  static englishForm(row: WordRow): string {
    return String(row.english);
  }

  /** `word` in the test's language and `word2` in the other. */
  static wordsOf(isJapanese: boolean, row: WordRow): { word: string; word2: string } {
    const japanese = Result.japaneseForm(row);
    const english = Result.englishForm(row);
    return isJapanese ? { word: japanese, word2: english } : { word: english, word2: japanese };
  }

  /** The "yyyyMMdd" local calendar day of a moment. */
  static dateOf(datetime: DateTime): string {
    return formatYyyyMMdd(datetime.toDate());
  }

  /** The map form with the keys in field order; `datetime` as ISO 8601 text. For diagnostics. */
  toJson(): Record<string, unknown> {
    return {
      isJapanese: this.isJapanese,
      speed: this.speed,
      charCountLevel: this.charCountLevel,
      word: this.word,
      word2: this.word2,
      value: this.value,
      datetime: this.datetime.toIso8601String(),
      date: this.date,
    };
  }
}
