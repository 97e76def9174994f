/*
 * Renders result screens from made-up answers and checks the answer counter, the mark, the word
 * lines and the buttons. The count lives in the preference store, which the tests seed and read
 * through localStorage, while every created page gets a counter object of its own. The number
 * arrives after the first render, so tests wait for it. Storage and the fake navigator are reset
 * before each test, since counts and recorded calls would otherwise carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime, Result } from '../model/result.ts';
import { assetUrl } from '../platform/assets.ts';
import { fakeNavigator, fakeServices, lastOpened, renderPage, resetNavigator } from '../../test/page_test_support.tsx';
import { ResultPage } from './result_page.tsx';
import { TestPage } from './test_page.tsx';


/**
 * A correct answer by default; the given fields are spread last and so override the defaults.
 */
function result(fields: Partial<ConstructorParameters<typeof Result>[0]> = {}): Result {
  return new Result({
    isJapanese: false,
    speed: 3,
    charCountLevel: 1,
    word: 'cat',
    word2: '猫 (ねこ)',
    value: 1,
    datetime: DateTime.fromDate(new Date(2024, 0, 5, 12)),
    date: '20240105',
    ...fields,
  });
}

const storedCount = () => localStorage.getItem('CapacitorStorage.count');

beforeEach(() => {
  localStorage.clear();
  resetNavigator();
});

describe('the answer counter', () => {
  it('starts from a missing value: the line shows the word, then "No.1 " before it', async () => {
    const { container } = renderPage(ResultPage.create(result()));
    const line = () => container.querySelector('.q-result-line')!.textContent;
    // Read right after rendering: until the counter has advanced, the stream's starting value is
    // an empty string and the word stands alone.
    expect(line()).toBe('cat');
    await waitFor(() => expect(line()).toBe('No.1 cat'));
    expect(storedCount()).toBe('1');
  });

  it('advances once per result screen of a series, not per React render', async () => {
    localStorage.setItem('CapacitorStorage.count', '0');
    // One run of the app: its preference store is loaded once and shared by the screens.
    const services = fakeServices();
    // Each page brings a new CountBloc, so the numbers can run on from 1 to 3 only through the
    // preferences shared in `services`.
    const first = renderPage(ResultPage.create(result()), 'en', { services });
    expect(await screen.findByText('No.1 cat')).toBeTruthy();
    // A re-render that changes nothing the view reads is no new build.
    first.switchLanguage('en');
    // Lets pending effects and promises finish, so that an extra advance would show up as No.3 on
    // the next screen.
    await act(async () => {});
    first.unmount();
    const second = renderPage(ResultPage.create(result({ word: 'dog' })), 'en', { services });
    expect(await screen.findByText('No.2 dog')).toBeTruthy();
    second.unmount();
    const third = renderPage(ResultPage.create(result({ word: 'fish' })), 'en', { services });
    expect(await screen.findByText('No.3 fish')).toBeTruthy();
    expect(storedCount()).toBe('3');
    third.unmount();
  });

  it('a change of the interface language builds the view anew and shows the next number', async () => {
    localStorage.setItem('CapacitorStorage.count', '4');
    const page = ResultPage.create(result());
    const view = renderPage(page, 'en');
    expect(await screen.findByText('No.5 cat')).toBeTruthy();
    view.switchLanguage('en');
    await act(async () => {});
    expect(screen.getByText('No.5 cat')).toBeTruthy();
    // The counter advances when its key changes. Switching to the same language kept the key;
    // Japanese changes it, so 5 becomes 6 on the same mounted page.
    view.switchLanguage('ja');
    expect(await screen.findByText('No.6 cat')).toBeTruthy();
    expect(screen.getByText('[日本語] 猫 (ねこ)')).toBeTruthy();
    expect(storedCount()).toBe('6');
  });
});

describe('the result screen', () => {
  // Value 7 stands for values other than 1 and 2: the page treats anything but 2 as correct. A
  // wrong answer gets neither ring class, hence null.
  it.each([
    ['en', 1, 'images/correct.png', 320, 'q-ring-hidden'],
    ['ja', 1, 'images/正解.png', 144, 'q-ring'],
    ['en', 2, 'images/wrong.png', 300, null],
    ['ja', 2, 'images/不正解.png', 216, null],
    ['ja', 7, 'images/正解.png', 144, 'q-ring'],
  ] as const)('%s, value %s: mark %s %s wide, frame %s', async (language, value, src, width, ring) => {
    const { container } = renderPage(ResultPage.create(result({ value })), language);
    const frame = (await screen.findByTestId('mark')) as HTMLElement;
    const mark = frame.querySelector('img')!;
    expect(mark.getAttribute('src')).toBe(assetUrl(src));
    expect(mark.getAttribute('alt')).toBe(src.slice('images/'.length, -'.png'.length));
    expect(mark.style.width).toBe(`${width}px`);
    expect([frame.style.width, frame.style.height]).toEqual(language === 'ja' ? ['240px', '240px'] : ['320px', '160px']);
    // classList compares whole class names, so q-ring-hidden does not pass for q-ring.
    expect(frame.classList.contains('q-ring')).toBe(ring === 'q-ring');
    expect(frame.classList.contains('q-ring-hidden')).toBe(ring === 'q-ring-hidden');
    const buttons = [...container.querySelectorAll('ion-button')] as HTMLElement[];
    expect(buttons.map((b) => b.textContent)).toEqual(language === 'ja' ? ['次へ', '記録して終わり'] : ['Next', 'Finish']);
    // Deep purple over the theme's primary fill for a wrong answer; the primary fill otherwise.
    for (const button of buttons) {
      expect(button.classList.contains('q-filled')).toBe(true);
      // A correct answer sets no inline colour, and an unset property reads as an empty string.
      expect(button.style.getPropertyValue('--background')).toBe(value === 2 ? '#4A148C' : '');
    }
  });

  it.each([
    ['en', true, '[English] cat'],
    ['ja', true, '[英] cat'],
    ['en', false, '[Japanese] 猫 (ねこ)'],
    ['ja', false, '[日本語] 猫 (ねこ)'],
  ] as const)('in %s after a test with isJapanese %s the second line reads %s', async (language, isJapanese, line) => {
    // word2 holds the word in the language that was not tested, so the two words swap for a
    // Japanese test.
    const fields = isJapanese ? { isJapanese, word: '猫 (ねこ)', word2: 'cat' } : { isJapanese };
    renderPage(ResultPage.create(result(fields)), language);
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it('next pushes a new test with the same settings; finish pops to the home route', async () => {
    // All three settings differ from the defaults of `result`, so a dropped or fixed setting would
    // show.
    renderPage(ResultPage.create(result({ isJapanese: true, speed: 2, charCountLevel: 3 })));
    fireEvent.click(await screen.findByText('Next'));
    await waitFor(() => expect(fakeNavigator.push).toHaveBeenCalledTimes(1));
    const opened = lastOpened();
    expect(opened.type).toBe(TestPage);
    expect(opened.props).toEqual({ isJapanese: true, speed: 2, charCountLevel: 3 });
    fireEvent.click(screen.getByText('Finish'));
    expect(fakeNavigator.popUntil).toHaveBeenCalledWith('/');
    expect(fakeNavigator.replace).not.toHaveBeenCalled();
  });
});
