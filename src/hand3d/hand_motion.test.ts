/*
 * Checks the motion planner against the baked poses. Each test plans a word with planWord, turns
 * the plan into a function of time with poser, and samples poses at chosen moments in
 * milliseconds. Joint rotations are compared as angles, so tolerances read in degrees, while
 * places are compared axis by axis. The last group leaves the planner out and checks the baked
 * movement frames themselves, since a path has to begin and finish slowly to join up with the
 * holds around it.
 */
import { describe, expect, it } from 'vitest';
import bakedPoses from '../hand/hand_poses.json';
import { charImageKeys, voicedKeys } from '../char_list.ts';
import {
  bounceDepth,
  planWord,
  poser,
  quaternionAngle,
  restShape,
  signOf,
  slideReach,
  type BakedFrame,
  type BakedPoses,
  type HandPose,
} from './hand_motion.ts';

const poses = bakedPoses as BakedPoses;
const degree = Math.PI / 180;
/**
 * Two letters per second give each letter 500 ms; a transition share of 0.4 leaves 300 ms of hold
 * and 200 ms of movement to the next letter.
 */
const timing = { lettersPerSecond: 2, transitionShare: 0.4 };

/** The largest angle between the joints (and the turn) of a pose and a frame, in degrees. */
function jointGap(pose: HandPose | BakedFrame, frame: BakedFrame): number {
  let worst = quaternionAngle(pose.o, frame.o);
  // The rotations lie flat in q, four numbers per joint, so i is the offset of a joint's
  // quaternion. The place p is not compared here and needs its own check.
  for (let i = 0; i < frame.q.length; i += 4) worst = Math.max(worst, quaternionAngle(pose.q, frame.q, i));
  return worst / degree;
}

const everyCharacter = [...charImageKeys().filter((c) => c !== ' '), ...voicedKeys()];

describe('the signs of the characters', () => {
  it('gives every character of the image table and every voiced kana a sign', () => {
    // Collecting the characters instead of asserting inside a loop makes a failure list all the
    // unsigned ones at once.
    const unsigned = everyCharacter.filter((c) => signOf(poses, c).kind === 'none');
    expect(unsigned).toEqual([]);
    expect(signOf(poses, 'が').kind).toBe('slide');
    expect(signOf(poses, 'J').kind).toBe('path');
    expect(signOf(poses, 'ぁ').kind).toBe('none');
  });

  it('holds each character at its own still pose, from the first moment of its hold to the last', () => {
    for (const c of everyCharacter) {
      const sign = signOf(poses, c);
      const plan = planWord(poses, `${c}`, timing);
      const at = poser(plan);
      const { start, holdEnd } = plan.letters[0]!;
      // With this timing the samples fall at 0, 150 and 299.99 ms. The last stays just short of
      // holdEnd, where the transition takes over.
      for (const time of [start, (start + holdEnd) / 2, holdEnd - 0.01]) {
        const pose = at(time);
        expect(pose.letter, c).toBe(0);
        const u = (time - start) / (holdEnd - start);
        if (sign.kind === 'still' || sign.kind === 'slide') {
          expect(jointGap(pose, sign.frame), `${c} at ${time}`).toBeLessThan(0.5);
        }
        // A path moves during its hold, so only its two ends can be compared with fixed frames:
        // the first frame at u = 0, the last just before holdEnd.
        if (sign.kind === 'path' && u === 0) expect(jointGap(pose, sign.frames[0]!), c).toBeLessThan(0.5);
        if (sign.kind === 'path' && time === holdEnd - 0.01) expect(jointGap(pose, sign.frames.at(-1)!), c).toBeLessThan(0.5);
      }
      if (sign.kind === 'slide') {
        // The slide runs from right of the middle to as far left, as the voiced images slide.
        expect(at(start).p[0]).toBeCloseTo(sign.frame.p[0]! + slideReach, 6);
        // Sampled a hair before the hold ends, the slide is not quite complete, hence four
        // decimals here against six at the start.
        expect(at(holdEnd - 1e-6).p[0]).toBeCloseTo(sign.frame.p[0]! - slideReach, 4);
      }
    }
  });
});

