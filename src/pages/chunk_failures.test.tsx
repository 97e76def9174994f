// What the learner sees when a lazily loaded screen or widget cannot be fetched (a tab left on
// an old build): first one reload of the page, then, after it, a notice in the screen's place
// or, for the chart, a message in the chart's place with the rest of the screen kept.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxesOf, fakeNavigator, fakeServices, lastOpened, renderPage, resetNavigator, wordsOf } from '../../test/page_test_support.tsx';
import { pickOf } from '../../test/practice_fixtures.ts';
import { picksBoxName } from '../model/pick.ts';
import { Message } from '../message.ts';
import { chunkReloadKey } from '../platform/offline/chunk_loader.ts';
import { CameraPracticeButton } from './camera_practice_entry.tsx';
import { CharactersPage } from './characters_page.tsx';
import { ScreenFailurePage } from './screen_failure_page.tsx';
import { TopPage } from './top_page.tsx';

const gone = vi.hoisted(() => () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./select_speed_page.tsx', gone);
vi.mock('./record_page.tsx', gone);
vi.mock('./camera_practice_page.tsx', gone);
vi.mock('../practice/speed_chart.tsx', gone);

// The home screen's install of the word database never ends; the picks box holds two picks of
// today, one of them practice's, so that the characters screen has a chart to show.
const day = new Date();
const services = () =>
  fakeServices({
    newWordRepository: () => wordsOf({ initialize: () => new Promise<void>(() => {}) }),
    boxes: boxesOf((name) => ({ values: () => (name === picksBoxName ? [pickOf('ねこ', 'ぬこ', day), pickOf('ねこ', 'ねこ', day, { isPractice: true, pace: 500 })] : []) })),
  });

let reported: ReturnType<typeof vi.fn>;
beforeEach(() => {
  resetNavigator();
  sessionStorage.clear();
  reported = vi.fn();
  vi.stubGlobal('reportError', reported);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Each screen whose code loads on a tap: how to render its opener and which button opens it. */
const screens: [string, () => ReactElement, (t: Message) => string][] = [
  ['the speed selection page', () => <TopPage />, (t) => t.japaneseTitle],
  ['the record page', () => <TopPage />, (t) => t.recordTitle],
  ['the camera practice page', () => <CameraPracticeButton alphabet="jsl" leftHanded={false} />, (t) => t.camera.openButton],
];

describe('a screen whose code cannot be fetched', () => {
  it.each(screens)('%s: the first tap reloads the page once and opens nothing', async (_name, opener, button) => {
    renderPage(opener(), 'en', { services: services() });
    fireEvent.click(await screen.findByText(button(Message.en())));
    await waitFor(() => expect(sessionStorage.getItem(chunkReloadKey)).not.toBeNull());
    await act(async () => {});
    expect(fakeNavigator.push).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
  });

  it.each(screens)('%s: after that reload the tap opens the notice, in the learner\'s language, and reports it', async (what, opener, button) => {
    sessionStorage.setItem(chunkReloadKey, '1');
    for (const language of ['en', 'ja'] as const) {
      const t = Message[language]();
      resetNavigator();
      const view = renderPage(opener(), language, { services: services() });
      fireEvent.click(await screen.findByText(button(t)));
      await waitFor(() => expect(fakeNavigator.push).toHaveBeenCalledTimes(1));
      expect(reported).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'ChunkLoadError', message: expect.stringContaining(`Chunk of ${what}`) }));
      const notice = lastOpened();
      expect(notice.type).toBe(ScreenFailurePage);
      view.unmount();
      renderPage(notice, language, { services: services() });
      expect(await screen.findByText(t.failedScreens)).toBeTruthy();
      expect(screen.getByRole('button', { name: t.reloadLabel })).toBeTruthy();
      expect(screen.getByRole('button', { name: t.backLabel })).toBeTruthy();
      view.unmount();
    }
  });
});

describe('the reading-speed chart whose code cannot be fetched', () => {
  // The chart's code is asked for once per page run: what failed stays failed until a reload.
  it('after the reload says so in its place, in the learner\'s language; the grid and the rest of the screen stay', async () => {
    sessionStorage.setItem(chunkReloadKey, '1');
    for (const language of ['en', 'ja'] as const) {
      const t = Message[language]().practice;
      const view = renderPage(<CharactersPage />, language, { services: services() });
      expect((await screen.findByRole('alert')).textContent).toBe(t.chartFailed);
      expect(screen.getByTestId('character-grid')).toBeTruthy();
      expect(screen.getByText(t.speedTitle)).toBeTruthy();
      view.unmount();
    }
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ name: 'ChunkLoadError' }));
  });
});
