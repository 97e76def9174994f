// The fingertip trail's arrowhead marks where the finger draws now, never a stroke it has left.
import { describe, expect, it } from 'vitest';
import { drawTrail } from './trail.mjs';

// A canvas context that records the arrowheads (the only filled shapes) and their points.
function recorder() {
  const heads = [];
  let path = [];
  return {
    heads,
    save() {}, restore() {}, stroke() {}, closePath() {},
    beginPath() { path = []; },
    moveTo(x, y) { path.push([x, y]); },
    lineTo(x, y) { path.push([x, y]); },
    fill() { heads.push(path[0]); },
  };
}

const dab = [[100, 100], [120, 110], [140, 120], [160, 130]];
const second = [[60, 200], [90, 180], [120, 160], [150, 140]];

describe('drawTrail', () => {
  it.each([
    ['while the finger draws', [...dab], [160, 130]],
    ['while it draws the next stroke after a lift', [...dab, null, ...second], [150, 140]],
  ])('points the arrowhead at the finger %s', (_, points, finger) => {
    const ctx = recorder();
    drawTrail(ctx, points);
    expect(ctx.heads).toHaveLength(1);
    expect(Math.hypot(ctx.heads[0][0] - finger[0], ctx.heads[0][1] - finger[1])).toBeLessThan(15);
  });

  it.each([
    ['lifted between strokes', [...dab, null, null]],
    ['just set down for the next stroke', [...dab, null, [60, 200]]],
  ])('draws no arrowhead while the finger is %s', (_, points) => {
    const ctx = recorder();
    drawTrail(ctx, points);
    expect(ctx.heads).toEqual([]);
  });
});
