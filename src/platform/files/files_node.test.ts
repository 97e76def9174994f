// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { contractCases } from '../../../test/files_contract.ts';
import { NodeFileLayer } from './files_node.ts';

/**
 * Runs the shared contract cases against the Node layer on the real file system, then checks its
 * lock from a second process. Each test works in its own temporary directory, recorded here so
 * that the hook after each test can delete it.
 */
const made: string[] = [];
function freshDirectory(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quelvarin-files-'));
  made.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the directories over, so none is deleted twice.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('Node file layer contract', () => {
  for (const contract of contractCases) {
    it(contract.name, () => contract.run(new NodeFileLayer(), freshDirectory()));
  }
});

describe('Node file layer lock against another process', () => {
  // The child tries the same non-blocking flock; it exits 0 when it got the lock.
  const tryLockInChild = (path: string) =>
    spawnSync(
      process.execPath,
      ['-e', `const f=require('fs-ext');const fs=require('fs');const fd=fs.openSync(${JSON.stringify(path)},'w');try{f.flockSync(fd,'exnb');process.exit(0)}catch(e){process.exit(3)}`],
      { cwd: process.cwd() },
    ).status;

  it('keeps another process out while held and lets it in after release', async () => {
    const path = join(freshDirectory(), 'hive.lock');
    const lock = await new NodeFileLayer().lock(path);
    // Status 3 comes only from the refused flock: a failed require or open lies outside the
    // child's `try` and would exit with 1.
    expect(tryLockInChild(path)).toBe(3);
    await lock.release();
    expect(tryLockInChild(path)).toBe(0);
  });
});
