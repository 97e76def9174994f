// One build per output directory per run of the browser tests, shared by the test files that
// run side by side in several worker processes. The first worker to ask takes a lock (a
// directory beside the output) and builds; the others wait for its stamp. A stamp or lock left
// by an earlier run names another run, so it never counts.
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Set once per run by vitest.e2e.config.ts and handed to every worker. */
export const runVariable = 'QUELVARIN_E2E_RUN';

const pause = new Int32Array(new SharedArrayBuffer(4));
function sleep(ms: number): void {
  Atomics.wait(pause, 0, 0, ms);
}

function readText(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/** A lock this old is taken to belong to a worker that died while building. */
const abandonedAfterMs = 10 * 60_000;

/**
 * Runs `build` (which fills `outDir`) unless this run has built `outDir` already, in this
 * process or another; returns once `outDir` holds this run's build. Without a run id (a test
 * file run outside the browser-test configuration), builds every time it is asked.
 */
export function buildOncePerRun(outDir: string, build: () => void, run = process.env[runVariable]): void {
  if (!run) return build();
  const stamp = `${outDir}.built`;
  const lock = `${outDir}.lock`;
  for (;;) {
    if (readText(stamp) === run) return;
    try {
      mkdirSync(lock);
    } catch {
      const owner = readText(join(lock, 'run'));
      const age = existsSync(lock) ? Date.now() - statSync(lock).mtimeMs : 0;
      // A lock of an earlier run (or one whose owner has not yet written its name, if young).
      if ((owner !== undefined && owner !== run) || age > abandonedAfterMs) rmSync(lock, { recursive: true, force: true });
      else sleep(200);
      continue;
    }
    try {
      writeFileSync(join(lock, 'run'), run);
      if (readText(stamp) === run) return;
      rmSync(stamp, { force: true });
      build();
      writeFileSync(stamp, run);
      return;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}
