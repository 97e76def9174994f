import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import supporters from '../supporters.json';
import { renderPage } from './page_test_support';
import { SupporterPage } from './supporter_page';

vi.mock('../platform/navigation', async () => {
  const { fakeNavigator } = await import('./page_test_support');
  return { useNavigator: () => fakeNavigator };
});

describe('SupporterPage', () => {
  it('titles in the interface language; the note, the names and the closing line are fixed', async () => {
    const { container } = renderPage(<SupporterPage />, 'en');
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('Supporter List');
    const lines = [...container.querySelectorAll('.q-supporters p')].map((line) => line.textContent);
    expect(lines).toEqual([
      '※クラウドファンディングにて支援内容が掲載条件を満たした支援者様を掲載しております。',
      ...supporters,
      'ご支援ありがとうございました。',
    ]);
  });
});
