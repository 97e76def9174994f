/*
 * Renders the speed and word-length choices, taps their entries and checks what the fake navigator
 * was asked to open. An opened page is judged by its element's type and props and isn't mounted,
 * apart from the failure notice, which is rendered afterwards for its text. Speed choices push at
 * once, while a word length first loads the screen table and then waits a task, so those tests
 * poll for the push.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../message.ts';
import { fakeNavigator, lastOpened, renderPage, resetNavigator } from '../../test/page_test_support.tsx';
import { PracticePage } from './practice_page.tsx';
import { ScreenFailurePage } from './screen_failure_page.tsx';
import { ScreenTableContext } from './screen_links.ts';
import { SelectCharCountPage, setAndSpeedTitle } from './select_char_count_page.tsx';
import { SelectSpeedPage } from './select_speed_page.tsx';
import { StudyPage } from './study_page.tsx';
import { TestPage } from './test_page.tsx';


beforeEach(() => {
  // The fake navigator and localStorage are shared by the tests here, so recorded pushes or a
  // stored count would otherwise carry over into the next one.
  resetNavigator();
  localStorage.clear();
});

describe('SelectSpeedPage', () => {
  it.each([
    ['en', true, 'Japanese'],
    ['ja', false, '英語'],
    ['ja', true, '日本語'],
  ] as const)('in %s with isJapanese %s the subtitle reads %s', async (language, isJapanese, subtitle) => {
    renderPage(<SelectSpeedPage isJapanese={isJapanese} />, language);
    expect((await screen.findByRole('heading', { level: 2 })).textContent).toBe(subtitle);
  });

  it.each([
    ['en', 'Back'],
    ['ja', '戻る'],
  ] as const)('in %s the back arrow is named %s and closes the screen', async (language, name) => {
    renderPage(<SelectSpeedPage isJapanese={false} />, language);
    fireEvent.click(await screen.findByRole('button', { name }));
    expect(fakeNavigator.pop).toHaveBeenCalledTimes(1);
  });

  it('opens study and the three speeds with its own set', async () => {
    renderPage(<SelectSpeedPage isJapanese={true} />, 'en');
    fireEvent.click(await screen.findByText('Study!'));
    expect(lastOpened().type).toBe(StudyPage);
    expect(lastOpened().props).toEqual({ isJapanese: true });
    for (const [label, speed] of [['Low', 1], ['Medium', 2], ['High', 3]] as const) {
      // The fake push leaves this list rendered, so the three speeds can be tapped one after
      // another without going back.
      fireEvent.click(screen.getByText(label));
      expect(lastOpened().type).toBe(SelectCharCountPage);
      expect(lastOpened().props).toEqual({ isJapanese: true, speed });
    }
  });

  it.each([
    ['en', 'Practice', false, 'asl'],
    ['ja', '練習', true, 'jsl'],
  ] as const)('in %s opens practice of its own set under "%s"', async (language, label, isJapanese, alphabet) => {
    renderPage(<SelectSpeedPage isJapanese={isJapanese} />, language);
    fireEvent.click(await screen.findByText(label));
    expect(lastOpened().type).toBe(PracticePage);
    expect(lastOpened().props).toEqual({ alphabet });
  });
});

describe('SelectCharCountPage', () => {
  // The wide space follows the set, not the interface language: Japanese texts with the American
  // set still get a plain space. Speed 7 is neither 1 nor 2, so it falls through to the High
  // label.
  it.each([
    [Message.en(), true, 1, 'Japanese\u3000- Low'],
    [Message.ja(), false, 3, '英語 - 上級'],
    [Message.ja(), true, 2, '日本語\u3000- 中級'],
    [Message.en(), false, 7, 'American - High'],
  ])('subtitle %#: %s', (m, isJapanese, speed, title) => {
    expect(setAndSpeedTitle(m, isJapanese, speed)).toBe(title);
  });

  it('each length resets the counter, also when none was stored, and opens its test level', async () => {
    renderPage(<SelectCharCountPage isJapanese={false} speed={2} />, 'en');
    for (const [label, level] of [['~ Three characters', 1], ['Three - Five characters', 2], ['All characters', 3]] as const) {
      // Without this, the "0" left by the previous length would satisfy the wait below even if
      // this tap reset nothing.
      localStorage.removeItem('CapacitorStorage.count');
      // Restarts the call count, so that exactly one push is expected per length.
      fakeNavigator.push.mockClear();
      fireEvent.click(await screen.findByText(label));
      await waitFor(() => expect(fakeNavigator.push).toHaveBeenCalledTimes(1));
      expect(lastOpened().type).toBe(TestPage);
      expect(lastOpened().props).toEqual({ isJapanese: false, speed: 2, charCountLevel: level });
      // The tap doesn't wait for the reset, so the count may be written after the page has opened.
      await waitFor(() => expect(localStorage.getItem('CapacitorStorage.count')).toBe('0'));
    }
  });

  it.each(['en', 'ja'] as const)('when the test\'s code cannot be loaded, opens a notice that says so (%s) and reports it', async (language) => {
    const error = new Error('Page chunk: it could not be loaded');
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    try {
      // The nearest provider wins, so this loader is the one the page gets. It rejects the
      // prefetch too, but that failure is swallowed; only the tap's load opens a notice, hence one
      // push.
      renderPage(
        <ScreenTableContext.Provider value={() => Promise.reject(error)}>
          <SelectCharCountPage isJapanese speed={1} />
        </ScreenTableContext.Provider>,
        language,
      );
      fireEvent.click(await screen.findByText(Message[language]().lengthAll));
      await waitFor(() => expect(fakeNavigator.push).toHaveBeenCalledTimes(1));
      // Needs no wait of its own: the error is reported in the same synchronous step as the push.
      expect(reported).toHaveBeenCalledWith(error);
      const notice = lastOpened();
      expect(notice.type).toBe(ScreenFailurePage);
      renderPage(notice, language);
      expect(await screen.findByText(Message[language]().failedScreens)).toBeTruthy();
      expect(screen.getByRole('button', { name: Message[language]().reloadLabel })).toBeTruthy();
    } finally {
      // In a finally block, so that a failed assertion doesn't leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
