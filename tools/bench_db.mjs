// npm run bench:db: the time of one word-repository `get` per language and level on the real
// word database, median of 50 runs: under Node over its file system, then in Chromium over the
// origin-private file system. Pass --node to skip the browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = 50;

const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  // sql.js is CommonJS: have it converted before the page asks, not while it runs.
  optimizeDeps: { include: ['sql.js'], entries: [] },
  plugins: [
    {
      name: 'bench-db-page',
      configureServer(dev) {
        // An empty page on the server's origin, from which the benchmark module is imported.
        dev.middlewares.use((req, res, next) => {
          if (req.url !== '/') return next();
          res.setHeader('content-type', 'text/html');
          res.end('<!doctype html><meta charset="utf-8"><title>bench:db</title>');
        });
      },
    },
  ],
  server: { host: '127.0.0.1', port: 0, hmr: false },
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
const documents = mkdtempSync(`${tmpdir()}/quelvarin-bench-db-`);
try {
  const bench = await runner.import('/tools/bench_db.ts');
  const { setDocumentsDirectory } = await runner.import('/src/platform/documents.ts');
  setDocumentsDirectory(documents);
  console.log(bench.formatFigures(`Node ${process.version}, node fs, ${runs} runs each`, await bench.benchGets(runs)));

  if (!process.argv.includes('--node')) {
    const { launchBrowser } = await runner.import('/e2e/support.ts');
    await server.listen();
    const url = server.resolvedUrls.local[0];
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      page.on('response', (r) => r.status() >= 400 && console.error(`HTTP ${r.status()} ${r.url()}`));
      page.on('console', (m) => m.type() === 'error' && console.error(`page: ${m.text()}`));
      await page.goto(url);
      const figures = await page.evaluate(async (n) => {
        const module = await import('/tools/bench_db.ts');
        return module.benchGets(n);
      }, runs);
      const version = browser.version();
      console.log('');
      console.log(bench.formatFigures(`Chromium ${version} (headless, Vite dev server), OPFS, ${runs} runs each`, figures));
    } finally {
      await browser.close();
    }
  }
} catch (error) {
  console.error(`bench:db failed: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 1;
} finally {
  rmSync(documents, { recursive: true, force: true });
  await runner.close();
  await server.close();
}
