/*
 * Checks when a picture draws, by counting the drawings a recording stage receives, so no canvas
 * or WebGL is needed. The poses come from a plan over the real baked poses. Each test builds its
 * own stage and picture; the pose function they share depends on its time argument alone.
 */
import { describe, expect, it } from 'vitest';
import bakedPoses from '../hand/hand_poses.json';
import { planWord, poser, type BakedPoses, type HandPose } from './hand_motion.ts';
import { HandPicture, restPose } from './hand_picture.ts';
import type { HandStage } from './hand_stage.ts';
import { initialView, type HandView } from './hand_view.ts';

const poses = bakedPoses as BakedPoses;

/** A stage that records what each drawing showed. */
function recordingStage(): HandStage & { drawn: { pose: HandPose; view: HandView }[] } {
  let pose: HandPose | undefined;
  let view: HandView | undefined;
  const drawn: { pose: HandPose; view: HandView }[] = [];
  return {
    poses,
    drawn,
    pose: (p) => void (pose = p),
    view: (v) => void (view = v),
    // Pairs the latest pose and view; `draw` sets both before it renders, so neither is undefined
    // here.
    render: () => void drawn.push({ pose: pose!, view: view! }),
    resize: () => {},
    memory: () => ({ textures: 0, textureBytes: 0, geometries: 0 }),
    dispose: () => {},
  };
}

/**
 * One letter takes 1000 ms: held until 600, then 400 ms of transition. So 100, 200 and 300 give
 * equal poses, and 800 is halfway to the next shape, still letter 0.
 */
const at = poser(planWord(poses, 'ab', { lettersPerSecond: 1, transitionShare: 0.4 }));

describe('the live hand picture', () => {
  it('draws a pose once while it is held, and again when the pose changes', () => {
    const stage = recordingStage();
    const picture = new HandPicture();
    picture.attach(stage);
    picture.show(at(100));
    picture.show(at(200));
    picture.show(at(300));
    expect(stage.drawn).toHaveLength(1);
    picture.show(at(800));
    expect(stage.drawn).toHaveLength(2);
    expect(stage.drawn[1]!.pose.letter).toBe(0);
  });

  it('draws a turn at once, or with the next pose while a play runs, held shape or not', () => {
    const stage = recordingStage();
    const picture = new HandPicture();
    picture.attach(stage);
    picture.show(at(100));
    const side = { ...initialView, yaw: 90 };
    picture.turn(side);
    expect(stage.drawn.map((d) => d.view.yaw)).toEqual([0, 90]);
    picture.turn({ ...side, yaw: 120 }, true);
    expect(stage.drawn).toHaveLength(2);
    // The pose equals the one at 100; only the pending view change makes this draw.
    picture.show(at(200));
    expect(stage.drawn.map((d) => d.view.yaw)).toEqual([0, 90, 120]);
  });

  it('draws nothing without a stage, and comes back at rest', () => {
    const stage = recordingStage();
    const picture = new HandPicture();
    picture.show(at(100));
    picture.turn(initialView);
    picture.attach(stage);
    // Attaching sets the resting pose but does not draw it.
    expect(stage.drawn).toHaveLength(0);
    picture.show(at(100));
    picture.rest();
    expect(stage.drawn.at(-1)!.pose).toEqual(restPose(poses));
    picture.attach(undefined);
    picture.draw();
    expect(stage.drawn).toHaveLength(2);
  });
});
