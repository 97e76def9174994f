// @vitest-environment node
// A child process appends to the box and is killed at random moments; every reopening must
// hold exactly the answers it wrote, in order, with nothing missing before the last one it
// saw reach the file. The child is bundled with rolldown (Vite's bundler) because Node 20
// cannot run TypeScript itself.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'rolldown';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ResultAdapter } from '../model/result.g.ts';
import type { Result } from '../model/result.ts';
import { NodeFileLayer } from '../platform/files_node.ts';
import { BoxCollection } from './box_store.ts';

const root = resolve(import.meta.dirname, '../..');
// Inside the repository, so that the bundle finds fs-ext in node_modules.
const childFile = join(root, 'node_modules/.cache/quelvarin-kill-test/box_kill_child.mjs');
let dir: string;

beforeAll(async () => {
  mkdirSync(join(childFile, '..'), { recursive: true });
  await build({
    input: join(root, 'test/store/box_kill_child.ts'),
    platform: 'node',
    external: [/^node:/, 'fs-ext'],
    output: { file: childFile, format: 'esm', codeSplitting: false },
    logLevel: 'silent',
  });
  dir = mkdtempSync(join(tmpdir(), 'quelvarin-kill-'));
}, 60_000);
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Runs the child until it has acknowledged some batches, then kills it after a random delay. */
function runAndKill(): Promise<{ acknowledged: number; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [childFile, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let errors = '';
    let acknowledged = -1;
    let killing = false;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      for (const line of output.split('\n').slice(0, -1)) if (/^\d+$/.test(line)) acknowledged = Math.max(acknowledged, Number(line));
      if (!killing && acknowledged >= 0) {
        killing = true;
        setTimeout(() => child.kill('SIGKILL'), Math.random() * 60);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk));
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') done({ acknowledged, output });
      else fail(new Error(`child ended without being killed: ${errors || output}`));
    });
  });
}

describe('killing an appending process', () => {
  it('leaves a box that reopens to a prefix of what was written', async () => {
    let previous = 0;
    for (let round = 0; round < 8; round++) {
      const { acknowledged } = await runAndKill();
      const store = new BoxCollection();
      store.init(dir, new NodeFileLayer());
      store.registerCodec(new ResultAdapter());
      store.onDamage = () => undefined;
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
