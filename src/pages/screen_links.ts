// How the screens of a test series open one another without importing one another: the length
// choice opens a test, a test its result, a result the next test. Pages call `useScreenLinks()`;
// which page each link opens is kept in one place, `screens.tsx`, which the app hands down
// through `ScreenTableContext`. The app hands a loader, so the test's code is fetched in its own
// chunk, after the home screen has painted. When that code cannot be loaded, the screen opens a
// notice that says so in its place.
import { createContext, useContext, type ReactElement } from 'react';
import type { AnswerKeeping } from '../model/answer_keeping.ts';
import type { Result } from '../model/result.ts';
import { useNavigator } from '../platform/navigation.tsx';
import { loadScreenOrShowFailure } from './screen_failure_page.tsx';

/** What a test is played with: the set, the speed level and the word-length level. */
export interface TestSettings {
  readonly isJapanese: boolean;
  readonly speed: number;
  readonly charCountLevel: number;
}

/** The pages behind the links. */
export interface ScreenTable {
  test(settings: TestSettings): ReactElement;
  /** `keeping` follows the answer's writes, so the page can say when it was not kept. */
  result(result: Result, keeping?: AnswerKeeping): ReactElement;
}

/** Loads the table; with `prefetch`, only starts loading it, and a failure is left to later loads. */
export type ScreenTableLoader = (options?: { prefetch?: boolean }) => Promise<ScreenTable>;

export const ScreenTableContext = createContext<ScreenTableLoader | null>(null);

export interface ScreenLinks {
  /** Opens a test page on top of the current screen. */
  openTest(settings: TestSettings): Promise<void>;
  /** Shows an answer's result screen in place of the current screen, the test page. */
  openResult(result: Result, keeping?: AnswerKeeping): Promise<void>;
  /** Fetches the linked pages' code ahead of a tap. */
  prefetch(): void;
}

/** The links of the calling screen; a React hook. */
export function useScreenLinks(): ScreenLinks {
  const navigator = useNavigator();
  const load = useContext(ScreenTableContext);
  if (!load) throw new Error('useScreenLinks(): no ScreenTableContext above this screen; the app provides the loader of `screenTable`');
  return {
    openTest: async (settings) => {
      const table = await loadScreenOrShowFailure(load, navigator, 'push');
      if (!table) return;
      await nextTask();
      navigator.push(() => table.test(settings));
    },
    openResult: async (result, keeping) => {
      const table = await loadScreenOrShowFailure(load, navigator, 'replace');
      if (!table) return;
      await nextTask();
      navigator.replace(() => table.result(result, keeping));
    },
    // A failure here is met again, and shown, by the tap that needs the pages.
    prefetch: () => void load({ prefetch: true }).catch(() => {}),
  };
}

/**
 * Resolves in a task of its own. The tap's task already holds the tap's events and the frame
 * that shows its ripple; the new page is built in the task after it, so that neither of the
 * two grows long.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
