// Headless Chromium with WebGL through SwiftShader, and a static server for the render page.
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { findChromium } from '../find_chromium.mjs';

const root = resolve(import.meta.dirname, '..', '..');
// Only these folders are served: the render page and modules, the poses, and three.js.
const served = ['/tools/renderer/', '/src/hand/', '/node_modules/three/'];
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.glb': 'model/gltf-binary',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

export async function startServer() {
  const server = createServer(async (req, res) => {
    // Decoding comes before normalizing, so that encoded slashes count when dot segments are
    // folded: /src/hand/..%2Fx becomes /src/x, which matches no served prefix. The host in the
    // base URL is a dummy that lets a bare path be parsed.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!served.some((prefix) => path.startsWith(prefix))) {
      res.writeHead(404).end();
      return;
    }
    try {
      // The file is read before any header is written, so a failed read can still answer 404.
      const body = await readFile(join(root, path));
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('render server has no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

export async function launchRenderBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('render_images: no Chromium found (install chromium or set CHROME_PATH)');
  const args = [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--use-gl=angle',
    '--ignore-gpu-blocklist',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on. Windows has no getuid, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args });
}
