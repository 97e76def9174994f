/*
 * Drives the whole watch page through its text field and button, and reads the outcome back from
 * the letter, the position, the alert and the square's data attributes. `spell` submits a text,
 * the tests then move the faked clock by hand, and each stop is compared with what the page shows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../test/page_test_support.tsx';
import { WatchPage } from './watch_page.tsx';


// Only these clocks are faked; promises still settle by themselves, which the awaited `act` calls
// rely on.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function spell(text: string) {
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: /^(Spell it|表示する)$/ }));
  await act(async () => {});
}

const square = () => document.querySelector<HTMLElement>('.q-watch-square')!;

describe('WatchPage', () => {
  // At 2 letters a second a letter lasts 1000 / 2 = 500 ms: ね at 0, こ at 500, and が is on show by
  // 1500, after the blank.
  it('spells a katakana text as hiragana, counting letters without the blank', async () => {
    renderPage(<WatchPage alphabet="jsl" leftHanded={false} startRate={2} />, 'ja');
    expect(screen.getByTestId('pace').textContent).toBe('1秒あたり2文字');
    await spell('ネコ ガ');
    expect(screen.queryByRole('alert')?.textContent ?? '').toBe('');
    expect(screen.getByTestId('watch-letter').textContent).toBe('ね');
    expect(screen.getByTestId('watch-position').textContent).toBe('3文字中1文字目');
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('watch-letter').textContent).toBe('こ');
    // The blank plays as a pause and names no letter; が slides its base kana's hand.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(square().dataset.frame).toBe('slide:images/k.jpg');
    expect(screen.getByTestId('watch-position').textContent).toBe('3文字中3文字目');
  });

  it('refuses an empty text, one too long, and names what cannot be spelled', async () => {
    renderPage(<WatchPage alphabet="asl" leftHanded={false} startRate={1} />, 'en');
    await spell('   ');
    expect(screen.getByRole('alert').textContent).toBe('Type a text first.');
    // 20 + 21 = 41 letters is one too many, while 20 + 20 = 40 below passes although that string
    // is 41 characters long.
    await spell('a'.repeat(20) + ' ' + 'b'.repeat(21));
    expect(screen.getByRole('alert').textContent).toBe('A text can have at most 40 letters (spaces not counted).');
    await spell('a'.repeat(20) + ' ' + 'b'.repeat(20));
    expect(screen.getByRole('alert').textContent).toBe('');
    await spell('ab\u202Ec');
    expect(screen.getByRole('alert').textContent).toBe('“\u2068U+202E\u2069” cannot be fingerspelled here. Use the letters a to z.');
    // The text refused leaves the one before it in the player.
    expect(square().dataset.index).not.toBe('-1');
  });
});
