/*
 * Exercises two parts of the static home screen: the pruning of unused custom properties from its
 * CSS, compared with exact output strings, and the inline script that picks its language. The
 * script is really run, on small objects passed in as the browser's, and its choice must match
 * what resolveLocale gives the app.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale, supportedLocales } from '../src/platform/locale/locale.ts';
import { languageScript, withoutUnusedCustomProperties } from './static_shell.ts';

describe('the static home screen stylesheet', () => {
  it('keeps the custom properties its rules use, also through other ones, and drops the rest', () => {
    // .q-link uses --link, whose first value leads on to --palette-500, so both stay; nothing
    // reaches --unused or --unused-too.
    const css =
      ':root{--palette-500: #ff5722;--link: var(--palette-500);--unused: 1px;--font: Roboto,sans-serif}' +
      '@media (prefers-contrast: more){:root{--link: #bf360c;--unused-too: 2px}}' +
      'body{font-family: var(--font)}.q-link{color: var( --link);}';
    expect(withoutUnusedCustomProperties(css)).toBe(
      ':root{--palette-500: #ff5722;--link: var(--palette-500);--font: Roboto,sans-serif}' +
        '@media (prefers-contrast: more){:root{--link: #bf360c;}}' +
        'body{font-family: var(--font)}.q-link{color: var( --link);}',
    );
  });

  it('drops a rule, and an @media block, left with nothing', () => {
    const css = ':root{--a: 1px}\n@media (forced-colors: active){:root{--a: 2px;}}\n.x{margin: 0}';
    expect(withoutUnusedCustomProperties(css)).toBe('\n\n.x{margin: 0}');
  });
});

describe("the static home screen's choice of language", () => {
  /** The `lang` the copy's script sets for a browser whose preferred languages are `languages`. */
  function pickedBy(languages: readonly string[], language = languages[0] ?? ''): string {
    const attributes = new Map<string, string>();
    const document = { documentElement: { lang: 'en', setAttribute: (name: string, value: string) => attributes.set(name, value) } };
    new Function('document', 'navigator', languageScript(supportedLocales))(document, { languages, language });
    // The script assigns lang as a property, so the one recorded attribute is the mark without
    // which the copy stays hidden.
    expect(attributes.size, 'the copy is marked as picked').toBe(1);
    return document.documentElement.lang;
  }

  // Each list sits in an array of its own, so that it arrives as one argument. 'jav' must not pass
  // for 'ja': whole language codes are compared.
  it.each([
    [['ja-JP']], [['en-US']], [['JA_jp']], [['fr-FR']], [['fr', 'ja', 'en']], [['de-DE', 'en-GB', 'ja']],
    [['jav']], [['ja-Latn-JP']], [['zh-Hant-TW', 'ko']], [[]],
  ])('is the app\'s for %j', (languages) => {
    expect(pickedBy(languages)).toBe(resolveLocale(languages));
  });

  it('reads navigator.language where the list is empty', () => {
    expect(pickedBy([], 'ja-JP')).toBe('ja');
  });
});
