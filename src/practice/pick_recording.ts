// Keeping each pick: how many plays the learner watched, how long they thought after the last
// one, and the record that goes into the picks box.
import type { Observable } from 'rxjs';
import { PickRecord, picksBoxName } from '../model/pick.ts';
import type { Boxes } from '../model/results_box.ts';
import { classifyStorageFailure } from '../platform/files/storage_failure.ts';

/** Counts the finished plays of one word and notes when the last one ended. */
export interface PlayWatch {
  /** Plays finished so far. */
  readonly plays: number;
  /** Milliseconds since the last play ended (0 before any). */
  sinceLastPlay(): number;
  stop(): void;
}

/** Watches a sequencer's finish events; each `true` is the end of a play. */
export function watchPlays(
  bloc: { onFinished: Observable<boolean>; onFinishedAll: Observable<boolean> },
  clock: () => number = () => performance.now(),
): PlayWatch {
  let plays = 0;
  let endedAt: number | undefined;
  const ended = (finished: boolean) => {
    if (!finished) return;
    plays += 1;
    endedAt = clock();
  };
  const subscriptions = [bloc.onFinished.subscribe(ended), bloc.onFinishedAll.subscribe(ended)];
  return {
    get plays() {
      return plays;
    },
    sinceLastPlay: () => (endedAt === undefined ? 0 : Math.max(0, Math.round(clock() - endedAt))),
    stop: () => subscriptions.forEach((subscription) => subscription.unsubscribe()),
  };
}

/** Adds the pick to the picks box; the write is not waited for by the screens. */
export async function storePick(boxes: Boxes, pick: PickRecord): Promise<void> {
  const box = await boxes.open<PickRecord>(picksBoxName);
  await box.add(pick);
}

/** Every stored pick, oldest first. */
export async function loadPicks(boxes: Boxes): Promise<PickRecord[]> {
  const box = await boxes.open<PickRecord>(picksBoxName);
  return box.values();
}

/**
 * The picks practice starts from: none when another tab of the app holds the picks box, so that
 * practice goes on in this tab (each answer's write then fails while that tab holds the box, and
 * the answer says it was not kept). Any other failure (a damaged or unreadable box) is thrown:
 * practice must not start from an empty record as if it were the learner's.
 */
export async function loadPicksUnlessHeld(boxes: Boxes): Promise<PickRecord[]> {
  try {
    return await loadPicks(boxes);
  } catch (error) {
    if (classifyStorageFailure(error) !== 'otherTab') throw error;
    console.warn('practice: another tab holds the picks; practising without them', error);
    return [];
  }
}
