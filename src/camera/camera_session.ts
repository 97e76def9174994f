// One camera practice session apart from the screen: which character is asked now, in single
// characters or through a word, and the verdict on each frame the tracker delivers.
import { adaptReferences, type LearnerSamples } from './calibration.ts';
import { classify, featureDistance, type Reference } from './hand_classifier.ts';
import { shapeHint } from './shape_hint.ts';
import { handFeatures, mirrorLandmarks, type Landmarks } from './hand_features.ts';
import { HandednessVote, SHAPE_MARGIN, type SignerHand } from './handedness.ts';
import { canCheck, referencesFor, targetFor, type ReferenceData } from './camera_references.ts';
import { VerdictTracker, type CameraTarget, type Verdict } from './verdict.ts';
import type { AlphabetId } from '../alphabet/alphabets.ts';

export interface SessionHand {
  readonly image: Landmarks;
  readonly world: Landmarks;
  /** The signer's hand as the tracker's label names it (handedness.ts), when it was sure. */
  readonly hand?: SignerHand;
  /**
   * Added to the hand's features, for a recorded hand that kept only image landmarks (standing in
   * for its world landmarks): the mean difference world landmarks make on tracked renders. Only
   * the tools set it; the tracker always gives world landmarks.
   */
  readonly featureShift?: readonly number[];
}

/** A hand's features (a left hand's as the right hand it mirrors), shifted where it says so. Throws for a degenerate hand. */
function shapeFeatures(hand: SessionHand, left: boolean): number[] {
  const features = handFeatures(left ? mirrorLandmarks(hand.world) : hand.world);
  return hand.featureShift ? features.map((v, i) => v + (hand.featureShift?.[i] ?? 0)) : features;
}

export class CameraSession {
  private readonly ownReferences: readonly Reference[];
  /** The references, fitted to the learner's hand where it was calibrated. */
  private references: readonly Reference[];
  readonly labelOf: (name: string) => string;
  private tracker: VerdictTracker;
  private target: CameraTarget;
  /** The characters asked in turn: one, or the characters of a word. */
  private chars: readonly string[];
  private index = 0;
  /** The recent labels of the hand, kept over every character asked. */
  private readonly handVote = new HandednessVote();

  constructor(
    private readonly data: ReferenceData,
    readonly alphabet: AlphabetId,
    first: readonly string[],
    public leftHanded = false,
    learner: LearnerSamples | null = null,
  ) {
    ({ references: this.ownReferences, labelOf: this.labelOf } = referencesFor(data, alphabet));
    this.references = adaptReferences(this.ownReferences, learner);
    this.chars = this.checked(first);
    this.target = targetFor(data, alphabet, this.chars[0]);
    this.tracker = new VerdictTracker(this.target);
  }

  private checked(chars: readonly string[]): readonly string[] {
    if (chars.length === 0 || !canCheck(this.data, this.alphabet, chars.join(''))) {
      throw new Error(`camera session: cannot check ${JSON.stringify(chars.join(''))} in ${this.alphabet}`);
    }
    return chars;
  }

  get current(): string {
    return this.chars[this.index];
  }

  get word(): readonly string[] {
    return this.chars;
  }

  get position(): number {
    return this.index;
  }

  /** Asks for these characters from the first, with a fresh verdict. */
  ask(chars: readonly string[]): void {
    this.chars = this.checked(chars);
    this.index = 0;
    this.restart();
  }

  /** Moves to the next character of the word; false when the word is done. */
  advance(): boolean {
    if (this.index + 1 >= this.chars.length) return false;
    this.index++;
    this.restart();
    return true;
  }

  /** Fits the references to this learner's samples from now on (null: as they were built). */
  fitTo(learner: LearnerSamples | null): void {
    this.references = adaptReferences(this.ownReferences, learner);
    this.restart();
  }

  /** The features of a hand as they are compared with the references (a left hand mirrored); null for a degenerate one. */
  featuresOf(hand: SessionHand): number[] | null {
    try {
      return shapeFeatures(hand, this.leftHanded);
    } catch {
      return null;
    }
  }

  /** Whether the hand comes clearly nearer a reference read as this hand (a left one mirrored) than as the other. */
  readsBetterAs(hand: SessionHand, signer: 'left' | 'right'): boolean {
    const nearest = (left: boolean) => {
      try {
        return classify(shapeFeatures(hand, left), this.references, 1)[0].distance;
      } catch {
        return Infinity;
      }
    };
    return nearest(signer === 'left') < SHAPE_MARGIN * nearest(signer !== 'left');
  }

  /**
   * Takes one detection's label: the hand the recent labels agree on, once they do; else null.
   * A label counts only while the hand's shape reads clearly better as that hand, and a label
   * the shape does not bear out starts the count over.
   */
  seeHand(hand: SessionHand | null): SignerHand | null {
    if (!hand?.hand) return null;
    if (!this.readsBetterAs(hand, hand.hand)) {
      this.handVote.reset();
      return null;
    }
    return this.handVote.push(hand.hand);
  }

  /** The names of the shapes nearest to these features, nearest first, by the references as built. */
  nearestShapes(features: readonly number[], count: number): string[] {
    return classify(features, this.ownReferences, count).map((r) => r.name);
  }

  /** Watches again from scratch for the same character. */
  restart(): void {
    this.target = targetFor(this.data, this.alphabet, this.current);
    this.tracker = new VerdictTracker(this.target);
  }

  /** The verdict after this frame (null while still watching) and the nearest shapes seen. */
  frame(time: number, hand: SessionHand | null) {
    if (!hand) return { verdict: this.tracker.push({ time, ranked: null }), ranked: null };
    const image = this.leftHanded ? mirrorLandmarks(hand.image) : hand.image;
    let features, ranked;
    try {
      features = shapeFeatures(hand, this.leftHanded);
      ranked = classify(features, this.references);
    } catch {
      // A degenerate hand (all landmarks in one point) counts as none.
      return { verdict: this.tracker.push({ time, ranked: null }), ranked: null };
    }
    const accepted = this.references.filter((r) => this.target.accept.includes(r.name));
    let asked = Infinity;
    let nearest = accepted[0];
    for (const ref of accepted) {
      for (const s of ref.samples) {
        const d = featureDistance(features, s);
        if (d < asked) [asked, nearest] = [d, ref];
      }
    }
    let verdict: Verdict | null = this.tracker.push({ time, ranked, image, asked });
    if (verdict?.kind === 'unsure' && nearest) verdict = { kind: 'unsure', hint: shapeHint(features, nearest) };
    if (verdict?.kind === 'moveToo' && verdict.motion === 'trace') verdict = { ...verdict, character: this.current };
    return { verdict, ranked };
  }
}
