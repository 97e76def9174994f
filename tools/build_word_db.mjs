// npm run build:words: builds public/assets/quelvarin.db from EDICT (see build_word_db.ts).
import { importTypeScript } from './run_ts.mjs';

try {
  const [builder] = await importTypeScript('tools/build_word_db.ts');
  await builder.main();
} catch (error) {
  console.error(`build:words failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
}
