import { describe, expect, it } from 'vitest';
import { Message } from './message.ts';

const slotOrder = [
  'languageCode', 'logoImage', 'introText', 'japaneseTitle', 'americanTitle',
  'supporterListTitle', 'recordTitle', 'selectSpeedTitle', 'japaneseLabel', 'americanLabel',
  'englishShort', 'studyButton', 'speedLow', 'speedMedium', 'speedHigh',
  'selectCharLengthTitle', 'lengthUpToThree', 'lengthThreeToFive', 'lengthAll', 'nextLabel',
  'finishLabel', 'correctImage', 'wrongImage', 'studyTitle', 'rateLabel', 'canYouAnswer',
  'yesLabel', 'oneMoreLabel', 'saveResultsButton', 'loadResultsButton', 'resultsLoaded',
  'resultsFileRefused', 'dictionaryCredit', 'practice', 'storageNotKept', 'storage', 'failedStartup',
  'failedWords', 'failedResults', 'failedScreens', 'failureAdvice', 'reloadLabel', 'backLabel', 'camera',
];

describe('Message tables', () => {
  it.each([
    ['en', Message.en()],
    ['ja', Message.ja()],
  ])('%s fills every slot, in declaration order, and cannot be changed', (_name, m) => {
    expect(Object.keys(m)).toEqual(slotOrder);
    for (const slot of slotOrder) expect((m as unknown as Record<string, string>)[slot]).not.toBe('');
    expect(() => {
      (m as unknown as Record<string, string>).nextLabel = 'x';
    }).toThrow(TypeError);
  });

  it('English introText is two lines, the second beginning with a space', () => {
    const lines = Message.en().introText.split('\n');
    expect(lines).toEqual(["Let's study American Fingerspelling", ' and Japanese Fingerspelling.']);
  });

  it('Japanese texts use full-width digits and marks and the wave dash', () => {
    const ja = Message.ja();
    const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0));
    // ３ U+FF13, ５ U+FF15, 〜 U+301C, ！ U+FF01, ？ U+FF1F
    expect(codePoints(ja.lengthUpToThree)[0]).toBe(0xff13);
    expect(codePoints(ja.lengthThreeToFive)).toEqual(codePoints('\uFF13文字\u301C\uFF15文字'));
    expect(ja.lengthThreeToFive).not.toContain('\uFF5E'); // not the full-width tilde
    expect(ja.studyButton.endsWith('\uFF01')).toBe(true);
    expect(ja.canYouAnswer.endsWith('\uFF1F')).toBe(true);
  });

  it('image slots are bare file names', () => {
    expect([Message.en().logoImage, Message.en().correctImage, Message.en().wrongImage]).toEqual([
      'logo_en.png', 'correct.png', 'wrong.png',
    ]);
    expect([Message.ja().logoImage, Message.ja().correctImage, Message.ja().wrongImage]).toEqual([
      'logo.png', '正解.png', '不正解.png',
    ]);
  });
});

describe('Message.of', () => {
  it.each([
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    ['ja_JP', 'ja'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['en_GB', 'en'],
    ['EN-us', 'en'],
    ['de', 'ja'], // any other language gets the Japanese table
    ['fr-FR', 'ja'],
    ['', 'ja'],
  ])('%s -> %s', (locale, expected) => {
    expect(Message.of(locale).languageCode).toBe(expected);
  });
});
