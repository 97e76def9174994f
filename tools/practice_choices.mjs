// node tools/practice_choices.mjs [runs]: how alike practice's choices are, before (the test's
// candidate passes) and after (the look-alike draw), per language and level (see
// practice_choices.ts). Each draw opens the database afresh, as the app does: 300 runs take a
// minute or two.
import { resolve } from 'node:path';
import { importTypeScript } from './run_ts.mjs';

const runs = Number(process.argv[2] ?? 300);
try {
  const [tool] = await importTypeScript('tools/practice_choices.ts');
  console.log(tool.formatChoices(await tool.measureChoices(resolve(import.meta.dirname, '..'), runs)));
} catch (error) {
  console.error(`practice_choices failed: ${error instanceof Error ? error.stack : error}`);
  process.exitCode = 1;
}
