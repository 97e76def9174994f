/*
 * Renders a one-heading app under the real provider and sample delegate, with only the browser's
 * language list faked. The heading's text and the document's `lang` show which locale was
 * resolved, at the start and after a language change.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Localized, LocalizationProvider } from './localised.tsx';
import { SampleLocalizationsDelegate } from './sample_localization_delegate.ts';

function setBrowserLanguages(languages: string[]) {
  // Spies on the getter, so a later call in the same test changes what the next read returns;
  // `afterEach` puts the real one back.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

function Title() {
  const m = Localized.of();
  return <h1>{m.recordTitle}</h1>;
}

function renderApp() {
  return render(
    <LocalizationProvider delegate={new SampleLocalizationsDelegate()}>
      <Title />
    </LocalizationProvider>,
  );
}

describe('LocalizationProvider', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [['ja-JP'], '成績', 'ja'],
    [['en-US'], 'Record', 'en'],
    [['fr-FR'], 'Record', 'en'],
    [['fr-FR', 'ja'], '成績', 'ja'],
  ])('browser languages %j show %s', async (languages, title, lang) => {
    setBrowserLanguages(languages);
    renderApp();
    // The provider renders nothing until its first load completes, so the heading has to be waited
    // for.
    expect((await screen.findByRole('heading')).textContent).toBe(title);
    expect(document.documentElement.lang).toBe(lang);
  });

  it('switches every screen to the new texts when the browser languages change', async () => {
    setBrowserLanguages(['en-US']);
    renderApp();
    await screen.findByText('Record');
    // The new list must be in place before the event that makes the app read it.
    setBrowserLanguages(['ja-JP', 'en-US']);
    await act(async () => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByText('成績')).toBeTruthy();
    expect(screen.queryByText('Record')).toBeNull();
  });

  it('Localized.of outside any provider fails with a message saying why', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/no LocalizationProvider/);
  });
});
