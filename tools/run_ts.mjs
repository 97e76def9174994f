// The one way the tools run the repository's TypeScript under Node (which runs none itself):
// Vite bundles the modules for Node, as it builds the app (`?url` imports, `import.meta.env`),
// into plain modules that Node then imports. Plain modules, not Vite's module runner, so that a
// benchmark times the code as it runs in the app: under the runner, opening a box of 100,000
// records took a median of 317 ms against 180-191 ms bundled (bench:box --node, 5 opens each).
//
// Modules imported in one call share one bundle, so what one of them sets up the others see.
// `import.meta.url` and `import.meta.dirname` keep naming the source file, so code that finds
// files next to itself (public/, node_modules) finds them from the bundle too.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Rewrites `import.meta.url` and `import.meta.dirname` of the repository's files to their source. */
const sourceLocation = {
  name: 'quelvarin-source-location',
  enforce: 'pre',
  transform(code, id) {
    const file = id.split('?')[0];
    if (file.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(file) || !code.includes('import.meta.')) return null;
    return code
      .replaceAll('import.meta.dirname', JSON.stringify(dirname(file)))
      .replaceAll('import.meta.filename', JSON.stringify(file))
      .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(file).href));
  },
};

/**
 * Bundles the TypeScript modules at `paths` (from the repository's root, "tools/bench_db.ts")
 * for Node and returns the bundles' files, in order (to import, or to run in a process of its
 * own).
 */
export async function bundleTypeScript(...paths) {
  // Inside the repository, so that the bundles find the packages in node_modules.
  const outDir = join(root, 'node_modules/.cache/quelvarin-tools', String(process.pid));
  rmSync(outDir, { recursive: true, force: true });
  const input = Object.fromEntries(paths.map((path, i) => [`entry${i}`, join(root, path)]));
  await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    plugins: [sourceLocation],
    build: {
      ssr: true,
      outDir,
      minify: false,
      copyPublicDir: false,
      rollupOptions: { input, output: { format: 'esm', entryFileNames: '[name].mjs', chunkFileNames: 'chunks/[name]-[hash].mjs' } },
    },
  });
  return paths.map((_, i) => join(outDir, `entry${i}.mjs`));
}

/** Imports the TypeScript modules at `paths` and returns their namespaces, in order. */
export async function importTypeScript(...paths) {
  const files = await bundleTypeScript(...paths);
  return Promise.all(files.map((file) => import(pathToFileURL(file).href)));
}
