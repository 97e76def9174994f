// Sequencer timing bench: plays test words at each speed level in headless Chromium and compares
// the moment each frame is painted (the first animation frame after the player shows it) with
// the moment the sequencer's schedule gives for it.
//
//   npm run bench:sequencer [-- --runs=N] [-- --against=DIR]   (3 runs of 6 plays by default)
//
// Prints, per play: median and worst lateness of the painted frames, frames that should have
// stayed on screen for a display frame or more but were never painted, and the drift at the end
// of the word (painted end and, for the timers alone, emitted end).
import { importTypeScript } from './run_ts.mjs';
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';

const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);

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
  // The longest runs at the fastest pace: 10 ms for each of j's images, 5 ms for z's, most of
  // them shorter than a display frame (those are not expected to be painted).
  { level: 3, word: 'jz' },
];

const f = (x) => (Number.isFinite(x) ? x.toFixed(1) : String(x));

const median = (xs) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** For each scheduled frame, the time of the first record of the same frame, matched in order. */
function match(scheduled, records) {
  const at = new Array(scheduled.length).fill(undefined);
  let next = 0;
  for (const record of records) {
    for (let k = next; k < scheduled.length; k++) {
      if (scheduled[k].key === record.key) {
        at[k] = record.at;
        next = k + 1;
        break;
      }
    }
  }
  return at;
}

function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

function analyse({ scheduled, emitted, changed, painted, refreshes }) {
  const intervals = refreshes.slice(1).map((t, i) => t - refreshes[i]);
  const displayFrame = median(intervals);
  // Display frames that came late by half a frame or more: the machine, not the player, dropped them.
  const dropped = intervals.filter((d) => d > displayFrame * 1.5).length;
  // Match painted changes to scheduled frames in order; a frame too short to be painted is skipped.
  const paintedAt = match(scheduled, painted);
  const emittedAt = match(scheduled, emitted);
  const changedAt = match(scheduled, changed);
  const lateness = [];
  const emitLateness = [];
  const viewLatency = [];
  let missed = 0;
  let short = 0;
  scheduled.forEach((frame, k) => {
    const stays = k + 1 < scheduled.length ? scheduled[k + 1].at - frame.at : Infinity;
    if (paintedAt[k] !== undefined) lateness.push(paintedAt[k] - frame.at);
    else if (stays >= displayFrame) missed++;
    else short++;
    if (emittedAt[k] !== undefined) emitLateness.push(emittedAt[k] - frame.at);
    if (emittedAt[k] !== undefined && changedAt[k] !== undefined) viewLatency.push(changedAt[k] - emittedAt[k]);
  });
  if (process.env.BENCH_DETAIL) {
    // The latest frames of the play, to see where lateness comes from.
    const detail = scheduled.map((frame, k) => ({ ...frame, emit: emittedAt[k] - frame.at, view: changedAt[k] - frame.at, paint: paintedAt[k] - frame.at }));
    for (const d of detail.sort((a, b) => b.paint - a.paint).slice(0, 5)) {
      console.log(`  ${d.key} due ${d.at}: emitted +${f(d.emit)}, in the view +${f(d.view)}, painted +${f(d.paint)}`);
    }
  }
  const last = scheduled.length - 1;
  return {
    displayFrame,
    frames: scheduled.length,
    painted: lateness.length,
    missed,
    short,
    medianLate: median(lateness),
    p95Late: quantile(lateness, 0.95),
    worstLate: Math.max(...lateness),
    dropped,
    worstViewLatency: Math.max(...viewLatency),
    endDrift: paintedAt[last] - scheduled[last].at,
    timerEndDrift: emittedAt[last] - scheduled[last].at,
    worstEmitLate: Math.max(...emitLateness),
  };
}

// --against=DIR: another checkout of the repository (the code before a change, say), played
// play for play in turn with this one in the same browser, so that both meet the same load.
const against = process.argv.find((a) => a.startsWith('--against='))?.slice(10);

