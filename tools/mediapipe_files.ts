// The hand tracker's files as the app serves them, taken from the installed @mediapipe/hands
// package at build time (and by the dev server), never kept in git. The app runs the tracker
// with the lite models only, so two of the package's files are left out or cut down:
//
// - hand_landmark_full.tflite is the full setting's landmark model;
// - the packed assets (handedness labels and both palm detectors, read into the runtime's
//   file system by hands_solution_packed_assets_loader.js) lose palm_detection_full.tflite,
//   and the loader's table of where each file lies in them is rewritten to match.
//
// The files live in a folder named by a hash of their contents, so that a new package (or a new
// cut) is a new address: the service worker's cache keeps files by address and never mixes a
// loader with the packed assets of another one.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** One file of the tracker as the page downloads it. */
export interface TrackerFile {
  readonly name: string;
  readonly bytes: number;
  readonly type: string;
}

export interface TrackerFiles {
  /** The package's version, for the record. */
  readonly version: string;
  /** The files' folder below the app's base, ending in "/". */
  readonly folder: string;
  /** What one browser downloads: the runtime with SIMD where the browser has it, or without. */
  readonly simd: readonly TrackerFile[];
  readonly plain: readonly TrackerFile[];
}

const LOADER = 'hands_solution_packed_assets_loader.js';
const PACKED = 'hands_solution_packed_assets.data';
/** What the lite setting never reads from the packed assets. */
const UNUSED_PACKED = /\/palm_detection_full\.tflite$/;

const common = ['hands.js', LOADER, PACKED, 'hand_landmark_lite.tflite', 'hands.binarypb'];
const runtimes = {
  simd: ['hands_solution_simd_wasm_bin.js', 'hands_solution_simd_wasm_bin.wasm'],
  plain: ['hands_solution_wasm_bin.js', 'hands_solution_wasm_bin.wasm'],
};

export const contentType = (name: string) =>
  name.endsWith('.js') ? 'text/javascript' : name.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream';

interface PackedEntry {
  filename: string;
  start: number;
  end: number;
}

// The loader ends with the call that hands the runtime its table of files.
const packageTable = /loadPackage\((\{\s*"files"\s*:\s*\[.*?\]\s*,\s*"remote_package_size"\s*:\s*\d+\s*\})\);/s;

/**
 * The packed assets without the files `drop` matches, and the loader rewritten to find the rest.
 * Throws, naming what it did not find, when the loader is not of the kind this was written for.
 */
export function cutPackedAssets(loader: string, packed: Uint8Array, drop: RegExp): { loader: string; packed: Uint8Array } {
  const match = packageTable.exec(loader);
  if (!match) throw new Error(`mediapipe files: ${LOADER} has no loadPackage({"files": …}) table; the package's loader has changed`);
  const table = JSON.parse(match[1]) as { files: PackedEntry[]; remote_package_size: number };
  if (table.remote_package_size !== packed.byteLength) {
    throw new Error(`mediapipe files: ${LOADER} expects ${table.remote_package_size} bytes of packed assets, ${PACKED} has ${packed.byteLength}`);
  }
  const kept = table.files.filter((f) => !drop.test(f.filename));
  if (kept.length === table.files.length) throw new Error(`mediapipe files: the packed assets hold no file matching ${drop}`);
  const parts: Uint8Array[] = [];
  let at = 0;
  const files = kept.map((f) => {
    parts.push(packed.subarray(f.start, f.end));
    const entry = { ...f, start: at, end: at + (f.end - f.start) };
    at = entry.end;
    return entry;
  });
  const cut = new Uint8Array(at);
  let offset = 0;
  for (const part of parts) {
    cut.set(part, offset);
    offset += part.byteLength;
  }
  const newTable = JSON.stringify({ files, remote_package_size: at });
  return { loader: loader.replace(match[0], () => `loadPackage(${newTable});`), packed: cut };
}

/** The package's directory, as Node resolves it from `root`. */
function packageDir(root: string): string {
  const require = createRequire(join(root, 'package.json'));
  return dirname(require.resolve('@mediapipe/hands/package.json'));
}

/** Every file the app serves, by name, with their list for the page. */
export function readTrackerFiles(root: string): { contents: ReadonlyMap<string, Uint8Array>; list: TrackerFiles } {
  const dir = packageDir(root);
  const version = (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string }).version;
  const contents = new Map<string, Uint8Array>();
  for (const name of [...common, ...runtimes.simd, ...runtimes.plain]) contents.set(name, readFileSync(join(dir, name)));
  const cut = cutPackedAssets(Buffer.from(contents.get(LOADER)!).toString('utf8'), contents.get(PACKED)!, UNUSED_PACKED);
  contents.set(LOADER, Buffer.from(cut.loader, 'utf8'));
  contents.set(PACKED, cut.packed);
  const hash = createHash('sha256');
  for (const [name, bytes] of contents) hash.update(name).update(bytes);
  const describe = (names: readonly string[]) => names.map((name) => ({ name, bytes: contents.get(name)!.byteLength, type: contentType(name) }));
  return {
    contents,
    list: {
      version,
      folder: `mediapipe/${hash.digest('hex').slice(0, 10)}/`,
      simd: describe([...common, ...runtimes.simd]),
      plain: describe([...common, ...runtimes.plain]),
    },
  };
}

/** Beside the files in the build: where they come from and under which licence. */
const notice = (version: string) =>
  `Hand tracker of camera practice: files of the npm package @mediapipe/hands ${version} (Apache License 2.0,\n` +
  'https://www.apache.org/licenses/LICENSE-2.0; Copyright Google LLC): the lite landmark model, the lite palm\n' +
  'detector in the packed assets (the full one cut out), and the WebAssembly runtime with and without SIMD.\n';

/** The module the page imports to know the tracker's folder and files. */
export const TRACKER_FILES_MODULE = 'virtual:quelvarin-tracker-files';
const resolvedId = `\0${TRACKER_FILES_MODULE}`;

/**
 * Serves the tracker's files from the package on the dev server, writes them into the build,
 * and gives the page their list as a module.
 */
export function trackerFilesPlugin(): Plugin {
  let files: ReturnType<typeof readTrackerFiles> | undefined;
  let root = process.cwd();
  let base = '/';
  const load = () => (files ??= readTrackerFiles(root));
  return {
    name: 'quelvarin-tracker-files',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    resolveId: (id) => (id === TRACKER_FILES_MODULE ? resolvedId : null),
    load: (id) => (id === resolvedId ? `export default ${JSON.stringify(load().list)};` : null),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const { list, contents } = load();
        const prefix = base + list.folder;
        const path = (req.url ?? '').split('?', 1)[0];
        const body = path.startsWith(prefix) ? contents.get(path.slice(prefix.length)) : undefined;
        if (!body) return next();
        res.setHeader('content-type', contentType(path));
        res.setHeader('content-length', String(body.byteLength));
        res.end(body);
      });
    },
    generateBundle() {
      const { list, contents } = load();
      for (const [name, source] of contents) this.emitFile({ type: 'asset', fileName: list.folder + name, source });
      this.emitFile({ type: 'asset', fileName: `${list.folder}README.txt`, source: notice(list.version) });
    },
  };
}
