// Screen images and app icons from the SVG sources in screens/, rendered in Chromium; the
// home screen's hand is a render of the 3D hand on a transparent background.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const here = import.meta.dirname;

// Source SVG (in screens/), the image it becomes (under public/), and how many image pixels
// per SVG pixel. The logos are drawn at twice their layout size, and the home screen declares
// them 2x, so that they are sharp on phone screens; the marks' sources are already at 2x.
const SCREEN_IMAGES = [
  ['blank.svg', 'images/blank.png', 1],
  ['play.svg', 'images/play.png', 1],
  ['logo.svg', 'images/logo.png', 2],
  ['logo_en.svg', 'images/logo_en.png', 2],
  ['correct.svg', 'images/correct.png', 1],
  ['wrong.svg', 'images/wrong.png', 1],
  ['正解.svg', 'images/正解.png', 1],
  ['不正解.svg', 'images/不正解.png', 1],
];

const size = (svg) => {
  const m = /<svg[^>]*width="(\d+)"[^>]*height="(\d+)"/.exec(svg);
  if (!m) throw new Error('screens: an SVG source has no width and height');
  return [Number(m[1]), Number(m[2])];
};

async function renderSvg(browser, svg, width, height, path, scale = 1) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  await page.setContent(
    `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:transparent}` +
      `svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  await page.close();
}

const HOME_HAND_SIDE = 400;

/** Writes the screen images and icons; returns how many were written. */
export async function renderScreens(browser, handPage, root) {
  const publicDir = join(root, 'public');
  let count = 0;
  for (const [source, target, scale] of SCREEN_IMAGES) {
    const svg = await readFile(join(here, 'screens', source), 'utf8');
    const [w, h] = size(svg);
    await renderSvg(browser, svg, w, h, join(publicDir, target), scale);
    count++;
  }

  const handUrl = await handPage.evaluate(() => window.handScene.renderStill('friendly', { transparent: true, margin: 0.9 }));
  // The home screen shows the hand at most 200 high: twice that is sharp on a phone and keeps
  // the home screen's largest download small.
  const homeHandUrl = await handPage.evaluate(async ({ url, side }) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    const ctx = canvas.getContext('2d');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, side, side);
    return canvas.toDataURL('image/png');
  }, { url: handUrl, side: HOME_HAND_SIDE });
  await writeFile(join(publicDir, 'images', 'hand.png'), Buffer.from(homeHandUrl.split(',')[1], 'base64'));
  count++;

  const iconSvg = await readFile(join(here, 'screens', 'icon.svg'), 'utf8');
  const icon = ({ radius, handSize, disc }) =>
    iconSvg
      .replace('{{RADIUS}}', String(radius))
      .replace('{{DISC}}', String(disc))
      .replace('{{HAND}}', handUrl)
      .replaceAll('{{HAND_SIZE}}', String(handSize))
      .replace('{{HAND_X}}', String((512 - handSize) / 2))
      .replace('{{HAND_Y}}', String((512 - handSize) / 2));
  // The maskable icon keeps the hand inside the central safe circle and fills every corner.
  const icons = [
    ['icons/icon-192.png', 192, { radius: 96, handSize: 400, disc: 214 }],
    ['icons/icon-512.png', 512, { radius: 96, handSize: 400, disc: 214 }],
    ['icons/icon-maskable-512.png', 512, { radius: 0, handSize: 300, disc: 172 }],
  ];
  for (const [target, px, options] of icons) {
    await renderSvg(browser, icon(options), px, px, join(publicDir, target));
    count++;
  }
  return count;
}
