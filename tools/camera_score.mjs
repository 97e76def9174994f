// Scores a landmark file as camera practice reads it: per character top-1, top-3, the
// verdicts its clips got and what it was read as; then per alphabet, and on the last line
// one JSON object with the alphabets' figures (fractions from 0 to 1).
//
//   npm run camera:score -- FILE.json [--frame-ms 100] [--part first|second] [--poses-only] [--references REFS.json] [--image-shift SHIFT.json]
//
// --part scores one half of every character's frames (the other half may have taught the
// variants: see tools/camera_variants.mjs); --poses-only leaves the variants learnt from real
// hands out, so that the references have never seen the file's signer; --references scores
// with another build of the pose references (tools/camera_refs.mjs --out DIR) in place of the
// app's; --image-shift adds to the features of rows without world landmarks the mean difference
// world landmarks make on tracked renders (tools/camera_image_world.mjs --write).
// The file's format is described in docs/camera_practice.md. Rows with a fault are named,
// skipped and counted; an empty or unreadable file ends with an error and exit code 1.
import { readFile } from 'node:fs/promises';
import { importTypeScript } from './run_ts.mjs';

async function main() {
  const args = process.argv.slice(2);
  const option = (name) => {
    const at = args.indexOf(name);
    return at >= 0 ? args.splice(at, 2)[1] : undefined;
  };
  const frameText = option('--frame-ms');
  const frameMs = frameText === undefined ? undefined : Number(frameText);
  const posesOnly = args.includes('--poses-only') && args.splice(args.indexOf('--poses-only'), 1).length > 0;
  const part = option('--part') ?? 'all';
  const referencesPath = option('--references');
  const shiftPath = option('--image-shift');
  if (args.length !== 1 || (frameMs !== undefined && !(frameMs > 0)) || !['first', 'second', 'all'].includes(part)) {
    throw new Error('usage: npm run camera:score -- FILE.json [--frame-ms MS] [--part first|second] [--poses-only] [--references REFS.json] [--image-shift SHIFT.json]');
  }
  const started = performance.now();
  const [{ readLandmarkFile, clipPart }, { scoreLandmarks, alphabetScore, knowsCharacter, wrongShapesJudgedRight }, { loadCameraReferences, poseReferences }] = await importTypeScript(
    'src/camera/landmark_file.ts',
    'src/camera/camera_score.ts',
    'src/camera/camera_reference_data.ts',
  );
  const built = referencesPath ? JSON.parse(await readFile(referencesPath, 'utf8')) : undefined;
  const data = posesOnly ? poseReferences(built) : loadCameraReferences(built);
  const imageShift = shiftPath ? JSON.parse(await readFile(shiftPath, 'utf8')).shift : undefined;
  let text;
  try {
    text = await readFile(args[0], 'utf8');
  } catch (error) {
    throw new Error(`camera_score: cannot read ${args[0]} (${error.message})`);
  }
  const file = readLandmarkFile(text, (alphabet, character) => knowsCharacter(data, alphabet, character));
  for (const { index, fault } of file.faults) console.log(`row ${index} skipped: ${fault}`);
  const scoring = performance.now();
  const scored = { ...file, rows: clipPart(file.rows, part) };
  const scores = scoreLandmarks(data, scored, frameMs, imageShift);
  const scoredMs = performance.now() - scoring;
  const wrongRights = wrongShapesJudgedRight(data, scored, frameMs, imageShift);
  const pct = (k, n) => `${((100 * k) / n).toFixed(1)}%`;
  const summary = {};
  for (const alphabet of ['asl', 'jsl']) {
    const mine = scores.filter((s) => s.alphabet === alphabet);
    if (mine.length === 0) continue;
    console.log(`\n${alphabet.toUpperCase()}`);
    for (const s of mine) {
      const confusions = [...s.confusions].sort((a, b) => b[1] - a[1]).map(([c, n]) => `${c}×${n}`).join(' ');
      const verdicts = [...s.verdicts].map(([k, n]) => `${k}×${n}`).join(' ');
      const firsts = [...s.firstVerdictMs].sort((a, b) => a - b);
      const first = firsts.length ? `${firsts[firsts.length >> 1]} ms` : 'none';
      console.log(
        `  ${s.character}  n ${s.n}  top-1 ${pct(s.top1, s.n)}  top-3 ${pct(s.top3, s.n)}  first verdict ${first}  verdicts: ${verdicts || 'none'}` +
          (confusions ? `  read as: ${confusions}` : ''),
      );
    }
    const a = alphabetScore(scores, alphabet);
    console.log(`  all: n ${a.n}  top-1 ${pct(a.top1, 1)}  top-3 ${pct(a.top3, 1)}  wrong "looks like" ${a.verdicts ? pct(a.wrongLooksLike, 1) : '-'} of ${a.verdicts} verdicts`);
    const firsts = mine.flatMap((s) => s.firstVerdictMs).sort((x, y) => x - y);
    const clipCount = mine.reduce((n, s) => n + s.clips, 0);
    if (firsts.length) {
      const within = firsts.filter((ms) => ms <= 1500).length;
      console.log(`  first verdict: median ${firsts[firsts.length >> 1]} ms, within 1.5 s in ${within} of ${clipCount} clips, none in ${clipCount - firsts.length}`);
    }
    // "right" while another shape was made: the clips played again, asking every other shape.
    const rights = wrongRights.rights.filter((r) => r.alphabet === alphabet);
    const pairs = new Map();
    for (const r of rights) pairs.set(`${r.asked} asked, ${r.made} made`, (pairs.get(`${r.asked} asked, ${r.made} made`) ?? 0) + 1);
    const worst = [...pairs].sort((x, y) => y[1] - x[1]).slice(0, 8).map(([k, n]) => `${k} ×${n}`).join('; ');
    console.log(`  "right" for another shape: ${rights.length} verdicts over ${wrongRights.played[alphabet]} clips asked for another shape${worst ? ` (${worst})` : ''}`);
    summary[alphabet] = { n: a.n, top1: a.top1, top3: a.top3, wrongLooksLike: a.wrongLooksLike };
  }
  console.log(`\n${scores.reduce((n, s) => n + s.n, 0)} rows scored in ${(scoredMs / 1000).toFixed(2)} s (${((performance.now() - started) / 1000).toFixed(1)} s in all); ${file.faults.length} rows skipped`);
  console.log(JSON.stringify(summary));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
