/*
 * Checks the wording a learner reads for a verdict, in English and Japanese. Each row passes
 * through `text`, which picks that language's camera messages and hands them to `verdictText`. The
 * word-done flag stays false there, because a true one would return the finished-word message
 * before the verdict is looked at.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../message.ts';
import type { Verdict } from '../camera/verdict.ts';
import { verdictText } from './camera_practice_parts.tsx';

/**
 * Only 'mm' gets a different label, so the looksLike rows fail if the raw name is printed instead
 * of going through `labelOf`.
 */
const text = (language: 'en' | 'ja', verdict: Verdict) =>
  verdictText((language === 'en' ? Message.en() : Message.ja()).camera, verdict, false, (name) => (name === 'mm' ? 'm' : name));

describe('verdict texts', () => {
  // Rows with two sentences also pin the join: a space after an English sentence, none after one
  // ending in 。. A thumb hint with a null place falls back to the 'any' text.
  it.each([
    ['en', { kind: 'unsure', hint: { kind: 'thumb', place: 'underThree' } }, 'Not sure yet. Thumb under three fingers, its tip between the ring and little fingers.'],
    ['ja', { kind: 'unsure', hint: { kind: 'palm', facing: 'camera' } }, 'まだ判断できません。手のひらをカメラに向けてください。'],
    ['en', { kind: 'unsure', hint: { kind: 'finger', finger: 'ring', straighten: false } }, 'Not sure yet. Bend your ring finger.'],
    ['ja', { kind: 'unsure', hint: { kind: 'thumb', place: null } }, 'まだ判断できません。お手本を見て、親指の位置を確かめてください。'],
    ['en', { kind: 'unsure', hint: { kind: 'cross', crossed: true } }, 'Not sure yet. Cross your index finger over your middle finger.'],
    ['ja', { kind: 'unsure', hint: { kind: 'cross', crossed: false } }, 'まだ判断できません。人差し指と中指を交差させないでください。'],
    ['en', { kind: 'unsure' }, 'Not sure yet.'],
    ['en', { kind: 'looksLike', name: 'mm', close: true }, 'That looks like m. Close: check your fingers.'],
    ['ja', { kind: 'looksLike', name: 'mm', close: true }, '「m」に見えます。おしい。指を確かめましょう。'],
    ['en', { kind: 'moveToo', motion: 'trace', character: 'z' }, 'The shape is right. Now trace z in the air, as the model shows.'],
    ['ja', { kind: 'moveToo', motion: 'trace', character: 'ん' }, '形は合っています。お手本のように「ん」を空中に書いてください。'],
    ['ja', { kind: 'moveToo', motion: 'slide' }, '形は合っています。横に動かしてください。'],
  ] as [('en' | 'ja'), Verdict, string][])('%s %j reads %s', (language, verdict, expected) => {
    expect(text(language, verdict)).toBe(expected);
  });
});
