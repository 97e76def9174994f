// npm run bench:db: the time of one word-repository `get` per language and level on the real
// word database, median of 50 runs: under Node over its file system, then in Chromium over the
// origin-private file system (a production build of a small page). Pass --node to skip Chromium.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, createServerModuleRunner } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = 50;

// Vite's module runner loads the TypeScript under Node as the app's code is compiled.
const server = await createServer({ root, configFile: false, logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false } });
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
const documents = mkdtempSync(`${tmpdir()}/quelvarin-bench-db-`);
try {
  const bench = await runner.import('/tools/bench_db.ts');
  const { installNodePlatform } = await runner.import('/src/platform/node_platform.ts');
  await installNodePlatform(documents);
  console.log(bench.formatFigures(`Node ${process.version}, Node file system, ${runs} runs each`, await bench.benchGets(runs)));

  if (!process.argv.includes('--node')) {
    const outDir = join(root, 'dist-bench-db');
    await build({
      configFile: false,
      root: join(root, 'tools'),
      base: './',
      publicDir: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, assetsDir: 'static', rollupOptions: { input: join(root, 'tools/bench_db_page.html') } },
    });
    cpSync(join(root, 'public/assets'), join(outDir, 'assets'), { recursive: true });
    const { launchBrowser, serveStatic } = await runner.import('/e2e/support.ts');
    const { url, server: files } = await serveStatic(outDir);
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      page.on('pageerror', (e) => console.error(`page: ${e.message}`));
      await page.goto(`${url}/bench_db_page.html`);
      await page.waitForFunction(() => document.title === 'ready');
      const figures = await page.evaluate((n) => window.bench(n), runs);
      console.log('');
      console.log(bench.formatFigures(`Chromium ${browser.version()} headless, production build, OPFS, ${runs} runs each`, figures));
    } finally {
      await browser.close();
      files.close();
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
