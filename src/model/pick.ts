// One pick among the three choices of a test or practice question, kept for the characters
// screen and the adaptive practice. It lives in a box of its own ("picks"), beside the results
// box, so the results box and what the record screen reads from it stay as they are.
import { DateTime } from '../store/date_time.ts';

export { DateTime };

/** The box that holds every pick. */
export const picksBoxName = 'picks';

export interface PickFields {
  /** True for a Japanese (hiragana) question, false for an American (latin letter) one. */
  isJapanese: boolean;
  /** True for a practice question, false for a test question. */
  isPractice: boolean;
  /** The test's speed level (1 to 3); 0 in practice, where the pace adapts. */
  speed: number;
  /** The time over which one character's images were spread, in ms. */
  pace: number;
  /** The word-length level the word was drawn at; 0 for one of the learner's own words. */
  charCountLevel: number;
  /** The played word, as offered among the choices (kana, or latin letters). */
  answer: string;
  /** The text the learner picked. */
  picked: string;
  /** The two other choices shown, in the order they were drawn. */
  otherChoice1: string;
  otherChoice2: string;
  /** How many times the word was played before the pick: 1 to 3. */
  plays: number;
  /** Milliseconds from the end of the last play to the pick. */
  pickDelay: number;
  /** When the pick was made, local time. */
  datetime: DateTime;
  /**
   * A test pick: the time of the `Result` it belongs to, by which the two are paired; null in
   * practice, which keeps no result. Not given (or null) for a test pick, as in a record made
   * before the field: the pick's own time, with which test picks were always stamped.
   */
  resultAt?: DateTime | null;
  /** The answer was typed rather than picked among choices; the other choices are then "". */
  typed?: boolean;
  /** Which other choices were made up from the answer: 1 for the first, 2 for the second, 3 both. */
  madeUpChoices?: number;
}

/** The field names in their stored order (field index 0 to 11). */
export const pickFieldNames = [
  'isJapanese',
  'isPractice',
  'speed',
  'pace',
  'charCountLevel',
  'answer',
  'picked',
  'otherChoice1',
  'otherChoice2',
  'plays',
  'pickDelay',
  'datetime',
] as const satisfies readonly (keyof PickFields)[];

/** The fields added later (index 12 on), each written only when it holds more than its default. */
export const pickExtraFieldNames = ['resultAt', 'typed', 'madeUpChoices'] as const satisfies readonly (keyof PickFields)[];

export class PickRecord implements PickFields {
  readonly isJapanese: boolean;
  readonly isPractice: boolean;
  readonly speed: number;
  readonly pace: number;
  readonly charCountLevel: number;
  readonly answer: string;
  readonly picked: string;
  readonly otherChoice1: string;
  readonly otherChoice2: string;
  readonly plays: number;
  readonly pickDelay: number;
  readonly datetime: DateTime;
  readonly resultAt: DateTime | null;
  readonly typed: boolean;
  readonly madeUpChoices: number;

  constructor(fields: PickFields) {
    for (const name of pickFieldNames) {
      if (fields[name] === undefined || fields[name] === null) {
        throw new TypeError(`PickRecord: the field "${name}" was not given; every field is required.`);
      }
    }
    this.isJapanese = fields.isJapanese;
    this.isPractice = fields.isPractice;
    this.speed = fields.speed;
    this.pace = fields.pace;
    this.charCountLevel = fields.charCountLevel;
    this.answer = fields.answer;
    this.picked = fields.picked;
    this.otherChoice1 = fields.otherChoice1;
    this.otherChoice2 = fields.otherChoice2;
    this.plays = fields.plays;
    this.pickDelay = fields.pickDelay;
    this.datetime = fields.datetime;
    this.resultAt = fields.resultAt ?? (fields.isPractice ? null : fields.datetime);
    this.typed = fields.typed ?? false;
    this.madeUpChoices = fields.madeUpChoices ?? 0;
  }

  get isCorrect(): boolean {
    return this.picked === this.answer;
  }

  /** The map form with the keys in field order; the moments as ISO 8601 text. For diagnostics. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const name of pickFieldNames) json[name] = name === 'datetime' ? this.datetime.toIso8601String() : this[name];
    json.resultAt = this.resultAt?.toIso8601String() ?? null;
    json.typed = this.typed;
    json.madeUpChoices = this.madeUpChoices;
    return json;
  }
}
