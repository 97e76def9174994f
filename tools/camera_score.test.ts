// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { fixtureHand, SHAPES } from '../test/camera/hand_fixture.ts';

const run = promisify(execFile);
const script = resolve(import.meta.dirname, 'camera_score.mjs');
/**
 * One temporary folder serves all the tests here; writing a name again replaces its content, as
 * the error cases do with bad.json.
 */
const dir = mkdtempSync(join(tmpdir(), 'camera-score-'));
const write = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};
/**
 * Settles to the same form either way: a run that succeeds yields only stdout and stderr, so code
 * 0 is added, while a non-zero exit rejects with an error that already carries code, stdout and
 * stderr. Tests can then check a failure without catching it.
 */
const score = (path: string) => run(process.execPath, [script, path]).then(
  (r) => ({ code: 0, ...r }),
  (e: { code: number; stdout: string; stderr: string }) => e,
);

describe('camera:score', () => {
  it('prints the figures of the alphabets in the file, the last line one JSON object', async () => {
    const hand = fixtureHand({ ...SHAPES.open, scale: 0.2, shift: [0.5, -0.5, 0] }).map(([x, y, z]) => [x, -y, -z]);
    // Indexes count from zero, so the twelve good rows are 0 to 11 and the two faulty ones are
    // reported as 12 and 13. Dropping one landmark leaves 20 of the 21.
    const rows = [
      ...Array.from({ length: 12 }, () => ({ alphabet: 'asl', character: 'b', landmarks: hand })),
      { alphabet: 'asl', character: 'b', landmarks: hand.slice(1) },
      { alphabet: 'asl', character: '?', landmarks: hand },
    ];
    const { code, stdout } = await score(write('hands.json', JSON.stringify({ frame: { width: 1, height: 1 }, rows })));
    expect(code).toBe(0);
    const lines = stdout.trim().split('\n');
    expect(lines).toContain('row 12 skipped: landmarks must be 21 points, got 20');
    expect(lines).toContain('row 13 skipped: unknown character "?" in asl');
    // The trim above matters: without it the final newline would leave an empty last element,
    // which does not parse as JSON.
    const last = JSON.parse(lines[lines.length - 1]);
    expect(Object.keys(last)).toEqual(['asl']);
    expect(Object.keys(last.asl)).toEqual(['n', 'top1', 'top3', 'wrongLooksLike']);
    expect(last.asl.n).toBe(12);
    // Skips n, a count that may exceed 1; this leans on the key order checked above.
    for (const v of Object.values(last.asl).slice(1)) expect(v).toSatisfy((x: number) => x >= 0 && x <= 1);
  }, 60_000);

  it.each([
    ['an empty file', '', /the file is empty/],
    ['a file that is not JSON', '{"rows": [', /not JSON/],
    ['a file with no rows', '{"rows": []}', /"rows" is empty/],
  ])('ends with an error for %s', async (_, text, message) => {
    const { code, stderr } = await score(write('bad.json', text));
    expect(code).not.toBe(0);
    expect(stderr).toMatch(message);
  }, 60_000);

  it('ends with an error when the file cannot be read', async () => {
    // This name is never written to the folder, so the script's own read fails and its message
    // must include the path.
    const { code, stderr } = await score(join(dir, 'missing.json'));
    expect(code).not.toBe(0);
    expect(stderr).toMatch(/cannot read .*missing\.json/);
  }, 60_000);
});
