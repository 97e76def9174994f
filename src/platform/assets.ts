// The asset bundle: files packaged with the app under public/, read as bytes. In a browser
// they are fetched relative to the app's base URL; under Node (tests, tools) they are read
// from the repository's public/ directory.
import { isNodeRuntime } from './files';

/** An asset path ("images/a.jpg") as a URL under the app's base, for an element to load. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Reads the packaged asset at `path` (for example "assets/quelvarin.db") as bytes. */
export async function readAssetBytes(path: string): Promise<Uint8Array> {
  if (isNodeRuntime()) {
    const [nodeFs, nodeUrl] = ['node:fs/promises', 'node:url'];
    const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import('node:fs/promises');
    const { fileURLToPath } = (await import(/* @vite-ignore */ nodeUrl)) as typeof import('node:url');
    // This file is src/platform/assets.ts; the packaged files are in public/.
    const file = fileURLToPath(import.meta.url).replace(/src[\\/]platform[\\/][^\\/]*$/, `public/${path}`);
    try {
      return new Uint8Array(await readFile(file));
    } catch (error) {
      throw new Error(`Packaged asset "${path}" could not be read from ${file}`, { cause: error });
    }
  }
  const url = new URL(path, new URL(import.meta.env.BASE_URL, location.href));
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`Packaged asset "${path}" could not be fetched from ${url}: HTTP ${response.status}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}
