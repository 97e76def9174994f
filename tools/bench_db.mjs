// npm run bench:db: the word repository's cost per test word.
// 1. The time of one `get` per language and level on the real word database, median of 50 runs:
//    under Node over its file system, then in Chromium over the origin-private file system (a
//    production build of a small page, the draw in its worker); and the check of the working
//    copy at a start (its SHA-256, in the worker in Chromium).
// 2. The main thread on the way to a question in the built app at 4x CPU (bench_db_flow.mjs):
//    long tasks from the tap on a character-count button to the first countdown frame and from
//    "Next" to the next countdown. `--before <commit>` builds that commit too and runs it side
//    by side with the working tree.
// Options: --node (figure 1 under Node only, no browser), --flow (figure 2 only), --runs N (for
// figure 2, default 5), --before <commit>.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { importTypeScript } from './run_ts.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = 50;
const option = (name) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const flowOnly = process.argv.includes('--flow');
const flowRuns = Number(option('--runs') ?? 5);
const before = option('--before');

const documents = mkdtempSync(`${tmpdir()}/quelvarin-bench-db-`);
try {
  // The browser tests' helpers register test hooks; the bench launches and serves on its own.
  const [bench, { installNodePlatform }] = await importTypeScript('tools/bench_db.ts', 'src/platform/node_platform.ts');
  const { benchFlows, buildCommit, buildTree, launchBenchBrowser } = await import('./bench_db_flow.mjs');
  const { serveBuiltApp } = await import('./static_server.mjs');
  // Under Node the word repository is handed Node's layers: files in the documents directory,
  // the packaged assets from public/, sql.js from node_modules.
  await installNodePlatform(documents);
  if (!flowOnly) {
    console.log(
      bench.formatFigures(`Node ${process.version}, Node file system, ${runs} runs each`, await bench.benchGets(runs)),
    );
    console.log(bench.formatStartCheck('Node', await bench.benchStartCheck()));
  }

  if (!flowOnly && !process.argv.includes('--node')) {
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
    const { url, server: files } = await serveBuiltApp(outDir);
    const browser = await launchBenchBrowser();
    try {
      const page = await browser.newPage();
      page.on('pageerror', (e) => console.error(`page: ${e.message}`));
      await page.goto(new URL('bench_db_page.html', url.endsWith('/') ? url : `${url}/`).href);
      await page.waitForFunction(() => document.title === 'ready');
      const figures = await page.evaluate((n) => window.bench(n), runs);
      console.log('');
      console.log(bench.formatFigures(`Chromium ${browser.version()} headless, production build, OPFS, ${runs} runs each`, figures));
      console.log(bench.formatStartCheck('Chromium', await page.evaluate(() => window.benchStart())));
    } finally {
      await browser.close();
      files.close();
    }
  }

  if (!process.argv.includes('--node')) {
    const sides = [];
    if (before) sides.push({ name: 'before', dir: buildCommit(root, before, join(root, 'dist-bench-db-before')) });
    sides.push({ name: before ? 'after' : 'app', dir: buildTree(root, join(root, 'dist-bench-db-app')) });
    console.log('');
    if (before) console.log(`before: commit ${before}; after: the working tree`);
    for (const line of await benchFlows(sides, flowRuns)) console.log(line);
  }
} catch (error) {
  console.error(`bench:db failed: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 1;
} finally {
  rmSync(documents, { recursive: true, force: true });
}
