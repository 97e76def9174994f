/*
 * Checks the markup PhrasedText renders: a marked span with `<wbr>` between phrases, or the bare
 * string when there is a single phrase.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PhrasedText } from './phrased_text.tsx';

afterEach(cleanup);

describe('a text broken between phrases', () => {
  it('puts a break opportunity between the phrases of a Japanese text and keeps its characters', () => {
    const { container } = render(<p>{<PhrasedText text="ファイルを読み込みますか？" />}</p>);
    const phrased = container.querySelector('.q-phrased')!;
    expect(phrased.innerHTML).toBe('ファイルを<wbr>読み込みますか？');
    expect(container.textContent).toBe('ファイルを読み込みますか？');
  });

  // The last row passes null rather than undefined, because undefined would bring in the default
  // segmenter; the English row does run with that default.
  it.each([
    ['English', 'Load this file?', undefined],
    ['Japanese with no segmenter', 'ファイルを読み込みますか？', null],
  ])('leaves %s as plain text', (_what, text, words) => {
    const { container } = render(<p>{<PhrasedText text={text} words={words} />}</p>);
    expect(container.innerHTML).toBe(`<p>${text}</p>`);
  });
});
