// The hand tracker's label of a hand, read as the signer's hand. The tracker names a hand as it
// would be in a mirrored (selfie) picture: in the camera's own, unmirrored picture a right hand is
// labelled "Left". Labels that are not sure enough count for nothing; camera practice's vote
// over recent labels (camera/handedness.ts) builds on this.

export type SignerHand = 'left' | 'right';

/** The tracker's label of a hand, with its confidence from 0 to 1. */
export interface HandLabel {
  readonly label?: string;
  readonly score?: number;
}

/** Labels less sure than this do not count. */
export const HANDEDNESS_MIN_SCORE = 0.9;

/** The signer's hand from the tracker's label of a picture that is, or is not, mirrored; null when unsure. */
export function signerHand(hand: HandLabel | undefined, pictureMirrored: boolean): SignerHand | null {
  if (!hand || (hand.label !== 'Left' && hand.label !== 'Right') || !((hand.score ?? 0) >= HANDEDNESS_MIN_SCORE)) return null;
  const labelled: SignerHand = hand.label === 'Left' ? 'left' : 'right';
  if (pictureMirrored) return labelled;
  return labelled === 'left' ? 'right' : 'left';
}
