/*
 * Renders the start-up failure notice under two device language lists and checks its wording, the
 * document's language and that its only way out is a reload.
 */
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderStartupFailure } from './failure_view.tsx';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('renderStartupFailure', () => {
  it.each([
    [['ja-JP'], 'アプリを起動できませんでした。', '再読み込み', 'ja'],
    [['fr-FR', 'en-GB'], 'The app could not start.', 'Reload', 'en'],
  ])('with languages %j says in the device language what failed, what to try, and offers a reload', async (languages, text, reload, lang) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    const container = document.body.appendChild(document.createElement('div'));
    // React schedules a root's first render, so `act` must flush it before the alert is looked up.
    await act(async () => renderStartupFailure(container, new DOMException('The quota has been exceeded.', 'QuotaExceededError')));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain(text);
    expect(alert.textContent).toContain('QuotaExceededError: The quota has been exceeded.');
    expect(document.documentElement.lang).toBe(lang);
    const reloading = vi.fn();
    // The button's handler looks `location` up when clicked, so replacing it after the render
    // still works.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload: reloading });
    fireEvent.click(screen.getByRole('button', { name: reload }));
    expect(reloading).toHaveBeenCalledTimes(1);
    // `renderStartupFailure` passes no `onBack`, hence no back button.
    expect(screen.queryByRole('button', { name: /Back|戻る/ })).toBeNull();
  });
});
