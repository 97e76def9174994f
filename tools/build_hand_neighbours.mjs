// node tools/build_hand_neighbours.mjs: writes src/practice/hand_neighbours.json, the hand-shape
// neighbours practice draws its look-alike choices from (see hand_neighbours.ts).
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { importTypeScript } from './run_ts.mjs';

const root = resolve(import.meta.dirname, '..');
try {
  const [builder] = await importTypeScript('tools/hand_neighbours.ts');
  const table = { jsl: builder.neighbourTable('jsl'), asl: builder.neighbourTable('asl') };
  // Both alphabets are computed before this write, so an error from either neighbourTable call
  // goes to the catch with the earlier JSON file untouched.
  await writeFile(join(root, 'src', 'practice', 'hand_neighbours.json'), `${JSON.stringify(table, null, 1)}\n`);
  for (const [alphabet, rows] of Object.entries(table)) {
    // Prints the first eight rows of each alphabet, as a sample to look over.
    console.log(alphabet, Object.entries(rows).slice(0, 8).map(([c, n]) => `${c}:${n}`).join(' '));
  }
} catch (error) {
  console.error(`build_hand_neighbours failed: ${error instanceof Error ? error.stack : error}`);
  // Setting exitCode instead of calling exit marks the run as failed and still lets pending output
  // finish.
  process.exitCode = 1;
}
