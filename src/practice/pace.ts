// The practice pace: a staircase over the time per character that settles where the learner
// reads reliably. Two right answers in a row make it 10 % faster, one wrong answer 15 % slower.

export const slowestPace = 1200;
export const fastestPace = 130;

export interface PaceState {
  /** Milliseconds per character, whole, from `fastestPace` to `slowestPace`. */
  readonly pace: number;
  /** Right answers in a row since the last change of pace. */
  readonly rightInARow: number;
}

export const startingPace: PaceState = { pace: slowestPace, rightInARow: 0 };

const clamp = (pace: number) => Math.min(slowestPace, Math.max(fastestPace, Math.round(pace)));

/** The state after one answer. */
export function nextPace(state: PaceState, correct: boolean): PaceState {
  if (!correct) return { pace: clamp(state.pace * 1.15), rightInARow: 0 };
  if (state.rightInARow + 1 < 2) return { pace: state.pace, rightInARow: state.rightInARow + 1 };
  return { pace: clamp(state.pace * 0.9), rightInARow: 0 };
}

/** The pace as characters per second, one decimal ("0.8" at 1200 ms, "7.7" at 130 ms). */
export function charactersPerSecond(pace: number): string {
  return (1000 / pace).toFixed(1);
}
