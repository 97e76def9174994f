// The platform under Node, for tests, tools and benchmarks: Node's file system, the packaged
// assets read from the repository's public/ directory, and sql.js with its binary from
// node_modules. The app never imports this file; what runs under Node hands these in.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SqlJsStatic } from 'sql.js';
import { setAssetReader } from './assets.ts';
import { setDocuments } from './files/documents.ts';
import { NodeFileLayer } from './files/files_node.ts';
import { setSqlJsLoader } from './sqlite.ts';

// A path, not a URL object: under jsdom the global URL is not Node's.
const publicDirectory = join(dirname(fileURLToPath(import.meta.url)), '../../public/');

/** Reads a packaged asset ("assets/quelvarin.db") from the repository's public/ directory. */
export async function readNodeAsset(path: string): Promise<Uint8Array> {
  const file = `${publicDirectory}${path}`;
  try {
    return new Uint8Array(await readFile(file));
  } catch (error) {
    throw new Error(`Packaged asset "${path}" could not be read from ${file}`, { cause: error });
  }
}

/** sql.js with its binary handed over directly, whatever window-like globals a test adds. */
export async function loadNodeSqlJs(): Promise<SqlJsStatic> {
  const initSqlJs = (await import('sql.js')).default;
  const binary = await readFile(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  const wasmBinary = binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.byteLength) as ArrayBuffer;
  return initSqlJs({ wasmBinary });
}

/** The default documents directory under Node: one under the system's temporary directory. */
export const nodeDocumentsDirectory = `${tmpdir()}/quelvarin-documents`;

/** Hands the Node layers to the app's modules: assets, SQLite, and documents in `directory`. */
export async function installNodePlatform(directory: string = nodeDocumentsDirectory): Promise<void> {
  setAssetReader(readNodeAsset);
  setSqlJsLoader(loadNodeSqlJs);
  await setDocuments({ files: new NodeFileLayer(), directory, storage: 'node' });
}
