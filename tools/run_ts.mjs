// The one way the tools run the repository's TypeScript under Node (which runs none itself):
// Vite's module runner over a server in middleware mode, which compiles each file as the app's
// build does (`?url` imports, `import.meta.env`). Every module loaded through one call shares
// one module graph, so what one of them sets up the others see.
import { fileURLToPath } from 'node:url';
import { createServer, createServerModuleRunner } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Calls `task` with `load(path)`, which imports a module by its path from the repository's root
 * ("/tools/bench_db.ts"), then closes the runner and its server.
 */
export async function withTypeScript(task) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  try {
    return await task((path) => runner.import(path));
  } finally {
    await runner.close();
    await server.close();
  }
}
