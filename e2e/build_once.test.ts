// The browser tests' shared builds: one per output directory per run, never a stale one, and
// never a wait on a lock that nobody will release.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildOncePerRun } from './build_once.ts';

describe('buildOncePerRun', () => {
  let dir: string;
  let outDir: string;
  let builds: number;
  const build = () => {
    builds++;
    mkdirSync(outDir, { recursive: true });
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quelvarin-build-once-'));
    outDir = join(dir, 'dist-app');
    builds = 0;
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('builds once per run, and again for the next run', () => {
    buildOncePerRun(outDir, build, 'run-1');
    buildOncePerRun(outDir, build, 'run-1');
    expect(builds).toBe(1);
    buildOncePerRun(outDir, build, 'run-2');
    expect(builds).toBe(2);
  });

  it('takes over a lock that an earlier run left behind', () => {
    mkdirSync(`${outDir}.lock`);
    // The lock's owner, run-0, differs from run-1, so the lock is removed at once, whatever its
    // age, and the loop tries again.
    writeFileSync(join(`${outDir}.lock`, 'run'), 'run-0');
    buildOncePerRun(outDir, build, 'run-1');
    expect(builds).toBe(1);
    expect(existsSync(`${outDir}.lock`)).toBe(false);
  }, 5_000);

  it('after a failed build, leaves neither stamp nor lock, so the next ask builds', () => {
    expect(() =>
      buildOncePerRun(outDir, () => {
        throw new Error('vite build failed');
      }, 'run-1'),
    ).toThrow('vite build failed');
    expect(existsSync(`${outDir}.lock`)).toBe(false);
    // The same run id builds here because the stamp is written only after a build returns. The
    // count is 1, as the throwing build never raised it.
    buildOncePerRun(outDir, build, 'run-1');
    expect(builds).toBe(1);
  });

  it('without a run id builds every time', () => {
    buildOncePerRun(outDir, build, '');
    buildOncePerRun(outDir, build, '');
    expect(builds).toBe(2);
  });
});
