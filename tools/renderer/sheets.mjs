// Contact sheets for checking the hand images by eye: every still labelled with the
// characters it serves, and one sheet per moving character with all of its frames.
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

export async function writeSheets(browser, written, outDir) {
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
