// The one place that knows which page each screen link opens (see screen_links.ts).
import { ResultPage } from './result_page.tsx';
import type { ScreenTable } from './screen_links.ts';
import { TestPage } from './test_page.tsx';

export const screenTable: ScreenTable = {
  test: ({ isJapanese, speed, charCountLevel }) => (
    <TestPage isJapanese={isJapanese} speed={speed} charCountLevel={charCountLevel} />
  ),
  result: (result, keeping) => ResultPage.create(result, keeping),
};
