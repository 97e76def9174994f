// Which of the signer's hands the camera sees, from the hand tracker's own label. The tracker
// names a hand as it would be in a mirrored (selfie) picture: in the camera's own, unmirrored
// picture a right hand is labelled "Left". Its label is now and then wrong, and then less sure of
// itself: over renders of our right hand at several turns, 7 of 165 detections named the left
// hand, none of them with a score above 0.87, while the right labels scored 0.99 at the median.
// So only sure labels count, and the app goes by the last several of them. Even so, a render of
// か was surely and steadily labelled a left hand: the app also asks the shape (camera_session.ts,
// `readsBetterAs`), and a label the shape does not clearly bear out starts the count over.

export { HANDEDNESS_MIN_SCORE, signerHand, type HandLabel, type SignerHand } from '../platform/camera/hand_label.ts';
import type { SignerHand } from '../platform/camera/hand_label.ts';

/**
 * How much nearer a reference the hand must come read as the labelled hand than as the other.
 * Over renders of our right hand (200 detections of both alphabets' shapes at three turns), the
 * nearest distance read mirrored was at least 0.79 of the distance read as it is, and 1.7 times
 * it or more in 95 % of them: a left hand, mirrored, reads nearer by a factor of 0.6 nearly always.
 */
export const SHAPE_MARGIN = 0.6;

/** Detections a verdict on the hand looks back over, and the share of them that must agree. */
export const HANDEDNESS_FRAMES = 12;
export const HANDEDNESS_AGREEMENT = 0.9;

/** The hand most recent detections agree on; frames without a labelled hand are passed over. */
export class HandednessVote {
  private readonly recent: SignerHand[] = [];

  /** Starts over: what was seen so far no longer counts. */
  reset(): void {
    this.recent.length = 0;
  }

  /** Takes one detection's hand; returns the hand once the recent ones agree on it, else null. */
  push(hand: SignerHand | null | undefined): SignerHand | null {
    if (!hand) return null;
    this.recent.push(hand);
    if (this.recent.length > HANDEDNESS_FRAMES) this.recent.shift();
    if (this.recent.length < HANDEDNESS_FRAMES) return null;
    const left = this.recent.filter((h) => h === 'left').length;
    if (left >= HANDEDNESS_FRAMES * HANDEDNESS_AGREEMENT) return 'left';
    if (HANDEDNESS_FRAMES - left >= HANDEDNESS_FRAMES * HANDEDNESS_AGREEMENT) return 'right';
    return null;
  }
}
