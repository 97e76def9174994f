// Contact sheets for checking the hand images by eye: every still labelled with the
// characters it serves, and one sheet per moving character with all of its frames.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

const escape = (s) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function sheetHtml(title, cells, columns, size) {
  const items = cells
    .map(
      (c) => `<figure><img src="${c.url}" width="${size}" height="${size}"><figcaption>${escape(c.label)}</figcaption></figure>`,
    )
    .join('');
  return `<!doctype html><meta charset="utf-8"><style>
    body { margin: 0; padding: 8px; background: #202020; color: #eee; font: 15px 'Noto Sans CJK JP', sans-serif; width: ${columns * (size + 8)}px; }
    h1 { font-size: 17px; margin: 2px 4px 8px; }
    main { display: flex; flex-wrap: wrap; gap: 8px; }
    figure { margin: 0; width: ${size}px; }
    img { display: block; border-radius: 4px; }
    figcaption { text-align: center; padding: 2px 0 4px; }
  </style><h1>${escape(title)}</h1><main>${items}</main>`;
}

async function shoot(browser, html, path, width) {
  const page = await browser.newPage({ viewport: { width: width + 16, height: 200 } });
  await page.setContent(html);
  await page.screenshot({ path, fullPage: true });
  await page.close();
}

// Voiced kana play their base kana's image sliding from 40 to -40 logical pixels in the 280
// square, its outermost columns stretched across the strip the slide uncovers (as the player
// draws it); the sheet shows each at the start, middle and end of its slide.
const VOICED = 'がか ぎき ぐく げけ ごこ ざさ じし ずす ぜせ ぞそ だた ぢち づつ でて どと ばは びひ ぶふ べへ ぼほ'
  .split(' ')
  .map(([voiced, base]) => ({ voiced, base }));

function voicedSheetHtml(stills) {
  const size = 140;
  const rows = VOICED.map(({ voiced, base }) => {
    const still = stills.find((s) => s.chars.split(' ').includes(base));
    if (!still) return '';
    const boxes = [20, 0, -20]
      .map(
        (left) =>
          `<div class="box"><img src="${still.url}" style="left:${left}px;border-image:url('${still.url}') 0 1 / 0 20px / 0 20px stretch" width="${size}" height="${size}"></div>`,
      )
      .join('');
    return `<div class="row"><span>${voiced} = ${base} →</span>${boxes}</div>`;
  }).join('');
  return `<!doctype html><meta charset="utf-8"><style>
    body { margin: 0; padding: 8px; background: #202020; color: #eee; font: 15px 'Noto Sans CJK JP', sans-serif; width: 1100px; }
    .rows { display: flex; flex-wrap: wrap; gap: 10px 24px; }
    .row { display: flex; align-items: center; gap: 4px; }
    .row span { width: 70px; }
    .box { position: relative; width: ${size}px; height: ${size}px; overflow: hidden; background: #000; border-radius: 2px; }
    .box img { position: absolute; top: 0; }
  </style><h1 style="font-size:17px">Voiced kana: the base image at the start, middle and end of its slide</h1><div class="rows">${rows}</div>`;
}

// Every still and the first, middle and last frame of each run at the player's 280 pixels
// (and, with big, at full size): how a learner sees them.
async function writePlayerSheets(browser, written, outDir, big) {
  const cells = written.stills.map((s) => ({ url: s.url, label: s.chars }));
  for (const m of written.motions) {
    for (const i of [0, Math.floor((m.count - 1) / 2), m.count - 1]) cells.push({ url: m.urls[i], label: `${m.chars} ${i + 1}/${m.count}` });
  }
  // Pages of twelve, small enough to look at whole.
  for (let page = 0; page * 12 < cells.length; page++) {
    const part = cells.slice(page * 12, page * 12 + 12);
    await shoot(browser, sheetHtml(`At the player size, 280 px (${page + 1})`, part, 4, 280), join(outDir, `sheet_280_${page + 1}.png`), 4 * 288);
  }
  // Full size, four to a page.
  for (let page = 0; big && page * 4 < cells.length; page++) {
    const part = cells.slice(page * 4, page * 4 + 4);
    await shoot(browser, sheetHtml(`Full size, 560 px (${page + 1})`, part, 2, 560), join(outDir, `sheet_560_${page + 1}.png`), 2 * 568);
  }
}

export async function writeSheets(browser, written, outDir, { big = false } = {}) {
  // Sheets of an earlier run would pass for this one's.
  for (const name of await readdir(outDir)) if (/^sheet_.*\.png$/.test(name)) await rm(join(outDir, name));
  await writePlayerSheets(browser, written, outDir, big);
  if (written.stills.length) await shoot(browser, voicedSheetHtml(written.stills), join(outDir, 'sheet_voiced.png'), 1100);
  if (written.stills.length) {
    const cells = written.stills.map((s) => ({ url: s.url, label: `${s.chars}  (${s.file})` }));
    for (const m of written.motions) cells.push({ url: m.urls[m.urls.length - 1], label: `${m.chars} last of ${m.count}` });
    const size = 150;
    await shoot(browser, sheetHtml('Hand images (moving characters: last frame)', cells, 8, size), join(outDir, 'sheet_stills.png'), 8 * (size + 8));
  }
  for (const m of written.motions) {
    const size = m.count > 20 ? 120 : 150;
    const columns = m.count > 20 ? 9 : 7;
    const cells = m.urls.map((url, i) => ({ url, label: `${i + 1}` }));
    await shoot(browser, sheetHtml(`${m.chars}: ${m.stem}_1 to ${m.stem}_${m.count}`, cells, columns, size), join(outDir, `sheet_${m.stem}.png`), columns * (size + 8));
  }
}
