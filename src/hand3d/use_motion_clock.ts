// The live hand's clock: a play of a word, posed at the time stamp of every display frame, the
// letter being shown, and the play's end. The canvas carries the play's times and the letter
// shown for the browser tests and the bench.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { planWord, poser, type BakedPoses, type HandPose, type MotionPlan, type MotionTiming } from './hand_motion.ts';
import type { HandPicture } from './hand_picture.ts';

interface Play {
  plan: MotionPlan;
  at: (time: number) => HandPose;
  startAt: number;
  letter: number;
}

export interface MotionClock {
  playing: boolean;
  /** Whether a play runs now (read from a ref: right in event listeners set up earlier too). */
  isPlaying: () => boolean;
  /** The character being shown, '' between plays. */
  caption: string;
  play(poses: BakedPoses, word: string, timing: MotionTiming): void;
  /** Ends the play and puts the hand back at rest. */
  stop(): void;
}

export function useMotionClock(canvasRef: RefObject<HTMLCanvasElement | null>, picture: HandPicture, onPlayingChange: RefObject<((playing: boolean) => void) | undefined>): MotionClock {
  const [playing, setPlaying] = useState(false);
  const [caption, setCaption] = useState('');
  const playRef = useRef<Play | undefined>(undefined);
  const frameRef = useRef<number | undefined>(undefined);
  const [isPlaying] = useState(() => () => playRef.current !== undefined);

  const stopLoop = () => {
    if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
    frameRef.current = undefined;
  };

  const halt = () => {
    stopLoop();
    if (!playRef.current) return;
    playRef.current = undefined;
    setPlaying(false);
    onPlayingChange.current?.(false);
  };

  const frame = (time: number) => {
    const play = playRef.current;
    const canvas = canvasRef.current;
    if (!play || !canvas) return;
    const elapsed = time - play.startAt;
    const pose = play.at(elapsed);
    picture.show(pose);
    if (pose.letter !== play.letter) {
      play.letter = pose.letter;
      canvas.dataset.letter = String(pose.letter);
      setCaption(pose.letter >= 0 ? play.plan.letters[pose.letter]!.character : '');
    }
    if (elapsed >= play.plan.duration) halt();
    else frameRef.current = requestAnimationFrame(frame);
  };

  const play = (poses: BakedPoses, word: string, timing: MotionTiming) => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    stopLoop();
    const plan = planWord(poses, word, timing);
    // The move from rest to the first letter comes first: the first letter is shown a lead later.
    const startAt = performance.now() + plan.lead;
    playRef.current = { plan, at: poser(plan), startAt, letter: -1 };
    canvas.dataset.playStart = String(startAt);
    canvas.dataset.letterTime = String(1000 / timing.lettersPerSecond);
    canvas.dataset.letter = '-1';
    setPlaying(true);
    onPlayingChange.current?.(true);
    frameRef.current = requestAnimationFrame(frame);
  };

  const stop = () => {
    halt();
    setCaption('');
    picture.rest();
  };

  useEffect(() => stopLoop, []);

  return { playing, isPlaying, caption, play, stop };
}
