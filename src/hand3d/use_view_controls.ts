// The live hand's view as the learner turns it: one finger drags it round, two pinch to zoom,
// the wheel zooms and the arrow keys turn it. On a mirrored canvas drags and keys turn the
// mirrored way, so that the hand follows the finger.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type RefObject } from 'react';
import type { HandPicture } from './hand_picture.ts';
import { afterKey, dragged, zoomed, type HandView } from './hand_view.ts';

export interface ViewControls {
  view: HandView;
  changeView(next: HandView): void;
  handlers: {
    onPointerDown(event: PointerEvent<HTMLCanvasElement>): void;
    onPointerMove(event: PointerEvent<HTMLCanvasElement>): void;
    onPointerUp(event: PointerEvent<HTMLCanvasElement>): void;
    onPointerCancel(event: PointerEvent<HTMLCanvasElement>): void;
    onKeyDown(event: KeyboardEvent<HTMLCanvasElement>): void;
  };
}

/**
 * The view of `picture`, drawn at once or, while `playing()`, with the play's next frame;
 * `active` once the canvas draws (the wheel is listened to from then on).
 */
export function useViewControls(canvasRef: RefObject<HTMLCanvasElement | null>, picture: HandPicture, mirrored: boolean, active: boolean, playing: () => boolean): ViewControls {
  const [view, setView] = useState<HandView>(picture.view);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  const changeView = (next: HandView) => {
    setView(next);
    picture.turn(next, playing());
  };

  // Scrolling zooms the hand instead of the page, so the listener cannot be passive.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !active) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      changeView(zoomed(picture.view, Math.exp(-event.deltaY * 0.0015)));
    };
    canvas.addEventListener('wheel', onWheel, { passive: false });
    return () => canvas.removeEventListener('wheel', onWheel);
  }, [active]);

  const onPointerUp = (event: PointerEvent<HTMLCanvasElement>) => {
    pointers.current.delete(event.pointerId);
  };

  return {
    view,
    changeView,
    handlers: {
      onPointerDown(event) {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      },
      onPointerMove(event) {
        const all = pointers.current;
        const before = all.get(event.pointerId);
        if (!before) return;
        const now = { x: event.clientX, y: event.clientY };
        if (all.size === 1) {
          changeView(dragged(picture.view, now.x - before.x, now.y - before.y, event.currentTarget.clientWidth, mirrored));
        } else if (all.size === 2) {
          const other = [...all.entries()].find(([id]) => id !== event.pointerId)![1];
          const apart = (p: { x: number; y: number }) => Math.hypot(p.x - other.x, p.y - other.y) || 1;
          changeView(zoomed(picture.view, apart(now) / apart(before)));
        }
        all.set(event.pointerId, now);
      },
      onPointerUp,
      onPointerCancel: onPointerUp,
      onKeyDown(event) {
        const next = afterKey(picture.view, event.key, mirrored);
        if (!next) return;
        event.preventDefault();
        changeView(next);
      },
    },
  };
}
