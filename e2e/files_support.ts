// Builds a small test page of the store's own (not the app) with Vite, once per test process.
import { join, resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const built = new Map<string, Promise<string>>();

/** Builds `<dir>/<page>.html` and its scripts into dist-<name>; returns the output directory. */
export function buildPage(name: string, dir: string, page: string): Promise<string> {
  let out = built.get(name);
  if (!out) {
    const outDir = join(root, `dist-${name}`);
    out = build({
      configFile: false,
      root: join(root, dir),
      base: './',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, dir, `${page}.html`) } },
      worker: { format: 'es' },
    }).then(() => outDir);
    built.set(name, out);
  }
  return out;
}
