/*
 * Drives the study page on fake timers, so a character's play ends when the test advances the
 * clock. Taps are followed through a spy on the picture player's method and through the list's
 * grey state, which together show when a tap is accepted, refused or handed back to the pictures.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationBloc } from '../animation_bloc.ts';
import { renderPage } from '../../test/page_test_support.tsx';
import { StudyPage } from './study_page.tsx';
import { alphabetOf, alphabets } from '../alphabet/alphabets.ts';


beforeEach(() => {
  // Only the clocks named here are faked; they must be in place before the page renders, so that
  // the timers it starts are the fake ones.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // Also takes the spy off the AnimationBloc prototype, which would otherwise keep counting calls
  // across tests.
  vi.restoreAllMocks();
});

const rows = (container: HTMLElement) => [...container.querySelectorAll<HTMLButtonElement>('.q-study-row')];
const isGrey = (container: HTMLElement) =>
  container.querySelector('[data-testid="character-list"]')!.classList.contains('q-playing');

describe('StudyPage', () => {
  it.each([
    [true, 75, { 0: 'あ', 45: 'ん', 46: 'が', 66: 'ぱ', 74: 'ょ' }],
    [false, 26, { 0: 'a', 25: 'z' }],
  ] as const)('isJapanese %s lists %s characters in order, each once', (isJapanese, count, samples) => {
    const { container } = renderPage(<StudyPage isJapanese={isJapanese} />);
    const texts = rows(container).map((row) => row.textContent);
    expect(texts).toHaveLength(count);
    // The page uses the character as its React key, so a duplicate would break the list as well as
    // this count.
    expect(new Set(texts).size).toBe(count);
    for (const [index, character] of Object.entries(samples)) expect(texts[Number(index)]).toBe(character);
    expect(alphabets[alphabetOf(isJapanese)].studyList).toEqual(texts);
  });

  it('refuses taps while a character plays, turns grey, and frees the list when it ends', () => {
    // The page creates its own player, so the spy sits on the prototype. It still calls the real
    // method, which is what lets the play finish.
    const play = vi.spyOn(AnimationBloc.prototype, 'setImageForStudy');
    const { container } = renderPage(<StudyPage isJapanese={true} />);
    expect(isGrey(container)).toBe(false);

    fireEvent.click(screen.getByText('あ'));
    expect(play).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenLastCalledWith('あ');
    expect(isGrey(container)).toBe(true);

    fireEvent.click(screen.getByText('か'));
    // Rows are marked aria-disabled rather than disabled, so the click does reach the handler and
    // is dropped there because a character is playing.
    expect(play).toHaveBeenCalledTimes(1);
    expect(rows(container)[1].getAttribute('aria-disabled')).toBe('true');

    // One hand image at the study pace, then its gap.
    act(() => vi.advanceTimersByTime(3000));
    expect(isGrey(container)).toBe(false);

    fireEvent.click(screen.getByText('あ'));
    expect(play).toHaveBeenCalledTimes(2);
    // This play must run out as well, or the next tap would be refused.
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(screen.getByText('が'));
    expect(play).toHaveBeenLastCalledWith('が');
    expect(isGrey(container)).toBe(true);
  });

  it('offers the 3D hand, and where it cannot be drawn says why and plays the pictures', () => {
    // jsdom has no WebGL 2.
    const play = vi.spyOn(AnimationBloc.prototype, 'setImageForStudy');
    const { container } = renderPage(<StudyPage isJapanese={true} />);
    fireEvent.click(screen.getByTestId('live-hand-switch'));
    // The switch stays on after the failure, but the recorded failure alone brings the pictures
    // back and sends the next tap to them.
    expect(screen.getByTestId('live-hand-failure').textContent).toMatch(/WebGL 2/);
    expect(container.querySelector('.word-widget')).not.toBeNull();
    fireEvent.click(screen.getByText('の'));
    expect(play).toHaveBeenLastCalledWith('の');
  });
});