/** Builds the bench page of the checkout at `dir` into its dist-bench-sequencer. */
async function buildPageOf(dir) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const outDir = resolve(dir, 'dist-bench-sequencer');
  await build({
    configFile: false,
    root: resolve(dir, 'tools/bench_sequencer'),
    publicDir: resolve(dir, 'public'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const rows = [];
{
  const [support, sequencerPage] = await importTypeScript('e2e/support.ts', 'e2e/sequencer_page.ts');
  const sides = [{ name: 'this', dir: await sequencerPage.buildSequencerPage('bench-sequencer') }];
  if (against) sides.push({ name: 'against', dir: await buildPageOf(resolve(against)) });
  const servers = [];
  const browser = await support.launchBrowser();
  try {
    for (const side of sides) {
      const { url, server } = await support.serveStatic(side.dir);
      servers.push(server);
      side.page = await browser.newPage({ viewport: { width: 400, height: 400 } });
      side.page.on('pageerror', (error) => console.error(`page error (${side.name}):`, error));
      await side.page.goto(`${url}/index.html`);
      await side.page.waitForFunction(() => window.bench !== undefined);
      await side.page.evaluate((words) => window.bench.warm(words), plays.map((p) => p.word));
    }
    for (let run = 1; run <= runs; run++) {
      for (const { level, word } of plays) {
        for (const side of sides) {
          await side.page.bringToFront();
          const record = await side.page.evaluate(({ level, word }) => window.bench.play(level, word), { level, word });
          rows.push({ side: side.name, run, level, word, ...analyse(record) });
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

function report(rows, title) {
  console.log(`\n${title} (ms; display frame ≈ ${f(median(rows.map((r) => r.displayFrame)))} ms)`);
  console.log('run level word        frames painted missed short | late median  p95 worst | end drift painted timers | worst: emit late, view | dropped display frames');
  for (const r of rows) {
    console.log(
      [
        String(r.run).padStart(3),
        String(r.level).padStart(5),
        ` ${r.word.padEnd(10, '　').slice(0, 10)}`,
        String(r.frames).padStart(6),
        String(r.painted).padStart(7),
        String(r.missed).padStart(6),
        String(r.short).padStart(5),
        '|',
        f(r.medianLate).padStart(11),
        f(r.p95Late).padStart(4),
        f(r.worstLate).padStart(5),
        '|',
        f(r.endDrift).padStart(17),
        f(r.timerEndDrift).padStart(6),
        '|',
        f(r.worstEmitLate).padStart(16),
        f(r.worstViewLatency).padStart(5),
        '|',
        String(r.dropped).padStart(3),
      ].join(' '),
    );
  }
  const target = rows.filter((r) => r.level === 3 && r.word === tenCharacters);
  const worst = Math.max(...rows.map((r) => r.worstLate));
  const over = rows.filter((r) => r.worstLate > 17).length;
  const worstDrift = Math.max(...rows.map((r) => r.endDrift));
  const missed = rows.reduce((n, r) => n + r.missed, 0);
  console.log(
    `Targets: missed frames ${missed} (want 0); worst lateness ${f(worst)} ms, plays over 17 ms: ${over} of ${rows.length} (want 0); ` +
      `worst end drift ${f(worstDrift)} ms, 10 characters at level 3: ${target.map((r) => f(r.endDrift)).join(', ')} ms (want < 20)`,
  );
  console.log(
    `Medians over the plays: worst lateness ${f(median(rows.map((r) => r.worstLate)))} ms, ` +
      `worst view latency (published to written) ${f(median(rows.map((r) => r.worstViewLatency)))} ms, ` +
      `worst timer lateness ${f(median(rows.map((r) => r.worstEmitLate)))} ms`,
  );
}

report(rows.filter((r) => r.side === 'this'), 'Sequencer timing in headless Chromium');
if (against) report(rows.filter((r) => r.side === 'against'), `The same plays, in turn, from ${against}`);
const [load1] = loadavg();
console.log(`\nMachine load when done: ${load1.toFixed(2)} (1-minute average) on ${cpus().length} CPUs`);
