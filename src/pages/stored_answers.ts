// The answers the characters screen counts: every stored pick, paired with its result where
// the results box has one. Read once per screen.
import { useState } from 'react';
import type { PickRecord } from '../model/pick.ts';
import { openResults } from '../model/results_box.ts';
import type { AnsweredWord } from '../practice/character_stats.ts';
import { answersOf } from '../practice/answer_pairing.ts';
import { loadPicks } from '../practice/pick_recording.ts';
import { useServices } from '../services/services_context.tsx';
import { useOnce } from '../widgets/hooks.ts';

export interface StoredAnswers {
  picks: PickRecord[];
  answers: AnsweredWord[];
}

/** Null until read; `onLoaded` runs with the answers in the same render as they arrive. */
export function useStoredAnswers(onLoaded: (stored: StoredAnswers) => void): StoredAnswers | null {
  const { boxes } = useServices();
  const [stored, setStored] = useState<StoredAnswers | null>(null);
  useOnce(() => {
    void loadPicks(boxes).then(async (picks) => {
      // The results pair with their picks; a result whose pick was lost still counts. Without
      // the results (another tab holds them) the picks alone count.
      const results = await openResults(boxes).then(
        (box) => box.values(),
        (error: unknown) => (console.warn('characters: the results could not be read; counting the picks alone', error), []),
      );
      const loaded = { picks, answers: answersOf(picks, results) };
      onLoaded(loaded);
      setStored(loaded);
    });
  });
  return stored;
}
