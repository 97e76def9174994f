/*
 * Checks how a tracker label becomes the signer's hand, and how single hands add up to a verdict.
 * A table covers the label, score and mirroring; then one vote object goes through a single
 * sequence, so each step there builds on what was pushed before it.
 */
import { describe, expect, it } from 'vitest';
import { HANDEDNESS_FRAMES, HandednessVote, signerHand, type SignerHand } from './handedness.ts';

describe("the signer's hand from the tracker's label", () => {
  it.each([
    ['Left', 0.98, false, 'right'],
    ['Right', 0.98, false, 'left'],
    ['Left', 0.98, true, 'left'],
    ['Right', 0.98, true, 'right'],
    ['Right', 0.85, false, null],
    ['Right', undefined, false, null],
    [undefined, 0.98, false, null],
    ['left', 0.98, false, null],
  ] as const)('%s (score %s) in a picture mirrored: %s is the %s hand', (label, score, mirrored, hand) => {
    expect(signerHand({ label, score }, mirrored)).toBe(hand);
  });

  it('is decided once the recent detections agree, passing over frames without a hand', () => {
    const vote = new HandednessVote();
    const push = (hands: (SignerHand | null)[]) => hands.map((h) => vote.push(h)).pop();
    expect(push(Array(HANDEDNESS_FRAMES - 1).fill('left'))).toBeNull();
    expect(push([null, null])).toBeNull();
    // This is the twelfth counted hand, as the two nulls did not count. At a share of 0.9 of 12
    // (10.8), 11 must agree.
    expect(push(['left'])).toBe('left');
    // One stray label among them does not undo it; two do.
    expect(push(['right'])).toBe('left');
    expect(push(['right'])).toBeNull();
    expect(push(Array(HANDEDNESS_FRAMES).fill('right'))).toBe('right');
    vote.reset();
    expect(push(Array(HANDEDNESS_FRAMES - 1).fill('right'))).toBeNull();
  });
});