describe('transitions', () => {
  // Every ordered pair of a varied set of shapes, movements and slides (each pair once, in a
  // word that runs through them).
  const set = ['a', 'b', 'c', 'e', 'j', 'z', 'o', 'y', 'あ', 'の', 'も', 'が', 'ぱ', 'ん', 'っ', 'め', 'ー'];
  // The 17 characters give 17 × 16 = 272 ordered pairs; doubled letters are left out.
  const words = set.flatMap((a) => set.filter((b) => b !== a).map((b) => `${a}${b}`));

  it('turns every joint one way only, along the shortest arc, without overshoot', () => {
    const faults: string[] = [];
    for (const word of words) {
      const plan = planWord(poses, word, timing);
      const at = poser(plan);
      const letter = plan.letters[0]!;
      // Two letters of one held shape bounce (tested below); their joints stay as they are.
      const bounces = signOf(poses, word[0]!).kind === 'still' && JSON.stringify(signOf(poses, word[0]!)) === JSON.stringify(signOf(poses, word[1]!));
      // Just inside the hold, so this is the pose the transition leaves from.
      const from = at(letter.holdEnd - 1e-9);
      const to = at(letter.end);
      let previous = from;
      for (let k = 1; k <= 40; k++) {
        const pose = at(letter.holdEnd + ((letter.end - letter.holdEnd) * k) / 40);
        for (let i = 0; i < from.q.length; i += 4) {
          // Away from the first rotation and toward the second, never back.
          if (quaternionAngle(pose.q, from.q, i) + 1e-6 < quaternionAngle(previous.q, from.q, i)) faults.push(`${word} joint ${i / 4} turns back at step ${k}`);
          // The distance to the target may only shrink; if it grows, the joint has gone past. The
          // 1e-6 radians of slack absorb rounding.
          if (quaternionAngle(pose.q, to.q, i) > quaternionAngle(previous.q, to.q, i) + 1e-6) faults.push(`${word} joint ${i / 4} overshoots at step ${k}`);
        }
        // A bounce dips below both end places, which are equal, so the span check would reject it.
        for (let axis = 0; axis < 3 && !bounces; axis++) {
          const lo = Math.min(from.p[axis]!, to.p[axis]!) - 1e-9, hi = Math.max(from.p[axis]!, to.p[axis]!) + 1e-9;
          if (pose.p[axis]! < lo || pose.p[axis]! > hi) faults.push(`${word} place leaves its span on axis ${axis} at step ${k}`);
        }
        previous = pose;
      }
      if (jointGap(previous, { ...to, q: [...to.q] }) > 1e-3) faults.push(`${word} does not arrive`);
    }
    expect(faults).toEqual([]);
  });

  it('bounces a doubled held letter and nothing else', () => {
    const lowest = (word: string) => {
      const plan = planWord(poses, word, timing);
      const at = poser(plan);
      const { holdEnd, end, sign } = plan.letters[0]!;
      const rest = sign.kind === 'still' ? sign.frame.p[1]! : 0;
      let low = Infinity;
      // Steps of a twentieth include the exact middle of the transition at k = 10. Heights are
      // taken relative to the held shape, so a dip comes out negative.
      for (let k = 0; k <= 20; k++) low = Math.min(low, at(holdEnd + ((end - holdEnd) * k) / 20).p[1]! - rest);
      return low;
    };
    expect(lowest('ll')).toBeCloseTo(-bounceDepth, 4);
    expect(lowest('ああ')).toBeCloseTo(-bounceDepth, 4);
    expect(lowest('lv')).toBeGreaterThan(-1e-9);
  });

  it('starts and ends a play on the resting hand, and shows each letter at its time', () => {
    // Four letters per second make 250 ms each, and a share of 0.25 leaves 250 × 0.75 = 187.5 ms
    // of hold.
    const plan = planWord(poses, 'kana', { lettersPerSecond: 4, transitionShare: 0.25 });
    const at = poser(plan);
    const rest = poses.shapes[restShape]!;
    // Time 0 is the start of the first letter; the move out of rest takes up the lead before it,
    // at negative times.
    expect(jointGap(at(-plan.lead), rest)).toBeLessThan(1e-3);
    expect(jointGap(at(plan.duration), rest)).toBeLessThan(1e-3);
    expect(at(-1).letter).toBe(-1);
    expect(at(plan.duration).letter).toBe(-1);
    plan.letters.forEach((letter, i) => {
      expect(letter.start).toBeCloseTo(i * 250, 9);
      expect(letter.holdEnd - letter.start).toBeCloseTo(187.5, 9);
      expect(at(letter.start).letter).toBe(i);
      // A transition still counts as the letter it leaves, so the index changes only when the next
      // hold starts.
      if (i > 0) expect(at(letter.start - 0.01).letter).toBe(i - 1);
    });
  });

  it('shows a shape over and over from where the play before left it, held after each play', () => {
    // A still shape: the next play starts on it and never moves; a path returns to its start.
    for (const character of ['あ', 'の']) {
      const sign = signOf(poses, character);
      const plan = planWord(poses, character, { ...timing, holdsLast: true });
      // Half a second past the end, the pose must still be the last one instead of the resting
      // hand.
      const held = poser(plan)(plan.duration + 500);
      const last = sign.kind === 'path' ? sign.frames.at(-1)! : sign.kind === 'still' ? sign.frame : undefined;
      expect(jointGap(held, last!), character).toBeLessThan(1e-3);
      expect(held.letter, character).toBe(0);
      // The next play takes the held pose as its starting point, with the rotations copied into an
      // array of its own.
      const again = planWord(poses, character, { ...timing, holdsLast: true, from: { ...held, q: [...held.q] } });
      const next = poser(again);
      expect(jointGap(next(-again.lead), last!), character).toBeLessThan(1e-3);
      const start = sign.kind === 'path' ? sign.frames[0]! : last!;
      expect(jointGap(next(0), start), character).toBeLessThan(1e-3);
      // Halfway through the lead a still shape must not have moved, which rules out a detour
      // through the resting hand.
      if (sign.kind === 'still') expect(jointGap(next(-again.lead / 2), last!), character).toBeLessThan(1e-3);
    }
  });

  it('refuses a pace or a share outside its range', () => {
    expect(() => planWord(poses, 'a', { lettersPerSecond: 0.4, transitionShare: 0.3 })).toThrow(/0\.4 letters per second/);
    expect(() => planWord(poses, 'a', { lettersPerSecond: 8.5, transitionShare: 0.3 })).toThrow(RangeError);
    // The pace of 8 is acceptable here, so the error has to name the share. The call below shows
    // that 0.5 letters per second and a share of 0.2 are still allowed.
    expect(() => planWord(poses, 'a', { lettersPerSecond: 8, transitionShare: 0.65 })).toThrow(/share of 0\.65/);
    expect(() => planWord(poses, 'a', { lettersPerSecond: 0.5, transitionShare: 0.2 })).not.toThrow();
  });
});

