// The live hand's stage for as long as the player is on screen: the chunk and the model loaded
// once, the drawing buffer kept to the canvas's size, the WebGL context's loss and return
// followed, and the context given back when the player goes.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { HandPicture } from './hand_picture.ts';
import type { HandStage } from './hand_stage.ts';
import { canDrawLiveHand, loadLiveHand } from './live_hand_chunk.ts';

export type LiveHandFailure = 'noWebgl' | 'loadFailed' | 'contextLost';

/** Loading, drawing, or why the pictures play instead (a lost context may come back). */
export type StageStatus = 'loading' | 'ready' | LiveHandFailure;

export interface StageEvents {
  onFailure?: (failure: LiveHandFailure) => void;
  /** The lost context came back and the hand is drawn again. */
  onRestored?: () => void;
}

/** The stage on `canvas`, drawn through `picture`; `events` is read when something happens. */
export function useHandStage(canvasRef: RefObject<HTMLCanvasElement | null>, picture: HandPicture, events: RefObject<StageEvents>): StageStatus {
  const [status, setStatus] = useState<StageStatus>('loading');
  const statusRef = useRef(status);

  useEffect(() => {
    const canvas = canvasRef.current!;
    const become = (next: StageStatus) => {
      statusRef.current = next;
      setStatus(next);
      if (next !== 'ready' && next !== 'loading') events.current.onFailure?.(next);
    };
    if (!canDrawLiveHand()) {
      become('noWebgl');
      return;
    }
    let cancelled = false;
    let stage: HandStage | undefined;
    const resize = () => {
      if (!stage || canvas.clientWidth === 0) return;
      stage.resize(canvas.clientWidth, canvas.clientHeight);
      picture.draw();
    };
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(resize);
    // A phone drops the GPU contexts of pages under memory pressure; three.js asks for the
    // context back (the lost event's default is prevented) and rebuilds its state when it comes.
    const lost = () => {
      if (stage && statusRef.current === 'ready') become('contextLost');
    };
    const restored = () => {
      if (!stage || statusRef.current !== 'contextLost') return;
      become('ready');
      picture.draw();
      events.current.onRestored?.();
    };
    canvas.addEventListener('webglcontextlost', lost);
    canvas.addEventListener('webglcontextrestored', restored);
    loadLiveHand()
      .then((chunk) => chunk.createHandStage(canvas))
      .then(
        (made) => {
          if (cancelled) {
            made.dispose();
            return;
          }
          stage = made;
          picture.attach(made);
          observer?.observe(canvas);
          resize();
          become('ready');
        },
        (error: unknown) => {
          console.error('LiveHandPlayer: the 3D hand could not be loaded', error);
          if (!cancelled) become('loadFailed');
        },
      );
    return () => {
      cancelled = true;
      observer?.disconnect();
      canvas.removeEventListener('webglcontextlost', lost);
      canvas.removeEventListener('webglcontextrestored', restored);
      picture.attach(undefined);
      stage?.dispose();
    };
  }, []);

  return status;
}
