// Prints where the thumb and the fingertips of posed shapes lie in the hand's own frame, and the
// thumb angles the search found (the last number is how far the tip stayed from its target, in
// metres): for placing thumb targets by hand.
//
//   node tools/renderer/joints.mjs m n
import { launchRenderBrowser, startServer } from './browser.mjs';
const server = await startServer();
const browser = await launchRenderBrowser();
const page = await browser.newPage();
try {
  await page.goto(`${server.url}/tools/renderer/page.html`);
  await page.waitForFunction(() => window.ready || window.failed, null, { timeout: 120000 });
  for (const name of process.argv.slice(2)) {
    const j = await page.evaluate((n) => window.handScene.jointPositions(n), name);
    const rows = Object.entries(j).filter(([k]) => /tip|thumbAngles/.test(k));
    console.log(`${name}\n${rows.map(([k, v]) => `  ${k.replace('-finger', '')} ${v.join(', ')}`).join('\n')}`);
  }
} finally {
  await browser.close();
  server.close();
}