describe('movement paths', () => {
  it('starts and ends every path at rest', () => {
    for (const [stem, motion] of Object.entries(poses.motions)) {
      const steps = motion.frames.slice(1).map((frame, k) => {
        const before = motion.frames[k]!;
        // One step size combines turning and travel: 0.001 of place counts as much as one degree.
        // A turn of 2 degrees with a shift of 0.003 gives 5.
        return jointGap(frame, before) + Math.hypot(...frame.p.map((v, i) => v - before.p[i]!)) / 0.001;
      });
      const fastest = Math.max(...steps);
      // A path that never moved would make the ratios below 0 / 0, so movement is required first.
      expect(fastest, stem).toBeGreaterThan(0);
      // Sampled in frames: slowing into the first and last frame, and well below full speed.
      expect(steps[0]! / fastest, `${stem} start`).toBeLessThan(0.3);
      // Steps of 1, 3, 6, 3, 1 would pass: 1 / 6 is about 0.17, and neither end step is larger
      // than its neighbour.
      expect(steps[0]!, `${stem} start`).toBeLessThanOrEqual(steps[1]!);
      expect(steps.at(-1)! / fastest, `${stem} end`).toBeLessThan(0.3);
      expect(steps.at(-1)!, `${stem} end`).toBeLessThanOrEqual(steps.at(-2)!);
    }
  });
});
