// Measures real-hand variants soundly, one source of recorded hands at a time: each landmark
// file is scored with the pose references alone and with them plus variants learnt from all
// the *other* files, never from its own hands (leave one source out). Prints per file top-1,
// top-3, wrongLooksLike, the "right" verdicts for another shape, the worst letters and every
// letter's top-1; the last line is one JSON object of those figures per file.
//
//   node tools/camera_sources.mjs A.json B.json[:FRAME_MS] … [--per-shape 6] [--toward-poses 0.6] [--references REFS.json] [--image-shift SHIFT.json] [--as-kana]
//
// --image-shift: rows without world landmarks, in the variants and when scored, get the mean
// difference world landmarks make on tracked renders (tools/camera_image_world.mjs --write).
// FRAME_MS is the time between a file's rows when played as clips (default 100, the tracker's
// rate): a file that keeps only a few rows spread over each letter can say so.
// --as-kana: each file's ASL still letters are read as the kana that share their hand (r as ら,
// x as ぬ…; h left out, whose real ASL form is not は's), with the same variants: what real
// hands say of JSL while there are no recordings of JSL.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { ASL_ONLY, pickVariants, variantTools } from './camera_variant_picks.mjs';
import { takeOption } from './cli_options.mjs';

function figures(tools, data, file, frameMs, imageShift) {
  const scores = tools.scoreLandmarks(data, file, frameMs, imageShift);
  const alphabet = file.rows[0].alphabet;
  const mine = tools.alphabetScore(scores, alphabet);
  // The still characters alone (the ones a shape decides), as the goals count them.
  const stills = scores.filter((s) => !data.chars[alphabet][s.character]?.motion);
  const n = stills.reduce((k, s) => k + s.n, 0);
  const still = { top1: stills.reduce((k, s) => k + s.top1, 0) / n, top3: stills.reduce((k, s) => k + s.top3, 0) / n };
  const rights = tools.wrongShapesJudgedRight(data, file, frameMs, imageShift).rights;
  const pairs = new Map();
  for (const r of rights) pairs.set(`${r.asked} for ${r.made}`, (pairs.get(`${r.asked} for ${r.made}`) ?? 0) + 1);
  const wrongRights = `${rights.length}${pairs.size ? ` (${[...pairs].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, n]) => `${k} ×${n}`).join(', ')})` : ''}`;
  const worst = scores
    .filter((s) => s.top1 < s.n)
    .sort((a, b) => a.top1 / a.n - b.top1 / b.n)
    .slice(0, 8)
    .map((s) => {
      const seen = [...s.confusions].sort((x, y) => y[1] - x[1])[0]?.[0];
      return `${s.character} ${Math.round((100 * s.top1) / s.n)}%${seen ? `→${seen}` : ''}`;
    });
  const perLetter = Object.fromEntries(scores.map((s) => [s.character, Math.round((100 * s.top1) / s.n)]));
  return { n: mine.n, top1: mine.top1, top3: mine.top3, still, wrongLooksLike: mine.wrongLooksLike, verdicts: mine.verdicts, wrongRights, worst, perLetter };
}

/** The file's ASL still rows as rows of the first kana made with the same hand shape. */
function asKana(data, file) {
  const kana = new Map();
  for (const [char, check] of Object.entries(data.chars.jsl)) if (!check.motion && !kana.has(check.reference)) kana.set(check.reference, char);
  const rows = file.rows.flatMap((row) => {
    const check = row.alphabet === 'asl' ? data.chars.asl[row.character] : undefined;
    const character = check && !check.motion && !ASL_ONLY.has(check.reference) ? kana.get(check.reference) : undefined;
    return character ? [{ ...row, alphabet: 'jsl', character }] : [];
  });
  if (rows.length === 0) throw new Error('camera_sources: --as-kana found no ASL still letter that a kana shares');
  return { ...file, rows };
}

async function main() {
  const args = process.argv.slice(2);
  const perShape = Number(takeOption(args, '--per-shape', '6'));
  const towardPoses = Number(takeOption(args, '--toward-poses', '0.6'));
  const referencesPath = takeOption(args, '--references');
  const shiftPath = takeOption(args, '--image-shift');
  const kanaAt = args.indexOf('--as-kana');
  if (kanaAt >= 0) args.splice(kanaAt, 1);
  if (args.length < 2 || !(perShape > 0)) {
    throw new Error('usage: node tools/camera_sources.mjs A.json B.json[:FRAME_MS] … [--per-shape N] [--toward-poses F] [--references REFS.json] [--image-shift SHIFT.json] [--as-kana]');
  }
  const tools = await variantTools();
  const built = referencesPath ? JSON.parse(await readFile(referencesPath, 'utf8')) : undefined;
  const poses = tools.poseReferences(built);
  const imageShift = shiftPath ? JSON.parse(await readFile(shiftPath, 'utf8')).shift : undefined;
  const sources = await Promise.all(
    args.map(async (arg) => {
      const [path, ms] = arg.split(/:(?=\d+$)/);
      const text = await readFile(path, 'utf8');
      const file = tools.readLandmarkFile(text, (a, c) => tools.knowsCharacter(poses, a, c));
      return { name: basename(path), text, file: kanaAt >= 0 ? asKana(poses, file) : file, frameMs: ms ? Number(ms) : tools.CLIP_FRAME_MS };
    }),
  );
  const pct = (f) => `${(100 * f).toFixed(1)}%`;
  const summary = {};
  for (const held of sources) {
    const others = sources.filter((s) => s !== held);
    const variants = pickVariants(tools, others.map((s) => s.text), { perShape, part: 'all', towardPoses, imageShift });
    const rows = {
      posesOnly: figures(tools, poses, held.file, held.frameMs, imageShift),
      withOthers: figures(tools, { ...poses, variants }, held.file, held.frameMs, imageShift),
    };
    console.log(`\n${held.name} (${held.file.rows.length} rows, ${held.frameMs} ms a row), variants from ${others.map((s) => s.name).join(', ')}`);
    for (const [label, f] of Object.entries(rows)) {
      console.log(
        `  ${label.padEnd(10)} top-1 ${pct(f.top1)}  top-3 ${pct(f.top3)}  stills ${pct(f.still.top1)} / ${pct(f.still.top3)}  wrong "looks like" ${f.verdicts ? pct(f.wrongLooksLike) : '-'} of ${f.verdicts}  "right" for another shape ${f.wrongRights}  worst: ${f.worst.join(', ')}`,
      );
      console.log(`  ${''.padEnd(10)} top-1 per letter (%): ${Object.entries(f.perLetter).map(([c, p]) => `${c} ${p}`).join('  ')}`);
    }
    summary[held.name] = Object.fromEntries(Object.entries(rows).map(([k, f]) => [k, { n: f.n, top1: f.top1, top3: f.top3, stillTop1: f.still.top1, stillTop3: f.still.top3, wrongLooksLike: f.wrongLooksLike, wrongRights: Number.parseInt(f.wrongRights, 10), perLetter: f.perLetter }]));
  }
  console.log(JSON.stringify(summary));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
