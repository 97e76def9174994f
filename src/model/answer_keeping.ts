// Whether one answer reached the storage: being written, kept, or not kept and why. The result
// page and the practice outcome show it; an answer that is not kept is never shown as kept.
import { BehaviorSubject, type Observable } from 'rxjs';
import { classifyStorageFailure, type StorageFailure } from '../platform/files/storage_failure.ts';

export type Keeping = { state: 'writing' } | { state: 'kept' } | { state: 'lost'; why: StorageFailure };

/** The crash hooks' error for an answer that was not kept: what failed and why, never the answer. */
export class AnswerNotKept extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerNotKept';
  }
}

export class AnswerKeeping {
  private readonly _state: BehaviorSubject<Keeping>;

  private constructor(initial: Keeping) {
    this._state = new BehaviorSubject(initial);
  }

  /** The state now, and every change after it. */
  get onState(): Observable<Keeping> {
    return this._state;
  }

  get current(): Keeping {
    return this._state.value;
  }

  /** For an answer whose keeping is already settled (tests, and screens opened without one). */
  static settled(state: Keeping): AnswerKeeping {
    return new AnswerKeeping(state);
  }

  /**
   * Follows every write of one answer: kept once all are in, not kept at the first that fails.
   * That failure goes to `report` once, as an `AnswerNotKept` naming `what` and the error, with
   * each of the learner's `texts` (the word, the pick) cut out of the error's message.
   */
  static follow(writes: readonly Promise<unknown>[], what: string, texts: readonly string[], report: (error: Error) => void): AnswerKeeping {
    const keeping = new AnswerKeeping({ state: 'writing' });
    Promise.all(writes).then(
      () => keeping._state.next({ state: 'kept' }),
      (error: unknown) => {
        const why = classifyStorageFailure(error);
        keeping._state.next({ state: 'lost', why });
        report(new AnswerNotKept(`${what}: an answer could not be stored (${why}: ${withoutTexts(describe(error), texts)})`));
      },
    );
    return keeping;
  }
}

function describe(error: unknown): string {
  if (error && typeof error === 'object' && 'name' in error && 'message' in error) return `${String(error.name)}: ${String(error.message)}`;
  return String(error);
}

function withoutTexts(message: string, texts: readonly string[]): string {
  let out = message;
  for (const text of texts) if (text.trim() !== '') out = out.split(text).join('…');
  return out;
}
