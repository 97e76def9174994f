/*
 * Checks the view arithmetic with plain numbers, without a canvas. Every case starts from the
 * frozen `initialView` and reads the new view that comes back, so no case can disturb another; the
 * last one goes on to camera positions.
 */
import { describe, expect, it } from 'vitest';
import { afterKey, cameraPlace, dragged, initialView, maxZoom, minZoom, turned, zoomed } from './hand_view.ts';

describe('the live hand view', () => {
  it('turns all the way round the vertical axis and at most 60° up or down', () => {
    let view = initialView;
    // Thirty steps of 15° make 450°, which wraps to 90; the pitch reaches 60 at the sixth step and
    // is held there.
    for (let i = 0; i < 30; i++) view = turned(view, 15, 10);
    expect(view.yaw).toBe(90);
    expect(view.pitch).toBe(60);
    expect(turned(initialView, -200, -90)).toMatchObject({ yaw: 160, pitch: -60 });
    // The sum wraps to -180, which is turned into 180 so that this direction has one value.
    expect(turned(initialView, 180, 0).yaw).toBe(180);
  });

  it('zooms within its limits', () => {
    expect(zoomed(initialView, 100).zoom).toBe(maxZoom);
    expect(zoomed(initialView, 0.01).zoom).toBe(minZoom);
  });

  it('turns the way the finger drags, on a mirrored picture too', () => {
    // Half the canvas width is half of the 200° a full drag gives: 100°, negative unless mirrored.
    const right = dragged(initialView, 150, 0, 300, false);
    expect(right.yaw).toBe(-100);
    expect(dragged(initialView, 150, 0, 300, true).yaw).toBe(100);
    // Dragging down tips the top of the hand toward the viewer: the camera rises.
    expect(dragged(initialView, 0, 30, 300, false).pitch).toBe(20);
    expect(afterKey(initialView, 'ArrowLeft', false)!.yaw).toBe(15);
    expect(afterKey(initialView, 'ArrowLeft', true)!.yaw).toBe(-15);
    expect(afterKey(initialView, 'ArrowUp', false)!.pitch).toBe(-15);
    expect(afterKey(initialView, 'a', false)).toBeUndefined();
  });

  it("looks at the palm from the viewer's side and at the back of the hand from the signer's", () => {
    const front = cameraPlace(initialView).position;
    const behind = cameraPlace({ ...initialView, signerView: true }).position;
    expect(front[2]).toBeGreaterThan(0.5);
    expect(behind[2]).toBeLessThan(-0.5);
    // In floating point sin 180° is not exactly 0, hence the tolerance.
    expect(behind[0]).toBeCloseTo(0, 9);
    const above = cameraPlace({ ...initialView, pitch: 45 }).position;
    expect(above[1]).toBeGreaterThan(front[1] + 0.5);
  });
});
