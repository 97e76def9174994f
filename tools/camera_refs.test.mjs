// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { medianFeatures, NUDGE, nudgedViews, REFERENCE_VIEWS, seededRandom, withEarlier } from './camera_refs.mjs';

describe('camera reference builds', () => {
  it('nudges each view the same way for a seed, another way for another seed, and within its limits', () => {
    // Makes a new generator on each call, so two draws share no generator state and can agree only
    // through the seed.
    const draw = (seed) => {
      const random = seededRandom(seed);
      return REFERENCE_VIEWS.flatMap((v) => nudgedViews(v, 5, random));
    };
    expect(draw(1)).toEqual(draw(1));
    expect(draw(2)).not.toEqual(draw(1));
    const views = draw(3);
    // Repeats each reference view five times in a row, matching the order flatMap gives the nudged
    // copies, so index i pairs a copy with its source: copies 0 to 4 belong to the first view, 5
    // to 9 to the second. The 5 must stay equal to the count passed in draw.
    const base = REFERENCE_VIEWS.flatMap((v) => Array(5).fill(v));
    views.forEach((v, i) => {
      v.turn.forEach((t, k) => expect(Math.abs(t - base[i].turn[k])).toBeLessThanOrEqual(NUDGE.turn));
      expect(Math.abs(v.share - base[i].share)).toBeLessThanOrEqual(NUDGE.share);
      // The shift is measured from zero, not from a base view as turn and share are.
      v.shift.forEach((s) => expect(Math.abs(s)).toBeLessThanOrEqual(NUDGE.shift));
    });
    // Not stuck at one value: the copies of a view differ from each other.
    expect(new Set(views.map((v) => v.share)).size).toBe(views.length);
  });

  // In the first case the columns are sorted apart: 1, 3, 2 gives 2 and 9, 2, 5 gives 5.
  it.each([
    { vectors: [[1, 9], [3, 2], [2, 5]], median: [2, 5] },
    // An even count takes the middle two's mean; one wild copy does not move the value far.
    { vectors: [[1], [4], [2], [100]], median: [3] },
    { vectors: [[7, 8]], median: [7, 8] },
  ])('takes the median of $vectors.length copies value by value', ({ vectors, median }) => {
    expect(medianFeatures(vectors)).toEqual(median);
  });

  it('refuses a median of no copies', () => {
    expect(() => medianFeatures([])).toThrow(/no feature vectors/);
  });

  // Shape b has no earlier samples and must come back unchanged, while an earlier name absent from
  // the fresh list must throw rather than be dropped silently.
  it('keeps the earlier samples of a shape after its fresh ones, and names earlier shapes no longer posed', () => {
    const fresh = [{ name: 'a', samples: [[1]] }, { name: 'b', samples: [[2]] }];
    expect(withEarlier(fresh, [{ name: 'a', samples: [[3], [4]] }])).toEqual([{ name: 'a', samples: [[1], [3], [4]] }, { name: 'b', samples: [[2]] }]);
    expect(() => withEarlier(fresh, [{ name: 'zz', samples: [[5]] }])).toThrow(/no longer posed: zz/);
  });
});
