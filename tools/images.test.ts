// The committed image set against the character table: every path the app plays exists,
// hand images are 560 x 560 JPEG within their byte budget, and nothing else is left over; and
// on the hand images' own pixels: one drawn size for the hand, motion that starts and ends
// without a twitch, and a forearm that runs out of the square.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Slide } from '../src/animation_bloc.ts';
import { charImageKeys, getCharImages, getDakuten, voicedKeys } from '../src/char_list.ts';
import {
  edgeReport, enclosedHoles, fingerBands, fingerReach, halfSize, measureHand, readJpeg, rightwardFingerAngle, skinAcross, thumbBesideFist, thumbTipPeak, uprightThumbWidth, fingertipSlope, forearmLean, type EdgeReport,
  type HandMeasure,
} from '../test/hand_pixels.ts';

const publicDir = resolve(import.meta.dirname, '..', 'public');
const read = (path: string) => readFileSync(join(publicDir, path));

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): [number, number] {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG (no start-of-image marker)');
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`JPEG marker expected at byte ${at}`);
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Baseline, extended and progressive start-of-frame markers.
    if (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) {
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    }
    at += 2 + length;
  }
  throw new Error('JPEG without a start-of-frame segment');
}

/** Width, height and colour type from a PNG's header chunk. */
function pngHeader(bytes: Buffer): { width: number; height: number; colourType: number } {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG with a header chunk');
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

const tablePaths = [...new Set(charImageKeys().flatMap((key) => [...getCharImages(key)!]))];
const handPaths = tablePaths.filter((path) => path.endsWith('.jpg'));

describe('hand images', () => {
  it('exist for every path of the character table', () => {
    const missing = tablePaths.filter((path) => {
      try {
        return !statSync(join(publicDir, path)).isFile();
      } catch {
        return true;
      }
    });
    expect(missing).toEqual([]);
    // 51 stills and 248 frames of the runs (を and ぉ share theirs).
    expect(handPaths).toHaveLength(299);
  });

  it('are 560 x 560 JPEGs under 25 KB each', () => {
    const wrong = handPaths
      .map((path) => {
        const bytes = read(path);
        const [width, height] = jpegSize(bytes);
        return { path, width, height, bytes: bytes.length };
      })
      .filter((image) => image.width !== 560 || image.height !== 560 || image.bytes >= 25 * 1024);
    expect(wrong).toEqual([]);
  });

  it('leave no image in the folder that the table does not play', () => {
    const screenImages = ['images/play.png', 'images/hand.png', 'images/logo.png', 'images/logo_en.png',
      'images/correct.png', 'images/wrong.png', 'images/正解.png', 'images/不正解.png'];
    const known = new Set([...tablePaths, ...screenImages]);
    const stray = readdirSync(join(publicDir, 'images'))
      .filter((name) => /\.(jpg|png)$/.test(name))
      .map((name) => `images/${name}`)
      .filter((path) => !known.has(path));
    expect(stray).toEqual([]);
  });
});

describe('screen images and icons', () => {
  it.each([
    ['images/blank.png', 560, 560],
    ['images/play.png', 560, 560],
    // The logos are laid out at 320 by 100 and drawn at twice that.
    ['images/logo.png', 640, 200],
    ['images/logo_en.png', 640, 200],
    ['icons/icon-192.png', 192, 192],
    ['icons/icon-512.png', 512, 512],
    ['icons/icon-maskable-512.png', 512, 512],
  ])('%s is a %i x %i PNG', (path, width, height) => {
    const header = pngHeader(read(path));
    expect([header.width, header.height]).toEqual([width, height]);
  });

  it.each(['images/hand.png', 'images/logo.png', 'images/logo_en.png', 'images/correct.png',
    'images/wrong.png', 'images/正解.png', 'images/不正解.png'])(
    '%s has an alpha channel for the white pages',
    (path) => {
      // Colour type 6 is RGBA.
      expect(pngHeader(read(path)).colourType).toBe(6);
    },
  );
});

describe('image budget', () => {
  it('keeps all images together under 6 MB', () => {
    const total = ['images', 'icons']
      .flatMap((dir) => readdirSync(join(publicDir, dir)).map((name) => join(publicDir, dir, name)))
      .filter((path) => /\.(jpg|png)$/.test(path))
      .reduce((sum, path) => sum + statSync(path).size, 0);
    expect(total).toBeLessThan(6 * 1024 * 1024);
  });
});

// Each image decoded once: what the hand measures and what lies along the edge.
const looked = new Map<string, { hand: HandMeasure; edge: EdgeReport }>();
const look = (path: string) => {
  let l = looked.get(path);
  if (!l) {
    const picture = readJpeg(read(path));
    looked.set(path, (l = { hand: measureHand(picture), edge: edgeReport(picture) }));
  }
  return l;
};
const measure = (path: string) => look(path).hand;
const edge = (path: string) => look(path).edge;
const run = (stem: string) => tablePaths.filter((path) => new RegExp(`^images/${stem}_\\d+\\.jpg$`).test(path))
  .sort((a, b) => Number(/_(\d+)\./.exec(a)![1]) - Number(/_(\d+)\./.exec(b)![1]));
const runStems = [...new Set(handPaths.map((path) => /^images\/(.+)_\d+\.jpg$/.exec(path)?.[1]).filter(Boolean))] as string[];

describe('openings closed by the hand', () => {
  // A 40 x 40 picture of background with a square ring of skin, 4 pixels thick, around a
  // 12 x 12 inside (144 pixels).
  const SKIN = [200, 150, 120], BACKGROUND = [40, 44, 50], SHADE = [45, 30, 22];
  const ring = (paint: (x: number, y: number) => number[] | null) => {
    const data = new Uint8Array(40 * 40 * 4);
    for (let y = 0; y < 40; y++) {
      for (let x = 0; x < 40; x++) {
        const onRing = x >= 10 && x < 30 && y >= 10 && y < 30 && !(x >= 14 && x < 26 && y >= 14 && y < 26);
        data.set([...(paint(x, y) ?? (onRing ? SKIN : BACKGROUND)), 255], (y * 40 + x) * 4);
      }
    }
    return { width: 40, height: 40, data };
  };
  it.each([
    ['a closed ring', ring(() => null), [144]],
    // A gap one pixel wide through the ring joins the inside to the outside.
    ['a ring with a gap', ring((x, y) => (x === 20 && y >= 10 && y < 14 ? BACKGROUND : null)), []],
    // Shaded skin inside the ring is not background: only the rest of the inside counts.
    ['a ring with shade inside', ring((x, y) => (x >= 14 && x < 18 && y >= 14 && y < 26 ? SHADE : null)), [96]],
    // Open at the top and walled on both sides up to the edge of the square: the square's edge
    // does not close an opening.
    ['a ring open to the edge', ring((x, y) => {
      if (y < 14 && x >= 14 && x < 26) return BACKGROUND;
      return y < 10 && ((x >= 10 && x < 14) || (x >= 26 && x < 30)) ? SKIN : null;
    }), []],
  ])('finds %s', (_name, picture, areas) => {
    expect(enclosedHoles(picture, { minArea: 10 }).map((hole) => hole.area)).toEqual(areas);
  });
});

describe('hand images on their pixels', () => {
  it('run the forearm out of the square at full colour, the rest of the edge black', () => {
    // A forearm that fades out inside the square leaves the edge dark; a second lit stretch is
    // part of the hand leaving the square.
    const wrong = handPaths
      .map((path) => ({ path, ...edge(path) }))
      .filter((e) => e.longestSkin < 40 || e.litStretches !== 1);
    expect(wrong).toEqual([]);
    // Decoding the whole set takes a while on a loaded machine.
  }, 120_000);

  it('bring the forearm of an image that slides sideways out at one side, level where it leaves at the left or right', () => {
    // The player slides these images sideways by `reach` pixels each way and stretches their
    // outermost columns across the strip it uncovers. An arm leaving at the top or bottom leaves
    // those columns black. An arm leaving at the left or right is carried on level across the
    // strip, so it must already run level there: a slanted arm would bend where the picture
    // ends, and any other part of the hand at the side would be smeared into a band.
    const reach = Math.max(Slide.begin, -Slide.end) * 2;
    const sliding = [...new Set(voicedKeys().map((voiced) => getCharImages(getDakuten(voiced)!)![0]))];
    const wrong = sliding.flatMap((path): object[] => {
      const { skinSides } = edge(path);
      if (skinSides.length !== 1) return [{ path, skinSides }];
      const side = skinSides[0];
      if (side === 'top' || side === 'bottom') return [];
      const picture = readJpeg(read(path));
      const outer = side === 'left' ? 0 : picture.width - 1;
      const inner = side === 'left' ? reach : picture.width - 1 - reach;
      const atEdge = skinAcross(picture, outer), inside = skinAcross(picture, inner);
      if (!atEdge || !inside) return [{ path, side, atEdge, inside }];
      const thickness = atEdge.bottom - atEdge.top;
      const rise = Math.abs((atEdge.top + atEdge.bottom) / 2 - (inside.top + inside.bottom) / 2);
      return rise < thickness / 4 && Math.abs(inside.bottom - inside.top - thickness) < thickness / 4 ? [] : [{ path, side, atEdge, inside }];
    });
    expect(wrong).toEqual([]);
  });

  it('draw stills of like shape at one size, a fist as large as a flat hand', () => {
    // Palm to the viewer, thumb tucked: the widest row is the palm or the fist across the
    // knuckles, which is the same hand width give or take the thumb's knuckle (fitting each
    // image to the square on its own drew the fist 1.4 times as wide as the flat hand).
    const sizes = ['b', 's', 't', 'e', 'm', 'n'].map((name) => measure(`images/${name}.jpg`).widest);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.25);
    // One or two fingers up from a fist, palm to the viewer.
    const pointing = ['i', 'se', 'hi', 'u', 'r'].map((name) => measure(`images/${name}.jpg`).widest);
    expect(Math.max(...pointing) / Math.min(...pointing)).toBeLessThan(1.2);
  });

  it.each([
    // Three fingers (m) or two (n) draped over the thumb hang down in front of the fist; the
    // fingers curled beside them, and every finger of the other fists, end higher up. Each
    // draped finger shows whole, at least 8 pixels across (a finger is 10 to 14): a finger seen
    // edge on or half hidden behind the next one shows as a sliver of 5 or 6 pixels, which
    // barely counts and leaves the count of 3 against 2 to a second look.
    ['m', 'three', 3, 3, 8], ['n', 'two', 2, 2, 8],
    ['e', 'at most one', 0, 1, 0], ['s', 'at most one', 0, 1, 0], ['a', 'at most one', 0, 1, 0], ['t', 'at most one', 0, 1, 0],
  ])('shows %s at the player\'s size with %s fingers hanging over the lower fist', (name, _count, fewest, most, narrowest) => {
    const { bands } = fingerBands(halfSize(readJpeg(read(`images/${name}.jpg`))));
    expect(bands.length).toBeGreaterThanOrEqual(fewest);
    expect(bands.length).toBeLessThanOrEqual(most);
    for (const band of bands) expect(band.to - band.from + 1).toBeGreaterThanOrEqual(narrowest);
  });

  it('shows t at the player\'s size with its thumb tip standing up between index and middle finger, and s without', () => {
    // t pushes the thumb up between index and middle finger, and its tip stands above the
    // knuckles beside it by about an eighth of the fist's width (0.13); s lays the thumb across
    // the front, and its outline is the row of knuckles (0.01). A t whose thumb tip shows only in
    // front of the fist (0.01) is told from s by a patch of a few pixels.
    expect(thumbTipPeak(halfSize(readJpeg(read('images/t.jpg'))))).toBeGreaterThan(0.08);
    expect(thumbTipPeak(halfSize(readJpeg(read('images/s.jpg'))))).toBeLessThan(0.04);
  });

  it.each([
    // The ring of thumb and fingers shows as an opening the background shows through: the eye
    // of め, the circle under the index of d, the tube of o. One finger up from a fist has none
    // (d must not read as せ, ひ or い).
    ['me', 1], ['d', 1], ['o', 1], ['se', 0], ['hi', 0], ['i', 0],
  ])('shows %s at the player\'s size with %i open ring(s) closed by the hand', (name, rings) => {
    // 80 background pixels at 280 x 280: an opening about 9 pixels across, an eighth of the
    // hand's width; shade between fingers leaves specks of a few pixels.
    const holes = enclosedHoles(halfSize(readJpeg(read(`images/${name}.jpg`))), { minArea: 80 });
    expect(holes.map((hole) => hole.area)).toHaveLength(rings);
  });

  it('shows h and は at the player\'s size with the two fingers toward the viewer, a little to the right and level', () => {
    const picture = halfSize(readJpeg(read('images/h.jpg')));
    // Pointing down toward the viewer, the fingers end far below the back of the hand (about
    // 50 degrees from its top to the tip); held level they reach out higher (under 40).
    expect(rightwardFingerAngle(picture)).toBeLessThan(42);
    // From the knuckles to the tips the outline of level fingers seen toward the viewer falls
    // about 30 degrees on screen; a hand drooping at the wrist with the fingers 13 degrees down
    // falls 65.
    expect(fingertipSlope(picture)).toBeLessThan(45);
    // Turned about 30 degrees from the viewer to the right and level, the fingers reach out
    // beyond the hand 0.28 of its height. Turned 37 degrees they reach 0.45 and は reads as に
    // with the fingers closed (held across the body, 0.65); turned nearer the viewer or pointed
    // down, they shrink into the knuckles (0.14 at 28 degrees and 13 down) and no longer show
    // as two.
    expect(fingerReach(picture)).toBeGreaterThan(0.2);
    expect(fingerReach(picture)).toBeLessThan(0.4);
  });

  it('shows た at the player\'s size with the forearm rising from below and the thumb\'s pad to the viewer', () => {
    const picture = halfSize(readJpeg(read('images/ta.jpg')));
    // A right hand held up comes into the square from below: a palm turned fully to the viewer
    // would bring the forearm across the body, in from the right.
    expect(edgeReport(picture).skinSides).toEqual(['bottom']);
    // Upright hands rise straight up out of the bottom (0 degrees); this fist leans over, and its
    // forearm comes up from the lower right at 15 degrees. At 36 degrees, running into the
    // lower right corner, it reads as an arm reaching across the body.
    expect(forearmLean(picture)).toBeLessThan(22);
    // The thumb's pad to the viewer, three-quarters on, shows the thumb's full width (0.22 of the
    // hand's size); seen side on, it shows only its thickness (0.11).
    expect(uprightThumbWidth(picture)).toBeGreaterThan(0.13);
  });

  it('shows a and あ at the player\'s size with the thumb straight up beside the fist', () => {
    // A thumb standing off at an angle rises a sixth of the fist's width above it and leans
    // out as far; straight along the fist its tip stays near the fist's top and its edge upright.
    const { rise, lean } = thumbBesideFist(halfSize(readJpeg(read('images/a.jpg'))));
    expect(rise).toBeLessThan(0.12);
    expect(lean).toBeLessThan(0.08);
  });

  it.each([
    // Moved up: the same hand at the same depth in every frame.
    ['pa', 'h', 'level'], ['pi', 'hi', 'level'], ['pu', 'hu', 'level'], ['pe', 'he', 'level'], ['po', 'ho', 'level'],
    // Pulled back toward the signer: shrinks steadily, never grows.
    ['wo', 'o', 'recedes'], ['ltu', 'tu', 'recedes'], ['lya', 'y', 'recedes'], ['lyu', 'yu', 'recedes'], ['lyo', 'yo', 'recedes'],
    // Traced: starts as the still of its hand shape.
    ['j', 'i', 'starts'],
  ])('draws the hand of %s at the size of its still %s (%s)', (stem, still, kind) => {
    const base = measure(`images/${still}.jpg`).size;
    const sizes = run(stem).map((path) => measure(path).size);
    expect(Math.abs(sizes[0] / base - 1)).toBeLessThan(0.04);
    if (kind === 'level') for (const size of sizes) expect(Math.abs(size / base - 1)).toBeLessThan(0.05);
    if (kind === 'recedes') {
      const steps = sizes.slice(1).map((size, i) => size - sizes[i]);
      expect(Math.max(...steps)).toBeLessThanOrEqual(1.5);
      // About a quarter smaller at the end: a fifth smaller still reads as the same hand held still.
      expect(sizes[sizes.length - 1] / sizes[0]).toBeLessThan(0.76);
    }
  });

  it('draws the pointing hand of the traced kana and letters at one size at their start', () => {
    const sizes = ['z', 'no', 'nn'].map((stem) => measure(run(stem)[0]).size);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.06);
  });

  it.each(runStems)('%s starts and ends at rest: no step backwards in its first or last quarter', (stem) => {
    const track = run(stem).map(measure);
    const n = track.length;
    const quarter = Math.floor((n - 1) / 4), half = Math.floor((n - 1) / 2);
    // The steps of part against the way the motion goes from `from` to `to` (its first or its
    // second half), in pixels: across the square and in drawn size.
    const backwards = (part: HandMeasure[], from: HandMeasure, to: HandMeasure) => {
      const nx = to.cx - from.cx, ny = to.cy - from.cy, moved = Math.hypot(nx, ny);
      const grew = to.size - from.size;
      let worst = 0;
      for (let i = 1; i < part.length; i++) {
        if (moved > 3) worst = Math.max(worst, -(((part[i].cx - part[i - 1].cx) * nx + (part[i].cy - part[i - 1].cy) * ny) / moved));
        if (Math.abs(grew) > 3) worst = Math.max(worst, -(part[i].size - part[i - 1].size) * Math.sign(grew));
      }
      return worst;
    };
    expect(backwards(track.slice(0, quarter + 1), track[0], track[half])).toBeLessThan(1.5);
    expect(backwards(track.slice(n - 1 - quarter), track[half], track[n - 1])).toBeLessThan(1.5);
  });
});
