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

/** The picture at half its size, each pixel the mean of four: what the player shows. */
export function halfSize(picture: Picture): Picture {
  const width = picture.width >> 1, height = picture.height >> 1;
  const data = new Uint8Array(width * height * 4);
  const src = picture.data, w = picture.width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const a = ((2 * y) * w + 2 * x) * 4, b = a + w * 4;
      for (let c = 0; c < 4; c++) data[(y * width + x) * 4 + c] = (src[a + c] + src[a + 4 + c] + src[b + c] + src[b + 4 + c] + 2) >> 2;
    }
  }
  return { width, height, data };
}

/**
 * The back of a finger: clearly less blue for its red than the palm. The renderer colours the
 * skin by which way it faces (the palm side lighter and pinker), and light and shade change
 * all three channels alike, so the ratio tells the two sides apart in light and in shade.
 */
export const isFingerBack = (r: number, g: number, b: number) => isSkin(r, g, b) && b < 0.6 * r;

export interface FingerBands {
  /** The rows looked at, from the top of the hand down. */
  rows: [number, number];
  /** Each band: its first and last column, and the share of the rows it covers at its fullest. */
  bands: Array<{ from: number; to: number; share: number }>;
}

/**
 * Fingers that hang down over the lower part of a fist, palm to the viewer: the columns where
 * the back of a finger covers most rows of a stretch that starts `from` and ends `to` hand
 * widths below the top of the hand (the hand width being its widest row of skin), grouped
 * into bands at least `minWidth` columns wide (a finger at half size, not a sliver of shade) and
 * at most `maxWidth` (two fingers at half size: a wider stretch is the backs of a row of curled
 * fingers, seen from above, not one hanging finger). Fingers curled tightly into the palm end
 * above that stretch or cover only a little of it; so do a thumb lying across and the heel of
 * the hand.
 */
export function fingerBands(picture: Picture, { from = 0.45, to = 0.85, share = 0.6, minWidth = 5, maxWidth = 24 } = {}): FingerBands {
  const { width, height, data } = picture;
  const mask = skinMask(picture);
  let top = 0;
  while (top < height && !mask.subarray(top * width, (top + 1) * width).some(Boolean)) top++;
  const { widest } = measureHand(picture);
  const y0 = Math.min(height, Math.round(top + from * widest)), y1 = Math.min(height, Math.round(top + to * widest));
  const shares = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    let count = 0;
    for (let y = y0; y < y1; y++) {
      const i = (y * width + x) * 4;
      if (isFingerBack(data[i], data[i + 1], data[i + 2])) count++;
    }
    shares[x] = count / Math.max(1, y1 - y0);
  }
  const bands: FingerBands['bands'] = [];
  for (let x = 0; x < width; x++) {
    if (shares[x] < share) continue;
    let end = x;
    while (end + 1 < width && shares[end + 1] >= share) end++;
    if (end - x + 1 >= minWidth && end - x + 1 <= maxWidth) bands.push({ from: x, to: end, share: Math.max(...shares.subarray(x, end + 1)) });
    x = end;
  }
  return { rows: [y0, y1], bands };
}

/**
 * Which way fingers pointing to the viewer's right run: the angle in degrees below the
 * horizontal (negative above it) from the top of the hand (the middle of the first row of
 * skin) to the fingertip (the middle of the rightmost column of skin). Fingers held level
 * reach out about as high as the back of the hand; fingers pointing down end far below it.
 */
export function rightwardFingerAngle(picture: Picture): number {
  const { width, height } = picture;
  const mask = skinMask(picture);
  const at = (i: number) => mask[i] === 1;
  let top = -1, topX = 0;
  for (let y = 0; y < height && top < 0; y++) {
    const xs = [];
    for (let x = 0; x < width; x++) if (at(y * width + x)) xs.push(x);
    if (xs.length) [top, topX] = [y, (xs[0] + xs[xs.length - 1]) / 2];
  }
  let tipX = -1, tipY = 0;
  for (let x = width - 1; x >= 0 && tipX < 0; x--) {
    const ys = [];
    for (let y = 0; y < height; y++) if (at(y * width + x)) ys.push(y);
    if (ys.length) [tipX, tipY] = [x, (ys[0] + ys[ys.length - 1]) / 2];
  }
  if (top < 0) throw new Error('rightwardFingerAngle: no skin to measure');
  return (Math.atan2(tipY - top, tipX - topX) * 180) / Math.PI;
}

/**
 * How far fingers pointing to the viewer's right reach out beyond the hand, as a share of the
 * hand's height (its tallest column of skin): the columns from the rightmost skin back to the
 * first one at least half that tall. Two fingers together held across the body reach out about
 * two thirds of the hand's height; pointed toward the viewer they are foreshortened, and
 * pointed straight at the viewer they hardly leave the hand's outline.
 */
