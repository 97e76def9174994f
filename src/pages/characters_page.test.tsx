/*
 * Renders the whole characters screen over fake storage boxes and checks what a learner reads
 * there: shares, colours, confusions, the chart's place and the messages for no data or a failed
 * read. The boxes read the shared `stored` object at the moment they are asked, so a test sets
 * `stored.picks` first and then calls `open`. The last suite brings its own boxes, which throw
 * instead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickOf } from '../../test/practice_fixtures.ts';
import { picksBoxName, type PickRecord } from '../model/pick.ts';
import { CharactersPage } from './characters_page.tsx';
import { shareColour } from './share_grid.tsx';
import { boxesOf, fakeServices, renderPage } from '../../test/page_test_support.tsx';

const stored = { picks: [] as unknown[], results: [] as unknown[] };
/**
 * `values` looks up `stored` on each call, so a test may replace the whole `stored.picks` array
 * after the boxes are made.
 */
const boxes = boxesOf((name) => ({ values: () => (name === picksBoxName ? stored.picks : stored.results) }));
// The chart's own chunk: uPlot draws on a canvas, which jsdom lacks.
vi.mock('../practice/speed_chart', () => ({
  default: ({ points, axisLabel }: { points: unknown[]; axisLabel: string }) => (
    <div data-testid="speed-chart">
      {axisLabel}: {points.length}
    </div>
  ),
}));

const today = new Date();
/**
 * A function, so each test gets a new list. Of the Japanese picks, ね is asked three times and read
 * as ぬ twice, which gives 1 of 3 (33%), while こ is asked twice and read right both times. The
 * English pick must not count towards either. Only the practice pick carries a pace, so it alone
 * feeds the chart.
 */
const picks = (): PickRecord[] => [
  pickOf('cat', 'cap', today, { isJapanese: false }),
  pickOf('ねこ', 'ぬこ', today),
  pickOf('ねぎ', 'ぬぎ', today),
  pickOf('ねこ', 'ねこ', today, { isPractice: true, pace: 500 }),
];

/** A colour as the browser writes it back. */
function cssColour(colour: string): string {
  // The DOM rewrites a colour when it is set as a style, so an `hsl(...)` string would not equal
  // what is read back from a cell. Passing the expected colour through an element gives both sides
  // the same form.
  const probe = document.createElement('div');
  probe.style.background = colour;
  return probe.style.background;
}

async function open(language: 'en' | 'ja' = 'en') {
  const view = renderPage(<CharactersPage />, language, { services: fakeServices({ boxes }) });
  // The empty `act` lets the pending promises of the stored answers settle and their state updates
  // render before the test looks at the screen.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  stored.picks = picks();
});
afterEach(() => vi.restoreAllMocks());

