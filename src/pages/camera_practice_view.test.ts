/*
 * Runs the practice screen's reducer without React. `play` folds a list of events through
 * `nextView`, starting from a fresh right-handed view or from an earlier result, and the tests
 * then read fields of the view that comes out.
 */
import { describe, expect, it } from 'vitest';
import type { RoundState } from '../camera/calibration.ts';
import { initialView, nextView, type PracticeView, type ViewEvent } from './camera_practice_view.ts';

const play = (events: ViewEvent[], from: PracticeView = initialView(false)) => events.reduce(nextView, from);
const step = (index: number, held: number, again = false): RoundState => ({ kind: 'step', index, character: 'a', held, again });

describe('camera practice view', () => {
  it('keeps the shown round state while only the hold moves within a tenth, and takes a new one per tenth, step or retry', () => {
    const started = play([{ kind: 'calibrationStarted', state: step(0, 0) }]);
    const shown = started.calibrating;
    // `toBe` compares identity: 0.04 lies in the same tenth as 0, so the very same object must
    // stay. Reaching 0.1, moving to index 1 or flipping `again` each replaces it.
    expect(play([{ kind: 'calibrating', state: step(0, 0.04) }], started).calibrating).toBe(shown);
    for (const next of [step(0, 0.1), step(1, 0), step(0, 0, true)]) {
      expect(play([{ kind: 'calibrating', state: next }], started).calibrating).toEqual(next);
    }
  });

  it('clears the verdict and the finished word on a new ask, not when the word moves on', () => {
    const judged = play([
      { kind: 'judged', verdict: { kind: 'right' } },
      { kind: 'wordDone', done: true },
    ]);
    // The hook sends `fresh: false` when its timer advances a word after a "right", so the praise
    // stays until the next judgement.
    const moved = play([{ kind: 'asked', asked: { word: ['a', 'b'], position: 1 }, fresh: false }], judged);
    expect([moved.verdict, moved.wordDone]).toEqual([{ kind: 'right' }, true]);
    const fresh = play([{ kind: 'asked', asked: { word: ['c'], position: 0 }, fresh: true }], judged);
    expect([fresh.verdict, fresh.wordDone, fresh.asked]).toEqual([null, false, { word: ['c'], position: 0 }]);
  });

  it('sets the switch from the hand seen, saying so in place of a calibration note, until the learner sets it', () => {
    // Calibrating first leaves a note for the sighting to replace; `fitted` stays true because
    // only the note goes.
    const seen = play([{ kind: 'calibrated' }, { kind: 'handSeen', hand: 'left' }]);
    expect([seen.leftHanded, seen.handSeen, seen.calibrationNote, seen.fitted]).toEqual([true, 'left', null, true]);
    // Later sightings are held back by the hook's `learnerChose`, before they become events.
    const chosen = play([{ kind: 'leftHanded', on: false }], seen);
    expect([chosen.leftHanded, chosen.handSeen]).toEqual([false, null]);
  });
});
