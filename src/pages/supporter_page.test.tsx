/*
 * Renders the supporters screen with two sample names, once per language, and reads the paragraphs
 * back from the DOM. The first case pins the whole column in order; the second looks for the parts
 * of the dictionary credit inside its paragraph.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Message } from '../message.ts';
import { renderPage } from '../../test/page_test_support.tsx';
import { SupporterPage } from './supporter_page.tsx';

// The shipped list is empty; two names show how the page lays names out.
const names = ['Supporter One', '支援者 二'];

describe('SupporterPage', () => {
  it.each([
    ['en', 'Supporter List'],
    ['ja', 'このアプリに支援頂いた方'],
  ] as const)('in %s titles %s; the note, the names in order and the closing line are fixed', async (language, title) => {
    const { container } = renderPage(<SupporterPage names={names} />, language);
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe(title);
    // Pairing text with the full class string makes the comparison cover order, wording and
    // styling together, so an extra paragraph or class inside the column fails it.
    const lines = [...container.querySelectorAll('.q-supporters p')].map((line) => [line.textContent, line.className]);
    expect(lines).toEqual([
      ['※クラウドファンディングにて支援内容が掲載条件を満たした支援者様を掲載しております。', 'q-body'],
      ['Supporter One', 'q-body q-supporter-name'],
      ['支援者 二', 'q-body q-supporter-name'],
      ['ご支援ありがとうございました。', 'q-supporters-closing'],
      [language === 'en' ? Message.en().dictionaryCredit : Message.ja().dictionaryCredit, 'q-dictionary-credit'],
    ]);
  });

  it.each(['en', 'ja'] as const)('in %s credits EDRDG for EDICT and names the licence', (language) => {
    const { container } = renderPage(<SupporterPage names={names} />, language);
    // The empty fallback turns a missing credit paragraph into a failed toContain instead of a
    // silent pass.
    const credit = container.querySelector('.q-dictionary-credit')?.textContent ?? '';
    for (const part of ['EDICT', 'EDRDG', 'www.edrdg.org', 'CC BY-SA 3.0']) expect(credit).toContain(part);
    expect(credit).toContain(language === 'en' ? 'Electronic Dictionary Research and Development Group' : '電子辞書研究開発グループ');
  });
});