describe('CharactersPage', () => {
  it('colours each character by its share, gives its numbers and hand on a tap, and lists the confusions with both hands', async () => {
    await open();
    const grid = screen.getByTestId('character-grid');
    const ne = within(grid).getByRole('button', { name: 'ね: 1 of 3 read right (33%)' });
    const ko = within(grid).getByRole('button', { name: 'こ: 2 of 2 read right (100%)' });
    // The hue is the share times 120: 0 is red, a third gives 40 and a full share gives 120,
    // green.
    expect([shareColour(0), shareColour(1 / 3), shareColour(1)]).toEqual(['hsl(0, 65%, 34%)', 'hsl(40, 65%, 34%)', 'hsl(120, 65%, 34%)']);
    expect(ne.style.background).toBe(cssColour(shareColour(1 / 3)));
    expect(ko.style.background).toBe(cssColour(shareColour(1)));
    expect(within(grid).getByRole('button', { name: 'あ: not played in the last 22 days' }).style.background).toBe(cssColour('#e0e0e0'));
    // Every character of the table and the voiced kana have a cell, in gojūon rows of five.
    const cells = within(grid).getAllByRole('button');
    expect(cells).toHaveLength(77);
    // Five cells to a row puts the な row, the fifth, at indexes 20 to 24.
    expect(cells.slice(20, 25).map((cell) => cell.querySelector('.q-cell-character')?.textContent)).toEqual([...'なにぬねの']);
    // Each cell gives its share in figures, not in colour alone.
    expect([ne, ko].map((cell) => cell.querySelector('.q-cell-share')?.textContent)).toEqual(['33%', '100%']);
    expect(within(grid).getByRole('button', { name: /^あ:/ }).querySelector('.q-cell-share')?.textContent).toBe('–');

    fireEvent.click(ne);
    const detail = screen.getByTestId('cell-detail');
    expect(detail.textContent).toContain('ね: 1 of 3 read right (33%)');
    expect(detail.querySelector('img')?.getAttribute('src')).toMatch(/images\/ne\.jpg$/);

    const confusions = within(screen.getByTestId('confusions')).getAllByRole('listitem');
    expect(confusions.map((item) => item.querySelector('p')?.textContent)).toEqual(['read ね as ぬ — 2 times']);
    // The order matters: the hand of the character asked comes first, then the hand it was taken
    // for.
    expect([...confusions[0]!.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      expect.stringMatching(/images\/ne\.jpg$/),
      expect.stringMatching(/images\/x\.jpg$/),
    ]);
    // The chart loads lazily, so it has to be awaited. The two pages' worth of answers are not
    // counted here: the single point comes from the one practice pick.
    expect((await screen.findByTestId('speed-chart')).textContent).toBe('characters per second: 1');
  });

  it('opens on the set of the latest answer, and switches sets', async () => {
    // Moves the English pick to the end, because the page opens on the set of the last answer in
    // the list.
    stored.picks = [...picks().slice(1), picks()[0]!];
    await open('ja');
    expect(screen.getByRole('button', { name: '英語' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(screen.getByTestId('character-grid')).getAllByRole('button')).toHaveLength(26);
    // The page's language and the chosen set are independent: the sentence is Japanese while the
    // letters come from "cat" read as "cap".
    expect(screen.getByTestId('confusions').textContent).toContain('tをpと読み違えた（1回）');
    // No practice in this set: the chart's place says how to fill it.
    expect(screen.getByText('練習すると、読み取りの速さの移り変わりがここに表示されます。')).toBeTruthy();
    // A character chosen in one set is not kept into the other.
    fireEvent.click(within(screen.getByTestId('character-grid')).getByRole('button', { name: /^t：/ }));
    expect(screen.getByTestId('cell-detail').textContent).toMatch(/^t/);
    fireEvent.click(screen.getByRole('button', { name: '日本語' }));
    // The grid is keyed by the set, so switching mounts a new one and the selection goes with the
    // old.
    expect(screen.queryByTestId('cell-detail')).toBeNull();
    expect(within(screen.getByTestId('character-grid')).getAllByRole('button')).toHaveLength(77);
    expect(screen.getByTestId('confusions').textContent).toContain('ねをぬと読み違えた（2回）');
  });

  it('says how to fill each part when there is nothing to show', async () => {
    stored.picks = [];
    await open();
    expect(screen.queryByTestId('character-grid')).toBeNull();
    for (const text of [/^No answers in the last 22 days yet\./, /^No confusions in the last 22 days\./, /^Practise to see how fast you read/]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('CharactersPage when the picks cannot be read', () => {
  it('says so in the learner\'s language instead of an empty record, and reports the error once', async () => {
    const held = new DOMException('Could not lock /documents/picks.lock: another tab or handle holds it', 'NoModificationAllowedError');
    // Only the picks box throws; the other boxes open empty, so the failure shown can come from
    // nowhere else.
    const heldBoxes = boxesOf((name) => {
      if (name === picksBoxName) throw held;
      return { values: () => [] };
    });
    const errors: unknown[] = [];
    const listener = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', listener);
    try {
      renderPage(<CharactersPage />, 'ja', { services: fakeServices({ boxes: heldBoxes }) });
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain('成績を開けませんでした。');
      expect(alert.textContent).toContain('NoModificationAllowedError');
      expect(screen.queryByTestId('character-grid')).toBeNull();
      // The texts for an empty record mention the 22 days, and showing one here would tell the
      // learner that nothing was played when the answers merely could not be read.
      expect(screen.queryByText(/22日間/)).toBeNull();
      // Compares the full list, so a second report of the same error would fail the test.
      expect(errors).toEqual([held]);
    } finally {
      // Runs even when an expectation fails, so the listener does not collect errors from later
      // tests.
      window.removeEventListener('error', listener);
    }
  });
});
