import { describe, expect, it } from 'vitest';
import { cutPackedAssets, readTrackerFiles } from './mediapipe_files.ts';

/**
 * Greedy up to the last `});`, so nested braces stay inside the captured JSON; a loader without
 * the call makes this throw.
 */
const tableOf = (loader: string) => JSON.parse(/loadPackage\((\{.*\})\);/s.exec(loader)![1]) as {
  files: { filename: string; start: number; end: number }[];
  remote_package_size: number;
};

describe('the hand tracker files served from the package', () => {
  // Read once while tests are collected and shared by both; neither changes it.
  const original = readTrackerFiles(process.cwd());

  it('list the sizes the download progress counts on, and the same files for both runtimes but the runtime', () => {
    for (const file of [...original.list.simd, ...original.list.plain]) {
      // Sizes are compared after the cut, and a listed name with no contents fails as undefined.
      expect(original.contents.get(file.name)?.byteLength, file.name).toBe(file.bytes);
    }
    const names = (files: readonly { name: string }[]) => files.map((f) => f.name);
    expect(names(original.list.simd).filter((n) => !n.includes('wasm_bin'))).toEqual(names(original.list.plain).filter((n) => !n.includes('wasm_bin')));
    expect(original.list.folder).toMatch(/^mediapipe\/[0-9a-f]{10}\/$/);
    expect(names(original.list.simd)).not.toContain('hand_landmark_full.tflite');
  });

  it('cut the full palm detector out of the packed assets, keeping every other file byte for byte', () => {
    const loader = Buffer.from(original.contents.get('hands_solution_packed_assets_loader.js')!).toString();
    const packed = original.contents.get('hands_solution_packed_assets.data')!;
    const table = tableOf(loader);
    expect(table.files.map((f) => f.filename.split('/').pop())).toEqual(['handedness.txt', 'palm_detection_lite.tflite']);
    expect(table.remote_package_size).toBe(packed.byteLength);
    // This start is the rewritten one, so the check fails if table and moved bytes disagree.
    const lite = table.files[1];
    // The lite detector is a TensorFlow Lite flatbuffer: "TFL3" at byte 4.
    expect(Buffer.from(packed.subarray(lite.start + 4, lite.start + 8)).toString()).toBe('TFL3');
    expect(Buffer.from(packed.subarray(0, table.files[0].end)).toString()).toMatch(/^Left\s+Right\s*$/);
  });
});

describe('cutting packed assets', () => {
  const loader = (table: string) => `var x = 1;\n    loadPackage(${table});\n\n  })();`;
  const packed = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  // The dropped file sits in the middle, so `/c` must move: losing 5 bytes takes it from 7–9 to
  // 2–4, and the total from 9 to 4.
  const table = '{"files": [{"filename": "/a.txt", "start": 0, "end": 2}, {"filename": "/big_full.tflite", "start": 2, "end": 7}, {"filename": "/c", "start": 7, "end": 9}], "remote_package_size": 9}';

  it('moves the files kept together and rewrites their places', () => {
    const cut = cutPackedAssets(loader(table), packed, /_full\.tflite$/);
    expect([...cut.packed]).toEqual([1, 2, 8, 9]);
    expect(tableOf(cut.loader)).toEqual({ files: [{ filename: '/a.txt', start: 0, end: 2 }, { filename: '/c', start: 2, end: 4 }], remote_package_size: 4 });
    expect(cut.loader.startsWith('var x = 1;\n')).toBe(true);
  });

  // Each case passes the checks before its own: table found, size equal, something dropped.
  it.each([
    ['a loader without a table', 'var x = 1;', packed, /_full/, /has no loadPackage/],
    ['packed assets of another size', loader(table), packed.subarray(0, 8), /_full/, /expects 9 bytes .* has 8/],
    ['nothing to drop', loader(table), packed, /nothing/, /no file matching/],
  ])('refuses %s', (_, text, bytes, drop, message) => {
    expect(() => cutPackedAssets(text, bytes, drop)).toThrow(message);
  });
});
