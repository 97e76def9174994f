// npm run build:words: builds public/assets/quelvarin.db from EDICT (see build_word_db.ts).
// The TypeScript is loaded through Vite's module runner, which compiles it as the app's code is.
import { createServer, createServerModuleRunner } from 'vite';

const server = await createServer({ configFile: false, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
try {
  const module = await runner.import(new URL('./build_word_db.ts', import.meta.url).pathname);
  await module.main();
} catch (error) {
  console.error(`build:words failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  await runner.close();
  await server.close();
}
