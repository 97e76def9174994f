// The practice pace: a staircase over letters per second that settles where the learner reads
// reliably. Two right answers in a row make it 10 % faster, one wrong answer 15 % slower. Each
// word is then played at the sequencer's pace that gives this rate (`paceForRate`).
import type { PickRecord } from '../model/pick.ts';
import { clampRate, rateOf } from './letter_rate.ts';
import { alphabetOf, type AlphabetId } from '../alphabet/alphabets.ts';

export interface PaceState {
  /** Letters per second, gaps included, from `slowestRate` to `fastestRate`. */
  readonly rate: number;
  /** Right answers in a row since the last change of pace. */
  readonly rightInARow: number;
}

/** Where a learner with no practice yet starts: one letter a second. */
export const startingPace: PaceState = { rate: 1, rightInARow: 0 };

/** The state after one answer. */
export function nextPace(state: PaceState, correct: boolean): PaceState {
  if (!correct) return { rate: clampRate(state.rate / 1.15), rightInARow: 0 };
  if (state.rightInARow + 1 < 2) return { rate: state.rate, rightInARow: state.rightInARow + 1 };
  return { rate: clampRate(state.rate / 0.9), rightInARow: 0 };
}

/**
 * Where practice resumes: the rate of the learner's last practice pick in the language (its
 * word at its pace), within the control's range.
 */
export function resumedPace(picks: readonly PickRecord[], alphabet: AlphabetId): PaceState {
  for (let i = picks.length - 1; i >= 0; i--) {
    const pick = picks[i]!;
    if (pick.isPractice && alphabetOf(pick.isJapanese) === alphabet && pick.pace > 0) return { rate: clampRate(rateOf(pick.answer, pick.pace)), rightInARow: 0 };
  }
  return startingPace;
}
