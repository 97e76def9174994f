import { describe, expect, it } from 'vitest';
import { withoutUnusedCustomProperties } from './static_shell.ts';

describe('the static home screen stylesheet', () => {
  it('keeps the custom properties its rules use, also through other ones, and drops the rest', () => {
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
