// Sequencer timing bench: plays test words at each speed level in headless Chromium and compares
// the moment each frame is painted (the first animation frame after the player shows it) with
// the moment the sequencer's schedule gives for it.
//
//   npm run bench:sequencer [-- --runs=3]
//
// Prints, per play: median and worst lateness of the painted frames, frames that should have
// stayed on screen for a display frame or more but were never painted, and the drift at the end
// of the word (painted end and, for the timers alone, emitted end).
import { runnerImport } from 'vite';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 1);

// Ten characters with plain kana, a run of 18 images and three voiced kana (slides).
const tenCharacters = 'ありがとうございます';
const plays = [
  { level: 1, word: tenCharacters },
  { level: 2, word: tenCharacters },
  { level: 3, word: tenCharacters },
  // Runs whose every image should stay at least one display frame: 80, 66 and 44 ms at level 1,
  // 31 and 17 ms at level 2.
  { level: 1, word: 'のりん' },
  { level: 2, word: 'jz' },
];

const median = (xs) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function analyse({ scheduled, emitted, painted, refreshes }) {
  const intervals = refreshes.slice(1).map((t, i) => t - refreshes[i]);
  const displayFrame = median(intervals);
  // Match painted changes to scheduled frames in order; a frame too short to be painted is skipped.
  const paintedAt = new Array(scheduled.length).fill(undefined);
  let next = 0;
  for (const change of painted) {
    for (let k = next; k < scheduled.length; k++) {
      if (scheduled[k].key === change.key) {
        paintedAt[k] = change.at;
        next = k + 1;
        break;
      }
    }
  }
  const emittedAt = new Array(scheduled.length).fill(undefined);
  next = 0;
  for (const e of emitted) {
    for (let k = next; k < scheduled.length; k++) {
      if (scheduled[k].key === e.key) {
        emittedAt[k] = e.at;
        next = k + 1;
        break;
      }
    }
  }
  const lateness = [];
  const emitLateness = [];
  let missed = 0;
  let short = 0;
  scheduled.forEach((frame, k) => {
    const stays = k + 1 < scheduled.length ? scheduled[k + 1].at - frame.at : Infinity;
    if (paintedAt[k] !== undefined) lateness.push(paintedAt[k] - frame.at);
    else if (stays >= displayFrame) missed++;
    else short++;
    if (emittedAt[k] !== undefined) emitLateness.push(emittedAt[k] - frame.at);
  });
  if (process.env.BENCH_DETAIL) {
    const detail = scheduled.map((frame, k) => ({ key: frame.key, at: frame.at, emit: emittedAt[k] - frame.at, paint: paintedAt[k] - frame.at }));
    console.log(detail.sort((a, b) => b.paint - a.paint).slice(0, 8).map((d) => `${d.key}@${d.at} emit+${d.emit.toFixed(1)} paint+${d.paint.toFixed(1)}`).join('\n'));
  }
  const last = scheduled.length - 1;
  return {
    displayFrame,
    frames: scheduled.length,
    painted: lateness.length,
    missed,
    short,
    medianLate: median(lateness),
    worstLate: Math.max(...lateness),
    endDrift: paintedAt[last] - scheduled[last].at,
    timerEndDrift: emittedAt[last] - scheduled[last].at,
    worstEmitLate: Math.max(...emitLateness),
  };
}

const load = async (path) => (await runnerImport(resolve(root, path), { configFile: false, logLevel: 'warn' })).module;
const support = await load('e2e/support.ts');
const outDir = await (await load('e2e/sequencer_page.ts')).buildSequencerPage('bench-sequencer');
const { url, server } = await support.serveStatic(outDir);
const browser = await support.launchBrowser();
const rows = [];
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 400 } });
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${url}/index.html`);
  await page.waitForFunction(() => window.bench !== undefined);
  await page.evaluate((words) => window.bench.warm(words), plays.map((p) => p.word));
  for (let run = 1; run <= runs; run++) {
    for (const { level, word } of plays) {
      const record = await page.evaluate(({ level, word }) => window.bench.play(level, word), { level, word });
      rows.push({ run, level, word, ...analyse(record) });
    }
  }
} finally {
  await browser.close();
  server.close();
}

const f = (x) => (Number.isFinite(x) ? x.toFixed(1) : String(x));
console.log(`\nSequencer timing in headless Chromium (ms; display frame ≈ ${f(median(rows.map((r) => r.displayFrame)))} ms)`);
console.log('run level word           frames painted missed short | late median worst | end drift painted timers | worst emit late');
for (const r of rows) {
  console.log(
    [
      String(r.run).padStart(3),
      String(r.level).padStart(5),
      ` ${r.word.padEnd(12, '　').slice(0, 10)}`,
      String(r.frames).padStart(6),
      String(r.painted).padStart(7),
      String(r.missed).padStart(6),
      String(r.short).padStart(5),
      '|',
      f(r.medianLate).padStart(11),
      f(r.worstLate).padStart(5),
      '|',
      f(r.endDrift).padStart(17),
      f(r.timerEndDrift).padStart(6),
      '|',
      f(r.worstEmitLate).padStart(8),
    ].join(' '),
  );
}
const target = rows.filter((r) => r.level === 3 && r.word === tenCharacters);
const worst = Math.max(...rows.map((r) => r.worstLate));
const missed = rows.reduce((n, r) => n + r.missed, 0);
console.log(
  `\nTargets: missed frames ${missed} (want 0); worst lateness ${f(worst)} ms (want ≤ 17); ` +
    `end drift, 10 characters at level 3: ${target.map((r) => f(r.endDrift)).join(', ')} ms (want < 20)`,
);
