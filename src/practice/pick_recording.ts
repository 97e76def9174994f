// Keeping each pick: how many plays the learner watched, how long they thought after the last
// one, and the record that goes into the picks box.
import type { Observable } from 'rxjs';
import { DateTime, PickRecord, picksBoxName } from '../model/pick.ts';
import { BoxStore } from '../store/box_store.ts';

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

export interface PickContext {
  isJapanese: boolean;
  isPractice: boolean;
  speed: number;
  pace: number;
  charCountLevel: number;
}

/** What a practice pick adds: a typed answer, and the choices that were made up. */
export interface PickExtras {
  typed?: boolean;
  /** The texts among the choices that were made up from the answer. */
  madeUp?: readonly string[];
}

/**
 * The record of one pick. `choices` are the three texts as shown, in any order; the two that
 * are not the answer are kept as the other choices, in that order (none for a typed answer).
 * A test pick is stamped with its result's time, `now`, and names it as its result's.
 */
export function makePick(
  context: PickContext,
  answer: string,
  picked: string,
  choices: readonly string[],
  watch: Pick<PlayWatch, 'plays' | 'sinceLastPlay'>,
  now: DateTime = DateTime.now(),
  extras: PickExtras = {},
): PickRecord {
  const others = [...choices];
  const at = others.indexOf(answer);
  if (at >= 0) others.splice(at, 1);
  const madeUp = extras.madeUp ?? [];
  return new PickRecord({
    ...context,
    answer,
    picked,
    otherChoice1: others[0] ?? '',
    otherChoice2: others[1] ?? '',
    // A pick comes after at least one play; the learner watches three at most.
    plays: Math.min(3, Math.max(1, watch.plays)),
    pickDelay: watch.sinceLastPlay(),
    datetime: now,
    resultAt: context.isPractice ? null : now,
    typed: extras.typed ?? false,
    madeUpChoices: (madeUp.includes(others[0] ?? '\0') ? 1 : 0) | (madeUp.includes(others[1] ?? '\0') ? 2 : 0),
  });
}

/** Adds the pick to the picks box; the write is not waited for by the screens. */
export async function storePick(pick: PickRecord): Promise<void> {
  const box = await BoxStore.open<PickRecord>(picksBoxName);
  await box.add(pick);
}

/** Every stored pick, oldest first. */
export async function loadPicks(): Promise<PickRecord[]> {
  const box = await BoxStore.open<PickRecord>(picksBoxName);
  return box.values();
}
