// Camera clips made from renders, for Chromium's fake camera: MJPEG, which is simply JPEG
// frames one after another (Chromium plays them in a loop).
//
// A clip opens with an open hand (the tracker finds an open hand from scratch far more
// reliably than a fist, then follows it into the letter), then holds the letter, or moves it.
import { MOTIONS, SHAPES, samplePath } from '../src/hand/poses.mjs';

export const CLIP_WIDTH = 640;
export const CLIP_HEIGHT = 480;
const OPEN_FRAMES = 6;
const HOLD_FRAMES = 60;

const addTurn = (orient, turn) => ({ ...orient, turn: (orient.turn ?? [0, 0, 0]).map((v, i) => v + turn[i]) });
const fromDataUrl = (url) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');

/**
 * A clip of one pose seen at `turn`; `slide` moves the hand by that offset (metres) over
 * `moveFrames` after the hold, `motion` (a moving character's name, "z") plays that character's
 * path instead, from its first pose (held still with `moveFrames: 0`). `shape: null` gives a
 * clip with no hand at all; `mirror` turns every frame over, making the right hand a left one.
 */
export async function makeClip(page, spec) {
  return Buffer.concat((await clipFrames(page, spec)).frames.map(fromDataUrl));
}

/**
 * The frames of such a clip as JPEG data URLs, with where its parts begin: `letterAt`, the
 * first frame showing the letter; `moveAt` and `moveEnd`, the first frame of the motion and
 * the one after its last (both `null` when the letter is only held).
 */
export async function clipFrames(page, { shape, orient, turn = [0, 0, 0], share = 0.7, slide = null, motion = null, moveFrames = 24, mirror = false }) {
  const frame = (url) => page.evaluate(([u, w, h, s, m]) => window.cameraFrame(u, w, h, s, m), [url, CLIP_WIDTH, CLIP_HEIGHT, share, mirror]);
  if (!shape) {
    const black = await frame(null);
    return { frames: Array.from({ length: 30 }, () => black), letterAt: null, moveAt: null, moveEnd: null };
  }
  const open = { shape: 'te', orient: addTurn(SHAPES.te.orient, turn) };
  const letter = { shape, orient: addTurn(orient ?? SHAPES[shape].orient, turn) };
  const moves = slide
    ? Array.from({ length: moveFrames }, (_, i) => ({ ...letter, offset: slide.map((v) => (v * (i + 1)) / moveFrames) }))
    : motion
      ? tracedFrames(motion, turn, Math.max(2, moveFrames))
      : [];
  if (motion) Object.assign(letter, moves[0]);
  // No frames to move in: the path's first pose, held.
  if (motion && moveFrames === 0) moves.length = 0;
  const urls = await page.evaluate(([specs]) => window.renderViews(specs, {}), [[open, letter, ...moves]]);
  const [openJpeg, letterJpeg, ...moveJpegs] = await Promise.all(urls.map(frame));
  const held = moves.length ? HOLD_FRAMES / 2 : HOLD_FRAMES;
  const frames = [
    ...Array.from({ length: OPEN_FRAMES }, () => openJpeg),
    ...Array.from({ length: held }, () => letterJpeg),
    ...moveJpegs,
    ...(moves.length ? Array.from({ length: HOLD_FRAMES / 2 }, () => moveJpegs[moveJpegs.length - 1]) : []),
  ];
  const moveAt = moves.length ? OPEN_FRAMES + held : null;
  return { frames, letterAt: OPEN_FRAMES, moveAt, moveEnd: moveAt === null ? null : moveAt + moves.length };
}

/** The poses of a moving character's path, frame by frame, seen at `turn`. */
function tracedFrames(stem, turn, count) {
  const motion = MOTIONS.find((m) => m.stem === stem);
  if (!motion) throw new Error(`camera clips: no moving character ${stem}`);
  return samplePath(motion, count).map(({ key, offset }) => {
    const { shape, orient } = motion.keys[key];
    return { shape, orient: addTurn(orient ?? SHAPES[shape].orient, turn), offset };
  });
}
