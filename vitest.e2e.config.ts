import { randomUUID } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { runVariable } from './e2e/build_once.ts';

// Browser tests: Node drives Debian's Chromium, Firefox and WebKitGTK. Most test files run side
// by side, each worker with its own browsers, servers on free ports and browser profiles; a
// build of the app is made once per run and shared (e2e/build_once.ts). The files that check
// the player's frames, watch mode's letters and gaps, and the 3D hand's letter times against the
// wall clock, and camera practice's traced paths in three engines (the tracker must keep up with
// the hand), run afterwards, one at a time, so that the others' load does not bend their timing.
//
// QUELVARIN_E2E_WORKERS sets how many files run at once (default: a third of the cores, 1 to 4).
const timing = ['e2e/sequencer_player.test.ts', 'e2e/watch_mode.test.ts', 'e2e/live_hand.test.ts', 'e2e/camera_engines.test.ts'];

// The longest three files start first, so that the run does not end waiting on one of them alone
// (on a fresh checkout vitest has no durations of earlier runs to order by).
const longest = ['e2e/camera_practice.test.ts', 'e2e/journey_webkit.test.ts', 'e2e/storage_honesty.test.ts'];
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const rank = (file: TestSpecification) => {
      const at = longest.findIndex((name) => file.moduleId.endsWith(name));
      return at === -1 ? longest.length : at;
    };
    return (await super.sort(files)).map((file, order) => ({ file, order })).sort((a, b) => rank(a.file) - rank(b.file) || a.order - b.order).map(({ file }) => file);
  }
}

function workerCount(): number {
  const asked = process.env.QUELVARIN_E2E_WORKERS;
  if (asked === undefined || asked === '') return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
  const count = Number(asked);
  if (!Number.isInteger(count) || count < 1) throw new Error(`QUELVARIN_E2E_WORKERS must be a whole number from 1, not "${asked}"`);
  return count;
}

const shared = {
  environment: 'node',
  testTimeout: 120_000,
  hookTimeout: 240_000,
  env: { [runVariable]: randomUUID() },
} as const;

export default defineConfig({
  test: {
    maxWorkers: workerCount(),
    sequence: { sequencer: LongestFirst },
    projects: [
      { test: { ...shared, name: 'browsers', sequence: { groupOrder: 0 }, include: ['e2e/**/*.test.ts'], exclude: timing } },
      { test: { ...shared, name: 'timing', include: timing, fileParallelism: false, sequence: { groupOrder: 1 } } },
    ],
  },
});
