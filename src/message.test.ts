/*
 * Checks the app's text tables: the slots and exact characters of the two languages, which table a
 * locale gets, and that every supported locale has the same texts as English. The first tests read
 * the tables through `Message.en()` and `Message.ja()` and know only the top-level slots. The
 * later ones flatten a whole table, nested ones included, into a map from place to text, and
 * compare or scan that map. Texts that are functions cannot be read directly, so they are called
 * with sample arguments kept under the same places.
 */
import { describe, expect, it } from 'vitest';
import { Message } from './message.ts';
import { supportedLocales } from './platform/locale/locale.ts';

/**
 * The order counts as well as the names, so a slot that is added, removed or moved in a table must
 * change here too. A nested table such as `practice` stands here as one slot; the texts inside it
 * are compared further down.
 */
const slotOrder = [
  'languageCode', 'logoImage', 'introText', 'japaneseTitle', 'americanTitle',
  'supporterListTitle', 'recordTitle', 'selectSpeedTitle', 'japaneseLabel', 'americanLabel',
  'englishShort', 'studyButton', 'speedLow', 'speedMedium', 'speedHigh',
  'selectCharLengthTitle', 'lengthUpToThree', 'lengthThreeToFive', 'lengthAll', 'nextLabel',
  'finishLabel', 'correctImage', 'wrongImage', 'studyTitle', 'rateLabel', 'canYouAnswer',
  'yesLabel', 'oneMoreLabel', 'saveResultsButton', 'loadResultsButton', 'resultsLoaded',
  'resultsFileRefused', 'dictionaryCredit', 'practice', 'storageNotKept', 'storage', 'failedStartup',
  'failedWords', 'failedResults', 'failedScreens', 'failureAdvice', 'reloadLabel', 'backLabel', 'camera',
  'backup', 'accessibility', 'liveHand',
];

describe('Message tables', () => {
  it.each([
    ['en', Message.en()],
    ['ja', Message.ja()],
  ])('%s fills every slot, in declaration order, and cannot be changed', (_name, m) => {
    // `Object.keys` gives string keys in the order they were inserted, and spreading a table into
    // a new object keeps that order, so this sees the order of the literal.
    expect(Object.keys(m)).toEqual(slotOrder);
    // For a nested table this comparison holds whatever the table contains, since an object is
    // never the empty string; the texts within are tested in the walk over every language.
    for (const slot of slotOrder) expect((m as unknown as Record<string, string>)[slot]).not.toBe('');
    // Writing to a frozen object throws only in strict mode, which ES modules always run in.
    // Elsewhere the assignment would be ignored without an error.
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
    // Spreading a string walks it by code point, not by UTF-16 unit, so a character outside the
    // basic plane would still count as one.
    const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0));
    // ３ U+FF13, ５ U+FF15, 〜 U+301C, ！ U+FF01, ？ U+FF1F
    expect(codePoints(ja.lengthUpToThree)[0]).toBe(0xff13);
    // Written as escapes because the full-width digits and the two dashes are hard to tell from
    // their lookalikes in an editor. Comparing code points also makes a failure show which
    // character differs.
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
    // The language code identifies the table that was chosen, so one field is enough to tell the
    // two apart.
    expect(Message.of(locale).languageCode).toBe(expected);
  });
});

/**
 * Arguments to call each text that is a function with, by its place in the table; one list per
 * call, so that both sides of a choice the text makes are seen.
 */
const sampleArguments: Readonly<Record<string, readonly (readonly unknown[])[]>> = {
  'practice.cellNumbers': [['ね', 3, 4]],
  'practice.cellUnplayed': [['ね']],
  'practice.confusionLine': [['ね', 'ぬ', 1], ['a', 'b', 4]],
  'practice.wrongWordsLine': [[1], [3]],
  'practice.pace': [['1'], ['2.5']],
  'practice.weakFocus': [['ねぬ']],
  'practice.wrong': [['ねこ']],
  'practice.removeWord': [['ねこ']],
  'practice.tooLong': [[12]],
  'practice.unplayable': [[['ア', '漢'], 'jsl'], [['é'], 'asl']],
  'practice.typedPlaceholder': [['jsl'], ['asl']],
  'practice.typedRefused': [[['漢'], 'jsl'], [['é'], 'asl']],
  'practice.replayCaption': [[2, 5]],
  'practice.watch.placeholder': [['jsl'], ['asl']],
  'practice.watch.position': [[3, 7]],
  'practice.watch.tooLong': [[40]],
  'camera.loading': [['12.8']],
  'camera.handSeen': [[true, 'Left-handed'], [false, 'Left-handed']],
  'camera.calibrationStep': [['あ', 2, 5]],
  'camera.calibrationAgain': [['あ']],
  'camera.looksLike': [['い']],
  'camera.traceToo': [['の']],
  'backup.summary': [
    [{ answers: 3, picks: 2, ownWords: 1, first: new Date(2026, 2, 2), last: new Date(2026, 2, 9) }],
    [{ answers: 0, picks: null, ownWords: null, first: null, last: null }],
  ],
  'liveHand.transition': [[40]],
};

