/*
 * Checks the record screen in two layers: the summary is calculated directly from hand-made
 * records and a given date, and the page is rendered over a fake results box. The page tests share
 * one mutable object that supplies the box's values or an error to throw, so a test fills it
 * before rendering. As the page takes the date from the clock, the clock is fixed for the tests
 * that compare its labels.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTimeZone } from '../../test/dates_test_support.ts';
import { RecordPage, rateText, summarizeRecord } from './record_page.tsx';
import { CharactersPage } from './characters_page.tsx';
import { boxesOf, fakeServices, lastOpened, renderPage } from '../../test/page_test_support.tsx';

/**
 * A failure takes precedence over the values. The values are not reset between tests, so a test
 * that depends on them assigns its own.
 */
const stored = { values: [] as { speed: number; value: number; date: string; toJson(): object }[], failure: null as Error | null };
const boxes = boxesOf(() => {
  if (stored.failure) throw stored.failure;
  return { values: () => stored.values };
});
const openRecord = (language: 'en' | 'ja') => renderPage(<RecordPage />, language, { services: fakeServices({ boxes }) });

/**
 * The page logs each loaded result through toJson, so the made records need it; the summary itself
 * reads only the three fields.
 */
const at = (speed: number, value: number, date: string) => ({ speed, value, date, toJson: () => ({ speed, value, date }) });

// 20 January 2024, midday: the window runs from 30 December 2023 to 20 January 2024.
const now = new Date(2024, 0, 20, 12);

describe('summarizeRecord', () => {
  it('counts today and 21 days back, not 22 days back or tomorrow', () => {
    // Both answers inside the window are correct and both outside are wrong, so letting in either
    // outsider would lower the rate from 1 to 2/3.
    const summary = summarizeRecord(
      [at(1, 1, '20240120'), at(1, 1, '20231230'), at(1, 2, '20231229'), at(1, 2, '20240121')],
      now,
      'en',
    );
    expect(summary.lowSpeedRate).toBe(1);
    expect([summary.startLabel, summary.endLabel]).toEqual(['December 30, 2023', 'January 20, 2024']);
  });

  it('labels the window in the Japanese pattern under Japanese texts', () => {
    const summary = summarizeRecord([], now, 'ja');
    expect([summary.startLabel, summary.endLabel]).toEqual(['2023/12/30', '2024/01/20']);
  });

  it('rates each speed on its own, counts both sets together, skips unknown speeds', () => {
    // Speed 1 has one correct answer of three, speed 2 two of three. Speed 3 has a single wrong
    // answer, so its 0 is 0/1 and not the default of a level without answers.
    const summary = summarizeRecord(
      [at(2, 1, '20240110'), at(2, 2, '20240111'), at(2, 1, '20240112'), at(1, 1, '20240112'), at(1, 2, '20240112'),
       at(1, 2, '20240112'), at(3, 2, '20240101'), at(0, 1, '20240112'), at(4, 1, '20240112')],
      now,
      'en',
    );
    expect(summary.lowSpeedRate).toBeCloseTo(1 / 3);
    expect(summary.mediumSpeedRate).toBeCloseTo(2 / 3);
    expect(summary.highSpeedRate).toBe(0);
  });

  describe('in a zone with daylight saving', () => {
    inTimeZone('America/New_York');

    it('the window stays 22 calendar days across the spring change', () => {
      // Going back 21 times 24 hours from 00:30 on 20 March would land at 23:30 on 27 February, as
      // the clocks went forward in between. The wrong answer of that day would then count and
      // halve the rate.
      const summary = summarizeRecord([at(1, 1, '20240228'), at(1, 2, '20240227')], new Date(2024, 2, 20, 0, 30), 'ja');
      expect(summary.startLabel).toBe('2024/02/28');
      expect(summary.lowSpeedRate).toBe(1);
    });
  });

  it.each([
    ['Rate', 2 / 3, 'Rate\u300066.7%'],
    ['Rate', 1 / 3, 'Rate\u300033.3%'],
    ['正答率', 1, '正答率\u3000100.0%'],
  ])('rate text %s %s', (label, rate, text) => {
    expect(rateText(label, rate)).toBe(text);
  });
});

describe('RecordPage', () => {
  beforeEach(() => {
    // Only Date is faked: findByText waits with real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it('an empty box shows the date line and no card', async () => {
    stored.values = [];
    const { container } = openRecord('ja');
    expect(await screen.findByText('2023/12/30 ~ 2024/01/20')).toBeTruthy();
    expect(container.querySelectorAll('ion-card')).toHaveLength(0);
  });

  it('shows a card only for speeds with a non-zero rate, in order low, medium, high', async () => {
    // Speed 1 has only a wrong answer, so its rate of 0 hides the card just as no answers would.
    stored.values = [at(2, 1, '20240110'), at(2, 2, '20240111'), at(2, 1, '20240112'), at(1, 2, '20240112'), at(3, 1, '20240119')];
    const { container } = openRecord('en');
    await screen.findByText('December 30, 2023 ~ January 20, 2024');
    const cards = [...container.querySelectorAll('ion-card')].map((card) => card.textContent);
    expect(cards).toEqual(['MediumRate\u300066.7%', 'HighRate\u3000100.0%']);
  });

  it('opens the characters screen from the button below the cards', async () => {
    stored.values = [at(2, 1, '20240110')];
    const { container } = openRecord('ja');
    const button = await screen.findByText('文字ごとの成績');
    const card = container.querySelector('ion-card')!;
    // The result is a bit mask; FOLLOWING is set when the button comes after the card in the
    // document.
    expect(card.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(button);
    expect(lastOpened().type).toBe(CharactersPage);
  });
});

describe('RecordPage when the results box cannot be opened', () => {
  afterEach(() => {
    stored.failure = null;
  });

  it('says so under its title bar in the learner\'s language, and reports the error', async () => {
    stored.failure = new DOMException('The operation is insecure.', 'SecurityError');
    const errors: unknown[] = [];
    const listener = (event: ErrorEvent) => errors.push(event.error);
    // Showing the failure on screen is not enough: the error must also reach the window, exactly
    // once.
    window.addEventListener('error', listener);
    try {
      openRecord('ja');
      expect((await screen.findByRole('alert')).textContent).toContain('成績を開けませんでした。');
      expect(screen.getByRole('button', { name: '戻る' })).toBeTruthy();
      expect(errors).toEqual([stored.failure]);
    } finally {
      window.removeEventListener('error', listener);
    }
  });
});
