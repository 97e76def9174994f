// Learns variants of the hand-shape references from real hands (tools/camera_variant_picks.mjs
// says how) and writes them where the app loads them. A shape an ASL letter shares with a kana
// (r and ら, x and ぬ…) gets them for both, except where the two are made differently (h).
//
//   node tools/camera_variants.mjs FILE.json [FILE2.json …] [--per-shape 6] [--part first|second|all] [--toward-poses 0.6] [--image-shift SHIFT.json] [--out FILE]
//
// --image-shift: rows without world landmarks get the mean difference world landmarks make on
// tracked renders (tools/camera_image_world.mjs --write) before they are picked.
//
// Each file is one source of recorded hands and gives its own picks. --part picks the frames
// of each character's clip to learn from: its first or second half, or all of it (the default
// is the first half, so that the second half stays for measuring: npm run camera:score --
// FILE.json --part second). Writes src/camera/hand_variants.json unless --out says otherwise.
import { readFile, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { pickVariants, variantTools } from './camera_variant_picks.mjs';
import { takeOption } from './cli_options.mjs';

const root = resolve(import.meta.dirname, '..');

async function main() {
  const args = process.argv.slice(2);
  const perShape = Number(takeOption(args, '--per-shape', '6'));
  const part = takeOption(args, '--part', 'first');
  const towardPoses = Number(takeOption(args, '--toward-poses', '0.6'));
  const shiftPath = takeOption(args, '--image-shift');
  const out = takeOption(args, '--out', join(root, 'src', 'camera', 'hand_variants.json'));
  if (args.length < 1 || !(perShape > 0) || !['first', 'second', 'all'].includes(part)) {
    throw new Error('usage: node tools/camera_variants.mjs FILE.json [FILE2.json …] [--per-shape N] [--part first|second|all] [--toward-poses F] [--image-shift SHIFT.json] [--out FILE]');
  }
  const tools = await variantTools();
  const imageShift = shiftPath ? JSON.parse(await readFile(shiftPath, 'utf8')).shift : undefined;
  const references = pickVariants(tools, await Promise.all(args.map((f) => readFile(f, 'utf8'))), { perShape, part, towardPoses, imageShift });
  const result = {
    about: `${perShape} samples per shape from the ${part === 'all' ? 'whole' : `${part} half`} of each character's frames in each of ${args.map((f) => basename(f)).join(', ')}, ${imageShift ? `shifted by ${basename(shiftPath)} where they had image landmarks only, ` : ''}moved ${towardPoses} of the way to the nearest pose sample`,
    references,
  };
  await writeFile(out, `${JSON.stringify(result)}\n`);
  console.log(`${references.length} shapes, ${references.reduce((n, r) => n + r.samples.length, 0)} samples: ${result.about}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
