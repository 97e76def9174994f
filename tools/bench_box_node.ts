// The box-store benchmark under Node, over its file system in a temporary directory.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileLayer } from '../src/platform/files/files_node.ts';
import { benchBoxStore, boxFileBytes, recordCount, type StoreFigures } from './bench_box_workload.ts';

/**
 * Times the box store over Node's own file system. A prebuilt box is written as hive.box, the name
 * the workload opens, into a temporary directory that is removed even when a run throws.
 */
export async function benchNode(): Promise<StoreFigures> {
  const directory = mkdtempSync(join(tmpdir(), 'quelvarin-bench-box-'));
  try {
    const bytes = boxFileBytes(recordCount);
    writeFileSync(join(directory, 'hive.box'), bytes);
    return await benchBoxStore(new NodeFileLayer(), directory, bytes.length);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