export function fingerReach(picture: Picture): number {
  const { width, height } = picture;
  const mask = skinMask(picture);
  const heights = new Int32Array(width);
  for (let x = 0; x < width; x++) {
    let top = -1, bottom = -1;
    for (let y = 0; y < height; y++) if (mask[y * width + x]) [top, bottom] = [top < 0 ? y : top, y];
    heights[x] = top < 0 ? 0 : bottom - top + 1;
  }
  let tip = width - 1;
  while (tip >= 0 && heights[tip] === 0) tip--;
  if (tip < 0) throw new Error('fingerReach: no skin to measure');
  const tallest = Math.max(...heights);
  let base = tip;
  while (base > 0 && heights[base] < tallest / 2) base--;
  return (tip - base) / tallest;
}

/**
 * A thumb standing beside a fist, palm to the viewer (ASL a): how far its tip rises above the
 * top of the fist (the first row of skin at least half as wide as the widest), and how far the
 * outer edge of the top `depth` hand widths of skin leans out to the thumb's side from the
 * bottom of that stretch to its top; both as shares of the widest row of skin. A thumb held
 * straight along the fist has its tip near the fist's top and an upright edge; one standing
 * off at an angle rises above the fist and leans out.
 */
export function thumbBesideFist(picture: Picture, { depth = 0.35 } = {}): { rise: number; lean: number } {
  const { width, height } = picture;
  const mask = skinMask(picture);
  const rows: Array<{ n: number; right: number }> = [];
  for (let y = 0; y < height; y++) {
    let n = 0, right = -1;
    for (let x = 0; x < width; x++) if (mask[y * width + x]) (n++, (right = x));
    rows.push({ n, right });
  }
  const widest = Math.max(...rows.map((r) => r.n));
  const top = rows.findIndex((r) => r.n > 0);
  if (top < 0) throw new Error('thumbBesideFist: no skin to measure');
  const fistTop = rows.findIndex((r) => r.n >= widest / 2);
  // A few rows in from the tip's rounded end and down the stretch.
  const upper = rows[top + 3].right, lower = rows[Math.min(height - 1, top + Math.round(depth * widest))].right;
  return { rise: (fistTop - top) / widest, lean: (upper - lower) / widest };
}

/**
 * The background: dark and cool (blue at least level with red). Skin in deep shade stays warm,
 * so a shadowed crease between fingers does not count as background.
 */
export const isBackground = (r: number, g: number, b: number) => Math.max(r, g, b) < 100 && b + 4 >= r;

/** One opening enclosed by the hand: how many background pixels it holds, and its box. */
export interface Hole {
  area: number;
  box: { x0: number; y0: number; x1: number; y1: number };
}

/**
 * Openings that the hand closes around (the ring of o, d or め): stretches of the picture that
 * are not skin and that no path of non-skin pixels joins to the edge of the square, counted by
 * their background-coloured pixels, largest first. A ring that does not quite close joins the
 * outside through its gap and counts as none. Openings under `minArea` background pixels are
 * left out (shade between fingers leaves specks).
 */
export function enclosedHoles(picture: Picture, { minArea = 1 } = {}): Hole[] {
  const { width, height, data } = picture;
  const mask = skinMask(picture);
  const seen = new Uint8Array(width * height);
  const holes: Hole[] = [];
  const stack: number[] = [];
  for (let start = 0; start < width * height; start++) {
    if (mask[start] || seen[start]) continue;
    // Flood the stretch of non-skin pixels (4-neighbours) that holds this pixel.
    let touchesEdge = false, area = 0;
    let x0 = width, y0 = height, x1 = -1, y1 = -1;
    seen[start] = 1;
    stack.push(start);
    while (stack.length) {
      const i = stack.pop()!;
      const x = i % width, y = (i - x) / width;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) touchesEdge = true;
      if (isBackground(data[i * 4], data[i * 4 + 1], data[i * 4 + 2])) {
        area++;
        x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
      }
      for (const j of [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, y > 0 ? i - width : -1, y < height - 1 ? i + width : -1]) {
        if (j >= 0 && !mask[j] && !seen[j]) {
          seen[j] = 1;
          stack.push(j);
        }
      }
    }
    if (!touchesEdge && area >= minArea) holes.push({ area, box: { x0, y0, x1, y1 } });
  }
  return holes.sort((a, b) => b.area - a.area);
}

/** The skin crossing column x: its top and bottom row (the longest run down the column), or null. */
export function skinAcross(picture: Picture, x: number): { top: number; bottom: number } | null {
  const { width, height, data } = picture;
  let best: { top: number; bottom: number } | null = null;
  let start = -1, lastOn = -10;
  for (let y = 0; y < height; y++) {
    const i = (y * width + x) * 4;
    if (!isSkin(data[i], data[i + 1], data[i + 2])) continue;
    // Gaps of up to two pixels are JPEG noise.
    if (y - lastOn > 3) start = y;
    lastOn = y;
    if (!best || y - start > best.bottom - best.top) best = { top: start, bottom: y };
  }
  return best;
}

