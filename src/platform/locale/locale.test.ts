import { describe, expect, it } from 'vitest';
import { resolveLocale } from './locale.ts';

describe('resolveLocale', () => {
  it.each([
    [['ja-JP'], 'ja'],
    [['en-US'], 'en'],
    [['en-GB'], 'en'],
    [['fr'], 'en'], // nothing supported: the first supported locale
    [[], 'en'],
    [['fr-FR', 'ja-JP', 'en-US'], 'ja'], // the first supported preference wins, in order
    [['de', 'en-AU', 'ja'], 'en'],
    [['zh-Hant-TW', 'ja'], 'ja'],
  ])('%j -> %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});
