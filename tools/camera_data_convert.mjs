// Converts a public set of recorded hands (rows of a letter and the 21 landmarks' 63 numbers) into
// a landmark file for the camera scorer and the variants (tools/landmark_source.ts says how the
// mirroring is found). Prints the share of hands that read as right hands before and after.
//
//   node tools/camera_data_convert.mjs SOURCE.csv --out FILE.json --about TEXT [--width 640 --height 480] [--relative]
//
// --relative: the source keeps landmarks minus the wrist's; the hand is put in the middle of
// the frame. --width/--height: the frame the source's tracker saw (its aspect ratio shapes the
// hand; x and y are fractions of the width and the height).
import { readFile, writeFile } from 'node:fs/promises';
import { importTypeScript } from './run_ts.mjs';
import { takeOption } from './cli_options.mjs';

async function main() {
  const args = process.argv.slice(2);
  const out = takeOption(args, '--out');
  const about = takeOption(args, '--about');
  const width = Number(takeOption(args, '--width', '640'));
  const height = Number(takeOption(args, '--height', '480'));
  const relative = args.includes('--relative') && args.splice(args.indexOf('--relative'), 1).length > 0;
  if (args.length !== 1 || !out || !about || !(width > 0) || !(height > 0)) {
    throw new Error('usage: node tools/camera_data_convert.mjs SOURCE.csv --out FILE.json --about TEXT [--width W --height H] [--relative]');
  }
  const [{ readSourceRows, convertSource }] = await importTypeScript('tools/landmark_source.ts');
  const converted = convertSource(readSourceRows(await readFile(args[0], 'utf8')), { width, height }, relative);
  const pct = (f) => `${(100 * f).toFixed(1)}%`;
  const file = { about, frame: converted.frame, rows: converted.rows };
  await writeFile(out, `${JSON.stringify(file)}\n`);
  console.log(
    `${converted.rows.length} rows to ${out}: right hands ${pct(converted.rightShareBefore)} as given, ` +
      `${converted.mirrored ? `mirrored back (x = 1 - x), now ${pct(converted.rightShareAfter)}` : 'kept as given'}`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