/** The leftmost and rightmost skin pixel of row y of a skin mask; [-1, -1] when it has none. */
function rowSpan(mask: Uint8Array, width: number, y: number): [number, number] {
  let left = -1, right = -1;
  for (let x = 0; x < width; x++) if (mask[y * width + x]) [left, right] = [left < 0 ? x : left, x];
  return [left, right];
}

/**
 * A thumb tip standing up out of the top of a fist (ASL t, between index and middle finger): how
 * far the highest point of the fist's outline, away from its sides, stands above the outline a
 * thumb's width (`reach` hand widths) to either side of it, as a share of the widest row of skin.
 * The fist's columns are those of its widest row; its outer `side` share on each side is left
 * out, where a thumb held up along the fist (ASL a) stands. Knuckles in a row give a gently
 * curved outline (near 0); a thumb tip pushed up between two of them, a narrow peak.
 */
export function thumbTipPeak(picture: Picture, { side = 0.15, reach = 0.15 } = {}): number {
  const { width, height } = picture;
  const mask = skinMask(picture);
  let widest = 0, left = 0, right = -1;
  for (let y = 0; y < height; y++) {
    const [l, r] = rowSpan(mask, width, y);
    if (l >= 0 && r - l + 1 > widest) [widest, left, right] = [r - l + 1, l, r];
  }
  if (!widest) throw new Error('thumbTipPeak: no skin to measure');
  const topOf = (x: number) => {
    let y = 0;
    while (y < height && !mask[y * width + x]) y++;
    return y;
  };
  const from = Math.round(left + side * widest), to = Math.round(right - side * widest);
  let peak = from;
  for (let x = from; x <= to; x++) if (topOf(x) < topOf(peak)) peak = x;
  const step = Math.round(reach * widest);
  const beside = Math.min(topOf(Math.max(left, peak - step)), topOf(Math.min(right, peak + step)));
  return (beside - topOf(peak)) / widest;
}

/**
 * A thumb standing straight up out of a fist (た): its width part way up, as a share of the
 * hand's drawn size (`measureHand`), read as the median width of the rows of skin between
 * `from` and `to` hand sizes below the top of the skin (the thumb's middle, above the fist).
 * A thumb seen with its pad to the viewer shows its full width; seen side on, only its thickness.
 */
export function uprightThumbWidth(picture: Picture, { from = 0.1, to = 0.25 } = {}): number {
  const { width, height } = picture;
  const mask = skinMask(picture);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    let n = 0;
    for (let x = 0; x < width; x++) n += mask[y * width + x];
    rows.push(n);
  }
  const top = rows.findIndex((n) => n > 0);
  if (top < 0) throw new Error('uprightThumbWidth: no skin to measure');
  const { size } = measureHand(picture);
  const widths = rows.slice(top + Math.round(from * size), top + Math.round(to * size) + 1).sort((a, b) => a - b);
  return widths[widths.length >> 1] / size;
}

/**
 * Fingers pointing to the viewer's right: how steeply the top outline of the skin falls just
 * behind the fingertips, in degrees below the horizontal, between `far` and `near` hand heights
 * (the tallest column of skin) back from the rightmost skin. Level fingers seen toward the viewer
 * run from the knuckles to the tips at about 30 degrees; a hand drooping at the wrist, at 60.
 */
export function fingertipSlope(picture: Picture, { near = 0.1, far = 0.3 } = {}): number {
  const { width, height } = picture;
  const mask = skinMask(picture);
  const tops = new Int32Array(width).fill(-1);
  let tallest = 0;
  for (let x = 0; x < width; x++) {
    let top = -1, bottom = -1;
    for (let y = 0; y < height; y++) if (mask[y * width + x]) [top, bottom] = [top < 0 ? y : top, y];
    tops[x] = top;
    if (top >= 0) tallest = Math.max(tallest, bottom - top + 1);
  }
  let tip = width - 1;
  while (tip >= 0 && tops[tip] < 0) tip--;
  if (tip < 0) throw new Error('fingertipSlope: no skin to measure');
  const x1 = Math.round(tip - near * tallest), x0 = Math.round(tip - far * tallest);
  if (x0 < 0 || tops[x0] < 0 || tops[x1] < 0) throw new Error('fingertipSlope: the fingers do not reach out beyond the hand');
  return (Math.atan2(tops[x1] - tops[x0], x1 - x0) * 180) / Math.PI;
}

/**
 * A forearm leaving at the bottom of the square: how far it leans off the vertical, in degrees,
 * from the middle of the skin along the bottom row to the middle of the skin `rise` pixels above
 * it; positive when it comes in from the lower right.
 */
export function forearmLean(picture: Picture, { rise = 40 } = {}): number {
  const { width, height } = picture;
  const mask = skinMask(picture);
  const middle = (y: number) => {
    const [left, right] = rowSpan(mask, width, y);
    if (left < 0) throw new Error(`forearmLean: no skin in row ${y}`);
    return (left + right) / 2;
  };
  return (Math.atan2(middle(height - 1) - middle(height - 1 - rise), rise) * 180) / Math.PI;
}
