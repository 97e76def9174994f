// The camera tools' browser: the hand scene and the hand tracker side by side in one page of
// headless Chromium (WebGL through SwiftShader), served from this repository: the renderer, the
// hand's rig, poses and model, three.js and the tracker.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { launchRenderBrowser } from './renderer/browser.mjs';

const root = resolve(import.meta.dirname, '..');
const served = ['/tools/renderer/', '/src/hand/', '/node_modules/three/', '/node_modules/@mediapipe/hands/'];
// The page lives beside the camera tools but is served inside the renderer's folder, where
// the scene looks for its model.
const PAGE = '/tools/renderer/camera_page.html';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.glb': 'model/gltf-binary',
  '.wasm': 'application/wasm',
};

async function startServer() {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = path === PAGE ? join(root, 'tools', 'camera_page.html') : served.some((p) => path.startsWith(p)) ? join(root, path) : null;
    if (!file) return void res.writeHead(404).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

/** Opens the camera tools' page; resolves once the scene and the tracker are ready. */
export async function openCameraPage() {
  const server = await startServer();
  const browser = await launchRenderBrowser();
  const page = await browser.newPage({ viewport: { width: 600, height: 600 } });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${server.url}${PAGE}`);
  await page.waitForFunction(() => window.ready || window.failed, null, { timeout: 180000 });
  const failed = await page.evaluate(() => window.failed);
  if (failed || errors.length) throw new Error(`camera page failed: ${failed ?? errors.join('; ')}`);
  return {
    page,
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}
