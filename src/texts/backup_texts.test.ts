/*
 * Builds the summary lines shown before a backup is loaded, through the Message table of each
 * language, and compares them with the full expected text. The cases cover counts that are null or
 * 0 and a period of one or several days.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../message.ts';

describe('what the question before loading says a file holds', () => {
  // Months count from 0, so 2 is March. The hours differ on purpose: the last case runs from 9:00
  // to 23:00 on one day and must still give a single date.
  const [march2, march9] = [new Date(2026, 2, 2, 9), new Date(2026, 2, 9, 21)];
  it.each([
    ['en', { answers: 12, picks: 30, ownWords: 3, first: march2, last: march9 }, 'Answers: 12\nPractice picks: 30\nMy words: 3\nFrom March 2, 2026 to March 9, 2026'],
    ['ja', { answers: 12, picks: 30, ownWords: 3, first: march2, last: march9 }, '成績：12件\n練習の回答：30件\n自分の単語：3語\n期間：2026/03/02～2026/03/09'],
    ['en', { answers: 2, picks: null, ownWords: null, first: march9, last: march9 }, 'Answers: 2\nOnly answers: this file was saved before backups held practice.\nOn March 9, 2026'],
    ['ja', { answers: 0, picks: 4, ownWords: 0, first: march2, last: new Date(2026, 2, 2, 23) }, '成績：0件\n練習の回答：4件\n自分の単語：0語\n日付：2026/03/02'],
  ] as const)('%s: %o', (language, summary, text) => {
    expect(Message.of(language).backup.summary(summary)).toBe(text);
  });
});