/** Every text of a table by its place ("practice.watch.play"), with the objects that hold them. */
function textsOf(table: object, path = ''): { texts: Map<string, unknown>; holders: object[] } {
  // Flattens depth first. The path carries its own trailing dot, so `play` inside `watch` inside
  // `practice` is reached with the path "practice.watch." and stored as "practice.watch.play". A
  // top-level text has no dot in its place, which the half-width digit test relies on.
  const texts = new Map<string, unknown>();
  const holders: object[] = [table];
  for (const [key, value] of Object.entries(table)) {
    const place = path + key;
    if (value !== null && typeof value === 'object') {
      const inner = textsOf(value, `${place}.`);
      inner.texts.forEach((text, innerPlace) => texts.set(innerPlace, text));
      holders.push(...inner.holders);
    } else texts.set(place, value);
  }
  return { texts, holders };
}

describe('every language has every text', () => {
  // English is the yardstick for the other tables, for the kind of each text, and for which
  // samples are still in use.
  const english = textsOf(Message.en()).texts;

  it.each(supportedLocales.map((locale) => [locale]))('%s: the same texts as English, none empty, all frozen', (locale) => {
    const { texts, holders } = textsOf(Message.of(locale));
    expect(Message.of(locale).languageCode).toBe(locale);
    const missing = [...english.keys()].filter((place) => !texts.has(place));
    const extra = [...texts.keys()].filter((place) => !english.has(place));
    // Both lists are compared in one object so that a failure shows the missing and the extra
    // places together.
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
    for (const [place, text] of texts) {
      // A place must hold the same kind in both languages: a plain string in one and a function in
      // the other would break a caller that treats them alike.
      expect(typeof text, place).toBe(typeof english.get(place));
      if (typeof text === 'string') expect(text, place).toMatch(/\S/);
      else if (typeof text === 'function') {
        // A new text that takes arguments fails here until it has an entry in `sampleArguments`,
        // so none goes untried.
        const calls = sampleArguments[place];
        expect(calls, `${place} is a function: give it sample arguments above`).toBeDefined();
        for (const args of calls) {
          const said: unknown = text(...args);
          expect(typeof said, place).toBe('string');
          expect(said, `${place}(${args.map(String).join(', ')})`).toMatch(/\S/);
          // These are the traces a template leaves when an argument is missing, is not a number,
          // or is an object put into the text as it is.
          expect(said, `${place} fills in every argument`).not.toMatch(/undefined|NaN|\[object /);
        }
      } else expect.fail(`${place} is neither a text nor a table of texts`);
    }
    // Freezing one object does not freeze those inside it, so the table and each nested one are
    // tested separately.
    for (const holder of holders) expect(Object.isFrozen(holder)).toBe(true);
  });

  it('Japanese: the nested tables write numbers in half-width digits only', () => {
    // Only places with a dot are kept, because top-level slots such as `lengthUpToThree` use
    // full-width digits on purpose. Functions are called with their samples, so digits that come
    // from arguments are seen as well.
    const said = [...textsOf(Message.ja()).texts]
      .filter(([place]) => place.includes('.'))
      .flatMap(([place, text]) =>
        typeof text === 'function' ? sampleArguments[place]!.map((args) => [place, String(text(...args))]) : [[place, String(text)]],
      );
    expect(said.filter(([, text]) => /[\uFF10-\uFF19]/.test(text))).toEqual([]);
  });

  it('no sample is left for a text that is gone', () => {
    // The reverse of the check for missing samples: an entry whose place was renamed, removed or
    // turned into a plain string is listed here.
    expect(Object.keys(sampleArguments).filter((place) => typeof english.get(place) !== 'function')).toEqual([]);
  });
});
