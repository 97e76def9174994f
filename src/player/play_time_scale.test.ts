/*
 * Checks how the setting's text becomes a time scale: blank text gives real time, and anything
 * outside the range above 0 to 1 throws.
 */
import { describe, expect, it } from 'vitest';
import { playTimeScaleOf } from './play_time_scale.tsx';

describe('playTimeScaleOf', () => {
  it.each<[string | undefined, number]>([
    [undefined, 1],
    ['', 1],
    [' ', 1],
    ['0.25', 0.25],
    ['1', 1],
  ])('reads %j as %d', (setting, scale) => expect(playTimeScaleOf(setting)).toBe(scale));

  it.each(['0', '-1', '2', 'fast', 'NaN'])('refuses %j, naming the variable', (setting) => {
    expect(() => playTimeScaleOf(setting)).toThrow(/VITE_PLAY_TIME_SCALE/);
  });
});
