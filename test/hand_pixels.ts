// Measurements of the hand images on their pixels: which pixels are skin, how large the hand is
// drawn, where it is, and where it touches the edge of the square.
import { decode } from 'jpeg-js';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

export function readJpeg(bytes: Uint8Array): Picture {
  const { width, height, data } = decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width, height, data };
}

/**
 * Skin is warm: clearly more red than blue. The background is a cool grey going to black, and
 * the fingertip trail is a cool blue, so neither counts.
 */
export const isSkin = (r: number, g: number, b: number) => r > 60 && g > 25 && r - b > 22;

export function skinMask(picture: Picture): Uint8Array {
  const { width, height, data } = picture;
  const mask = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) mask[i] = isSkin(data[i * 4], data[i * 4 + 1], data[i * 4 + 2]) ? 1 : 0;
  return mask;
}

/** The longest run of set cells along a line, bridging gaps of up to two cells (JPEG noise). */
function longestRun(get: (i: number) => number, n: number): number {
  let best = 0, start = -1, lastOn = -10;
  for (let i = 0; i < n; i++) {
    if (!get(i)) continue;
    if (i - lastOn > 3) start = i;
    lastOn = i;
    best = Math.max(best, i - start + 1);
  }
  return best;
}

export interface HandMeasure {
  /** Skin pixels. */
  area: number;
  /** Centre of the skin pixels. */
  cx: number;
  cy: number;
  /** The widest row of skin and the tallest column of skin, in pixels. */
  widest: number;
  tallest: number;
  /**
   * The hand's drawn size: the smaller of the two. The forearm runs out of the square along
   * one axis, so it lengthens that one only, by as much as the hand's place leaves in view.
   */
  size: number;
}

export function measureHand(picture: Picture): HandMeasure {
  const { width, height } = picture;
  const mask = skinMask(picture);
  let area = 0, sx = 0, sy = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!mask[y * width + x]) continue;
      area++;
      sx += x;
      sy += y;
    }
  }
  let widest = 0, tallest = 0;
  for (let y = 0; y < height; y++) widest = Math.max(widest, longestRun((x) => mask[y * width + x], width));
  for (let x = 0; x < width; x++) tallest = Math.max(tallest, longestRun((y) => mask[y * width + x], height));
  return { area, cx: sx / Math.max(1, area), cy: sy / Math.max(1, area), widest, tallest, size: Math.min(widest, tallest) };
}

export type Side = 'top' | 'right' | 'bottom' | 'left';

export interface EdgeReport {
  /** Sides of the square with skin in their outermost pixel line. */
  skinSides: Side[];
  /** The longest stretch of skin along the edge, in pixels. */
  longestSkin: number;
  /** Separate stretches of the edge that are not black (brighter than noise). */
  litStretches: number;
}

/** What lies along the outermost pixels of the square, walked once around. */
export function edgeReport(picture: Picture): EdgeReport {
  const { width, height, data } = picture;
  const walk: Array<[number, number, Side]> = [];
  for (let x = 0; x < width; x++) walk.push([x, 0, 'top']);
  for (let y = 1; y < height; y++) walk.push([width - 1, y, 'right']);
  for (let x = width - 2; x >= 0; x--) walk.push([x, height - 1, 'bottom']);
  for (let y = height - 2; y > 0; y--) walk.push([0, y, 'left']);
  const at = ([x, y]: [number, number, Side]) => (y * width + x) * 4;
  const skin = walk.map((p) => isSkin(data[at(p)], data[at(p) + 1], data[at(p) + 2]));
  const lit = walk.map((p) => Math.max(data[at(p)], data[at(p) + 1], data[at(p) + 2]) > 28);
  const sides = new Set<Side>();
  walk.forEach((p, i) => skin[i] && sides.add(p[2]));
  let stretches = 0;
  for (let i = 0; i < lit.length; i++) if (lit[i] && !lit[(i + lit.length - 1) % lit.length]) stretches++;
  return { skinSides: [...sides], longestSkin: longestRun((i) => (skin[i] ? 1 : 0), skin.length), litStretches: stretches };
}
