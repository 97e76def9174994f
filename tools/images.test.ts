// The committed image set against the character table: every path the app plays exists,
// hand images are 560 x 560 JPEG within their byte budget, and nothing else is left over.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { charImageKeys, getCharImages } from '../src/char_list';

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
