import { randomUUID } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { runVariable } from './e2e/build_once.ts';

// Browser tests: Node drives Debian's Chromium, Firefox and WebKitGTK. Most test files run side
// by side, each worker with its own browsers, servers on free ports and browser profiles; a
// build of the app is made once per run and shared (e2e/build_once.ts). The files that check
// the player's frames, the 3D hand's letter times and the camera's verdicts against the wall
// clock run afterwards, one at a time, so that the others' load does not bend their timing.
//
// QUELVARIN_E2E_WORKERS sets how many files run at once (default: a third of the cores, 1 to 4).
const timing = ['e2e/sequencer_player.test.ts', 'e2e/live_hand.test.ts', 'e2e/camera_practice.test.ts'];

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
    projects: [
      { test: { ...shared, name: 'browsers', sequence: { groupOrder: 0 }, include: ['e2e/**/*.test.ts'], exclude: timing } },
      { test: { ...shared, name: 'timing', include: timing, fileParallelism: false, sequence: { groupOrder: 1 } } },
    ],
  },
});
