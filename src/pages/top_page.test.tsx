/*
 * Renders the home screen over fake services and checks its layout, where its buttons lead and
 * which storage notice it shows. Buttons that open a lazily loaded screen reach the fake navigator
 * after a promise, so those checks wait, while the named supporters route is pushed at once. The
 * storage cases pass in a documents state and look for the notice by its test id.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigator, fakeServices, lastOpened, renderPage, resetNavigator, wordsOf } from '../../test/page_test_support.tsx';
import { assetUrl } from '../platform/assets.ts';
import type { Documents } from '../platform/files/documents.ts';
import { MemoryFileLayer } from '../platform/files/files_memory.ts';
import { handPictureHeight, TopPage } from './top_page.tsx';
import { SelectSpeedPage } from './select_speed_page.tsx';
import { RecordPage } from './record_page.tsx';

/**
 * A promise that stays pending: if the screen waited for the install, no test here would find its
 * content.
 */
const initialize = vi.fn(() => new Promise<void>(() => {}));
/** The home screen, over `documents` when given; its install of the word database never ends. */
const renderTop = (language: 'en' | 'ja' = 'en', documents?: Documents) =>
  renderPage(<TopPage />, language, {
    services: fakeServices({ newWordRepository: () => wordsOf({ initialize }), ...(documents && { documents }) }),
  });

beforeEach(() => {
  resetNavigator();
  initialize.mockClear();
});

describe('TopPage', () => {
  it.each([
    ['en', ['American Fingerspelling', false], ['Japanese Fingerspelling', true]],
    ['ja', ['日本の指文字', true], ['アメリカの指文字', false]],
  ] as const)('in %s the own language set comes first and each button opens its set', async (language, first, second) => {
    const { container } = renderTop(language);
    await screen.findByText(first[0]);
    // Collected in document order across both kinds of button, so neighbouring entries are
    // neighbours on the screen.
    const buttons = [...container.querySelectorAll('ion-button, button')].map((b) => b.textContent);
    const firstIndex = buttons.indexOf(first[0]);
    // Without this check a missing label would give index -1, and the next line would compare the
    // very first button.
    expect(firstIndex).toBeGreaterThanOrEqual(0);
    expect(buttons[firstIndex + 1]).toBe(second[0]);

    for (const [label, isJapanese] of [first, second]) {
      // Cleared for each button, so the count of one below belongs to this click.
      fakeNavigator.push.mockClear();
      fireEvent.click(screen.getByText(label));
      await waitFor(() => expect(fakeNavigator.push).toHaveBeenCalledTimes(1));
      const opened = lastOpened();
      expect(opened.type).toBe(SelectSpeedPage);
      // The flag belongs to the set, not to the language: in English the first button passes
      // false, in Japanese true.
      expect(opened.props).toEqual({ isJapanese });
    }
  });

  it('shows the logo of the language and the two-line introduction', async () => {
    renderTop('en');
    expect(((await screen.findByAltText('Quelvarin')) as HTMLImageElement).getAttribute('src')).toBe(assetUrl('images/logo_en.png'));
    expect(screen.getByText(/Let's study American Fingerspelling/).textContent).toBe(
      "Let's study American Fingerspelling\n and Japanese Fingerspelling.",
    );
  });

  it('opens the record page and the supporters route', async () => {
    renderTop('ja');
    fireEvent.click(await screen.findByText('成績'));
    await waitFor(() => expect(fakeNavigator.push).toHaveBeenCalledTimes(1));
    expect(lastOpened().type).toBe(RecordPage);
    fireEvent.click(screen.getByText('このアプリに支援頂いた方'));
    // No waiting here, as the click handler pushes the route name without loading a screen first.
    expect(fakeNavigator.pushNamed).toHaveBeenCalledWith('/supporter');
  });

  it('starts the word database installation once, without waiting, whatever re-renders', async () => {
    const view = renderTop('en');
    view.switchLanguage('ja');
    // The navigator is a fake, so the home screen stays mounted after this tap and a second
    // install would be counted.
    fireEvent.click(await screen.findByText('成績'));
    expect(await screen.findByText('日本の指文字')).toBeTruthy();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  // 667 and 668 sit on either side of the threshold; NaN > 667 is false, so an unknown height gets
  // the smaller picture.
  it.each([
    [667, 160],
    [668, 200],
    [Number.NaN, 160],
    [500, 160],
  ])('a window %s high gets a hand picture %s high', (height, expected) => {
    expect(handPictureHeight(height)).toBe(expected);
  });

  it('sizes the hand picture from the window height at each build', async () => {
    // Set before rendering, because the first build already reads the window height.
    vi.stubGlobal('innerHeight', 844);
    const { container } = renderTop('en');
    const hand = () => container.querySelector(`img[src="${assetUrl('images/hand.png')}"]`) as HTMLImageElement;
    await screen.findByAltText('Quelvarin');
    expect(hand().style.height).toBe('200px');
    vi.stubGlobal('innerHeight', 600);
    // Changing the stubbed value alone notifies nobody; the resize event makes the screen read the
    // height again.
    fireEvent(window, new Event('resize'));
    expect(hand().style.height).toBe('160px');
    vi.unstubAllGlobals();
  });
});

describe('TopPage and where results are kept', () => {
  it.each([
    ['en', 'Results will not be kept in this window'],
    ['ja', 'このウィンドウでは成績が保存されません'],
  ] as const)('in %s says plainly that nothing is kept when files live only in memory', async (language, text) => {
    renderTop(language, { files: new MemoryFileLayer(), directory: '/documents', storage: 'memory' });
    expect((await screen.findByTestId('storage-not-kept')).textContent).toContain(text);
  });

  it('says nothing of it when files persist', async () => {
    renderTop();
    // Waits for the menu first; on a screen not yet rendered the two absence checks would pass
    // without proving anything.
    await screen.findByText('Record');
    expect(screen.queryByTestId('storage-not-kept')).toBeNull();
    expect(screen.queryByRole('note')).toBeNull();
  });

  it.each([
    ['full storage, read-only', { storage: 'opfs', full: true }, 'storage-full', "The device's storage is full"],
    ['a private window', { storage: 'indexeddb', privateWindow: true }, 'storage-private-window', 'until it is closed'],
    // Where nothing persists, that is the one thing to say.
    ['memory, after a private-window refusal', { storage: 'memory', privateWindow: true }, 'storage-not-kept', 'Results will not be kept'],
  ] as const)('with %s says so, and only that', async (_what, state, testId, text) => {
    // The file layer is in memory for all three rows, yet the notices differ, so the choice rests
    // on the storage, full and privateWindow fields.
    renderTop('en', { files: new MemoryFileLayer(), directory: '/documents', ...state });
    expect((await screen.findByTestId(testId)).textContent).toContain(text);
    // Exactly one note: in the last row both memory storage and a private window apply, and the
    // memory notice wins.
    expect(screen.getAllByRole('note')).toHaveLength(1);
  });
});
