// npm run build:words: builds public/assets/quelvarin.db from EDICT (see build_word_db.ts).
import { withTypeScript } from './run_ts.mjs';

try {
  await withTypeScript(async (load) => (await load('/tools/build_word_db.ts')).main());
} catch (error) {
  console.error(`build:words failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
}
