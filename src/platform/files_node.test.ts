// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { contractCases } from './files_contract.ts';
import { NodeFileLayer } from './files_node.ts';
import { defaultFileLayer } from './files.ts';
import { getDocumentsDirectory, setDocumentsDirectory } from './documents.ts';

/**
 * Directories handed out during the current test, waiting for removal.
 */
const made: string[] = [];
function freshDirectory(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quelvarin-files-'));
  made.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the list while returning its entries, so the next test starts with none
  // pending.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  // Clears the override as well, or a later test could be pointed at a directory that was just
  // deleted.
  setDocumentsDirectory(undefined);
});

describe('Node file layer contract', () => {
  for (const contract of contractCases) {
    // The directory is made inside the test callback, not while the tests are collected, so that
    // `afterEach` removes it after its own case.
    it(contract.name, () => contract.run(new NodeFileLayer(), freshDirectory()));
  }
});

// The child runs in the project directory so that `require` finds fs-ext. Its exit code 3 means
// the lock was refused; a script that breaks before trying ends with another code, so it cannot
// pass for a refusal.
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
    expect(tryLockInChild(path)).toBe(3);
    await lock.release();
    expect(tryLockInChild(path)).toBe(0);
  });
});

describe('defaultFileLayer and the documents directory under Node', () => {
  it('default layer reaches the real file system', async () => {
    const dir = freshDirectory();
    writeFileSync(join(dir, 'x.bin'), Buffer.from([3, 4]));
    expect(Array.from(await defaultFileLayer().readFile(join(dir, 'x.bin')))).toEqual([3, 4]);
  });

  it('documents directory is created, and can be pointed at a test directory', async () => {
    // Neither of the two lower levels exists yet, so the `exists` check below proves that they
    // were created.
    const dir = join(freshDirectory(), 'nested', 'documents');
    setDocumentsDirectory(dir);
    expect(await getDocumentsDirectory()).toBe(dir);
    expect(await new NodeFileLayer().exists(dir)).toBe(true);
  });
});
