import { describe, expect, it } from 'vitest';
import { HANDEDNESS_FRAMES, HandednessVote, signerHand, type SignerHand } from './handedness.ts';

describe("the signer's hand from the tracker's label", () => {
  it.each([
    ['Left', false, 'right'],
    ['Right', false, 'left'],
    ['Left', true, 'left'],
    ['Right', true, 'right'],
    [undefined, false, null],
    ['left', false, null],
  ] as const)('%s in a picture mirrored: %s is the %s hand', (label, mirrored, hand) => {
    expect(signerHand(label, mirrored)).toBe(hand);
  });

  it('is decided once the recent detections agree, passing over frames without a hand', () => {
    const vote = new HandednessVote();
    const push = (hands: (SignerHand | null)[]) => hands.map((h) => vote.push(h)).pop();
    expect(push(Array(HANDEDNESS_FRAMES - 1).fill('left'))).toBeNull();
    expect(push([null, null])).toBeNull();
    expect(push(['left'])).toBe('left');
    // One stray label among them does not undo it; two do.
    expect(push(['right'])).toBe('left');
    expect(push(['right'])).toBeNull();
    expect(push(Array(HANDEDNESS_FRAMES).fill('right'))).toBe('right');
  });
});
