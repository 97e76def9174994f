// The answers the characters screen counts: every stored pick, paired with its result where
// the results box has one. Read once per screen; picks that cannot be read (another tab holds
// them) are a failure the screen shows, never an empty record.
import { useState } from 'react';
import type { PickRecord } from '../model/pick.ts';
import { openResults } from '../model/results_box.ts';
import type { AnsweredWord } from '../practice/character_stats.ts';
import { answersOf } from '../practice/answer_pairing.ts';
import { loadPicks } from '../practice/pick_recording.ts';
import { useLoadOnce } from './load_once.ts';
import { useServices } from '../services/services_context.tsx';

export interface StoredAnswers {
  picks: PickRecord[];
  answers: AnsweredWord[];
}

/**
 * `stored` is null until read; `onLoaded` runs with the answers in the same render as they
 * arrive. `failure` is why the picks could not be read, null if they could (or not yet).
 */
export function useStoredAnswers(onLoaded: (stored: StoredAnswers) => void): { stored: StoredAnswers | null; failure: { error: unknown } | null } {
  const { boxes } = useServices();
  const [stored, setStored] = useState<StoredAnswers | null>(null);
  const { failure } = useLoadOnce(
    () => loadPicks(boxes),
    async (picks: PickRecord[]) => {
      // The results pair with their picks; a result whose pick was lost still counts. Without
      // the results (another tab holds them) the picks alone count.
      const results = await openResults(boxes).then(
        (box) => box.values(),
        (error: unknown) => (console.warn('characters: the results could not be read; counting the picks alone', error), []),
      );
      const loaded = { picks, answers: answersOf(picks, results) };
      onLoaded(loaded);
      setStored(loaded);
    },
  );
  return { stored, failure };
}
