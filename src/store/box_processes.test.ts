// @vitest-environment node
// Processes sharing the box file: a child that appends and is killed at random moments, and
// several children that take turns opening, adding and closing. The children are bundled
// with rolldown (Vite's bundler) because Node 20 cannot run TypeScript itself.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'rolldown';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Result } from '../model/result.ts';
import { NodeFileLayer } from '../platform/files/files_node.ts';
import { resultStore } from '../../test/store/result_store.ts';
import { runAndKill } from '../../test/store/run_and_kill.ts';

const root = resolve(import.meta.dirname, '../..');
// Inside the repository, so that the bundle finds fs-ext in node_modules.
const cacheDir = join(root, 'node_modules/.cache/quelvarin-process-tests');
const childFile = join(cacheDir, 'box_kill_child.mjs');
const cycleChildFile = join(cacheDir, 'box_cycle_child.mjs');
const dirs: string[] = [];
let dir: string;

function tempDir(): string {
  const made = mkdtempSync(join(tmpdir(), 'quelvarin-processes-'));
  dirs.push(made);
  return made;
}

beforeAll(async () => {
  mkdirSync(cacheDir, { recursive: true });
  for (const [input, file] of [
    ['test/store/box_kill_child.ts', childFile],
    ['test/store/box_cycle_child.ts', cycleChildFile],
  ]) {
    await build({
      input: join(root, input),
      platform: 'node',
      external: [/^node:/, 'fs-ext'],
      output: { file, format: 'esm', codeSplitting: false },
      logLevel: 'silent',
    });
  }
  dir = tempDir();
}, 60_000);
afterAll(() => {
  for (const made of dirs) rmSync(made, { recursive: true, force: true });
});

describe('killing an appending process', () => {
  it('leaves a box that reopens to a prefix of what was written', async () => {
    let previous = 0;
    for (let round = 0; round < 8; round++) {
      const { acknowledged } = await runAndKill(childFile, dir);
      const store = resultStore(dir, new NodeFileLayer(), () => undefined);
      const hive = await store.open<Result>('hive');
      const words = hive.values().map((r) => r.word);
      expect(words).toEqual(words.map((_, i) => `word${i}`));
      // Everything the child saw reach the file is there, and no earlier round's answers went.
      expect(words.length).toBeGreaterThan(acknowledged);
      expect(words.length).toBeGreaterThanOrEqual(previous);
      previous = words.length;
      await store.closeAll();
    }
  }, 60_000);
});

/** Runs a child that cycles open-add-close; resolves with the words it saw acknowledged. */
function runCycles(directory: string, name: string, cycles: number): Promise<{ acked: string[]; damage: string[] }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [cycleChildFile, directory, name, String(cycles)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk));
    child.on('exit', (code) => {
      const lines = output.split('\n');
      if (code !== 0 || !lines.includes('done')) fail(new Error(`cycling child ${name} failed (${code}): ${errors || output}`));
      const acked = lines.filter((l) => l.startsWith('ack ')).map((l) => l.slice(4));
      done({ acked, damage: lines.filter((l) => l.startsWith('damage ')) });
    });
  });
}

describe('processes taking turns with the box', () => {
  // Each process holds the box alone between its open and its close, so every acknowledged
  // add must be in the file, whole, however the turns interleave.
  it.each([
    { processes: 2, cycles: 150 },
    { processes: 4, cycles: 75 },
  ])('$processes processes cycling open-add-close lose no acknowledged add', async ({ processes, cycles }) => {
    const shared = tempDir();
    const runs = await Promise.all(Array.from({ length: processes }, (_, p) => runCycles(shared, `p${p}`, cycles)));
    const damage: string[] = [];
    const store = resultStore(shared, new NodeFileLayer(), (_box, report) => damage.push(report.reason));
    const stored = new Set((await store.open<Result>('hive')).values().map((r) => r.word));
    await store.closeAll();
    const acked = runs.flatMap((run) => run.acked);
    expect(acked).toHaveLength(processes * cycles);
    expect(acked.filter((word) => !stored.has(word))).toEqual([]);
    expect([...runs.flatMap((run) => run.damage), ...damage]).toEqual([]);
    expect(stored.size).toBe(processes * cycles);
  }, 120_000);
});
