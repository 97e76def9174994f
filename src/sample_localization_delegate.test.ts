/*
 * Covers the delegate's three answers: which locales it supports, what it loads, and whether it
 * wants a reload.
 */
import { describe, expect, it } from 'vitest';
import { Localized } from './localised.tsx';
import { SampleLocalizationsDelegate } from './sample_localization_delegate.ts';

describe('SampleLocalizationsDelegate', () => {
  const delegate = new SampleLocalizationsDelegate();

  // Only the language part decides: a region, an underscore separator or an unknown country such
  // as XX makes no difference.
  it.each([
    ['en', true],
    ['en-US', true],
    ['ja', true],
    ['ja-JP', true],
    ['ja_XX', true],
    ['zh', false],
    ['zh-CN', false],
    ['fr', false],
  ])('isSupported(%s) is %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  it('loads a new Localized with the table for the locale each time', async () => {
    const first = await delegate.load('ja-JP');
    // Same locale again, to show that load builds a new object per call; callers cannot rely on
    // identity.
    const second = await delegate.load('ja-JP');
    expect(first).toBeInstanceOf(Localized);
    expect(first.message.languageCode).toBe('ja');
    expect(second).not.toBe(first);
    expect((await delegate.load('en-GB')).message.languageCode).toBe('en');
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(new SampleLocalizationsDelegate())).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
