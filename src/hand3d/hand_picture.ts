// What the live hand's canvas shows: the stage, the pose it was last drawn in and the view it is
// seen from. It draws only when one of them changes, so that a held shape costs a phone nothing.
import { planWord, poser, samePose, type BakedFrame, type BakedPoses, type HandPose } from './hand_motion.ts';
import type { HandStage } from './hand_stage.ts';
import { initialView, type HandView } from './hand_view.ts';

/** The resting hand the player shows before and after a play. */
export function restPose(poses: BakedPoses): HandPose {
  return poser(planWord(poses, '', { lettersPerSecond: 1, transitionShare: 0.4 }))(0);
}

export class HandPicture {
  private stage: HandStage | undefined;
  private pose: HandPose | undefined;
  private seen: HandView = initialView;
  private viewChanged = false;

  /** Puts the hand on `stage` at rest (undefined: the stage is gone and nothing is drawn). */
  attach(stage: HandStage | undefined): void {
    this.stage = stage;
    this.pose = stage ? restPose(stage.poses) : undefined;
    this.viewChanged = true;
  }

  /** The stage's poses, once there is a stage. */
  get poses(): BakedPoses | undefined {
    return this.stage?.poses;
  }

  /** The pose last shown, as a frame a play can start from. */
  get frame(): BakedFrame | undefined {
    const pose = this.pose;
    return pose && { q: Array.from(pose.q), o: pose.o, p: pose.p, arm: pose.arm };
  }

  get view(): HandView {
    return this.seen;
  }

  /** Turns the view; drawn at once unless `later` (a play draws it with its next frame). */
  turn(view: HandView, later = false): void {
    this.seen = view;
    this.viewChanged = true;
    if (!later) this.draw();
  }

  /** Shows `pose`, drawing only when it or the view changed since the last drawing. */
  show(pose: HandPose): void {
    if (!this.viewChanged && this.pose && samePose(pose, this.pose)) return;
    this.pose = pose;
    this.draw();
  }

  /** Draws the pose and view as they are (after a resize or a restored context). */
  draw(): void {
    if (!this.stage || !this.pose) return;
    this.viewChanged = false;
    this.stage.view(this.seen);
    this.stage.pose(this.pose);
    this.stage.render();
  }

  /** Back to the resting hand. */
  rest(): void {
    if (this.stage) this.show(restPose(this.stage.poses));
  }
}
