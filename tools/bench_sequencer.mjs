// Sequencer timing bench: plays test words at each speed level in headless Chromium and compares
// the moment each frame is painted with the moment the sequencer's schedule gives for it.
//
//   npm run bench:sequencer [-- --runs=N] [-- --against=DIR]   (3 runs of 6 plays by default)
//
// A frame is painted in the display frame that carries its DOM change: the frame whose
// callbacks made the change, or else the next one; its paint time is that display frame's time
// stamp, or, for a display frame whose callbacks ran more than half a frame late (a busy main
// thread), the time they ran. Prints, per play: median, worst and earliest lateness of the
// painted frames and of the DOM writes, frames that should have stayed on screen for a display
// frame or more but were never painted, the drift at the end of the word (painted end and, for
// the timers alone, emitted end), and the display frames seen: their median interval, how many
// the machine dropped (an interval of 1.5 display frames or more), how many ran late, and the
// longest wait from a display frame's time stamp to its callbacks. A play whose worst lateness
// comes from a dropped or late display frame is marked *; the raw worst is printed all the same.
// The blank that answers the tap is not in the lateness figures (nothing can paint it before
// the display frame after the tap): its own column gives the time from the tap to its paint.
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

/** For each scheduled frame, the first record of the same frame, matched in order. */
function matchRecords(scheduled, records) {
  const at = new Array(scheduled.length).fill(undefined);
  let next = 0;
  for (const record of records) {
    for (let k = next; k < scheduled.length; k++) {
      if (scheduled[k].key === record.key) {
        at[k] = record;
        next = k + 1;
        break;
      }
    }
  }
  return at;
}

/** For each scheduled frame, the time of the first record of the same frame, matched in order. */
const match = (scheduled, records) => matchRecords(scheduled, records).map((record) => record?.at);

function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

/** The index of the last stamp at or before `at` (stamps ascending), or -1. */
function refreshIndexOf(refreshes, at) {
  let lo = 0;
  let hi = refreshes.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (refreshes[mid] <= at + 1e-6) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

function analyse({ scheduled, emitted, changed, painted, refreshes, refreshDelays }) {
  const intervals = refreshes.slice(1).map((t, i) => t - refreshes[i]);
  const displayFrame = median(intervals);
  // A display frame that came half a frame or more after the one before: the machine, not the
  // player, dropped at least one refresh there.
  const dropped = intervals.filter((d) => d > displayFrame * 1.5).length;
  // Display frames whose callbacks ran more than half a frame after their time stamp: the main
  // thread was busy (the page measures what they paint from the time they ran).
  const lateRenders = refreshDelays.filter((d) => d > displayFrame / 2).length;
  const paintRecords = matchRecords(scheduled, painted);
  // Match painted changes to scheduled frames in order; a frame too short to be painted is skipped.
  const paintedAt = match(scheduled, painted);
  const emittedAt = match(scheduled, emitted);
  const changedAt = match(scheduled, changed);
  const lateness = [];
  // Lateness of the frames whose display frame did not follow a dropped refresh.
  const cleanLateness = [];
  const writeLateness = [];
  const emitLateness = [];
  const viewLatency = [];
  let missed = 0;
  let short = 0;
  scheduled.forEach((frame, k) => {
    const stays = k + 1 < scheduled.length ? scheduled[k + 1].at - frame.at : Infinity;
    // The blank at 0 answers the tap, which is not known beforehand: it waits for the next
    // display frame whatever the player does, and is reported on its own.
    if (k === 0) return;
    if (paintedAt[k] !== undefined) {
      const late = paintedAt[k] - frame.at;
      lateness.push(late);
      const i = refreshIndexOf(refreshes, paintedAt[k]);
      const afterDrop = i > 0 && refreshes[i] - refreshes[i - 1] > displayFrame * 1.5;
      if (!afterDrop && !paintRecords[k].late) cleanLateness.push(late);
    } else if (stays >= displayFrame) missed++;
    else short++;
    if (changedAt[k] !== undefined) writeLateness.push(changedAt[k] - frame.at);
    if (emittedAt[k] !== undefined) emitLateness.push(emittedAt[k] - frame.at);
    if (emittedAt[k] !== undefined && changedAt[k] !== undefined) viewLatency.push(changedAt[k] - emittedAt[k]);
  });
  if (process.env.BENCH_DETAIL) {
    // The display frames that ran late, against the step of the schedule they fell in.
    refreshes.forEach((stamp, i) => {
      if (refreshDelays[i] <= displayFrame / 2) return;
      const step = scheduled.filter((frame) => frame.at <= stamp).at(-1);
      console.log(`  display frame at ${f(stamp)} ran ${f(refreshDelays[i])} late, ${f(stamp - (step?.at ?? 0))} after ${step?.key ?? 'the start'} was due`);
    });
    // The latest frames of the play, to see where lateness comes from.
    const detail = scheduled.map((frame, k) => ({ ...frame, emit: emittedAt[k] - frame.at, view: changedAt[k] - frame.at, paint: paintedAt[k] - frame.at }));
    for (const d of detail.sort((a, b) => b.paint - a.paint).slice(0, 5)) {
      console.log(`  ${d.key} due ${d.at}: emitted +${f(d.emit)}, written +${f(d.view)}, painted +${f(d.paint)}`);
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
    worstCleanLate: Math.max(...cleanLateness),
    worstEarly: Math.min(...lateness),
    worstWriteLate: Math.max(...writeLateness),
    worstWriteEarly: Math.min(...writeLateness),
    dropped,
    lateRenders,
    worstRefreshDelay: Math.max(...refreshDelays),
    worstViewLatency: Math.max(...viewLatency),
    tapToBlank: paintedAt[0] - scheduled[0].at,
    endDrift: paintedAt[last] - scheduled[last].at,
    timerEndDrift: emittedAt[last] - scheduled[last].at,
    worstEmitLate: Math.max(...emitLateness),
  };
}

/**
 * Headless Chromium with the flags the browser tests use (no GPU, no network services); the
 * bench runs outside the test runner, so it starts its own.
 */
async function launchChromium() {
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('./find_chromium.mjs');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('bench_sequencer: no Chromium found: install chromium or set CHROME_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

// --against=DIR: another checkout of the repository (the code before a change, say), played
// play for play in turn with this one in the same browser, so that both meet the same load.
const against = process.argv.find((a) => a.startsWith('--against='))?.slice(10);

/**
 * Builds this checkout's bench page over the player of the checkout at `dir`, into this
 * checkout's dist-bench-sequencer-against: both sides are measured by the same page, and the
 * other checkout is left untouched.
 */
async function buildPageOf(dir) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const here = resolve('src') + '/';
  const there = resolve(dir, 'src') + '/';
  const outDir = resolve('dist-bench-sequencer-against');
  await build({
    configFile: false,
    root: resolve('tools/bench_sequencer'),
    publicDir: resolve(dir, 'public'),
    plugins: [
      {
        name: 'player-of-the-other-checkout',
        enforce: 'pre',
        async resolveId(source, importer, options) {
          // Packages come from this checkout, so that the page and the player share one React.
          const bare = !source.startsWith('.') && !source.startsWith('/') && !source.startsWith('\0');
          const from = bare && importer?.startsWith(there) ? resolve('tools/bench_sequencer/page.tsx') : importer;
          const resolved = await this.resolve(source, from, { ...options, skipSelf: true });
          if (resolved?.id.startsWith(here)) return { ...resolved, id: there + resolved.id.slice(here.length) };
          return resolved;
        },
      },
      react(),
    ],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const rows = [];
const loadAtStart = loadavg()[1];
{
  const [sequencerPage] = await importTypeScript('e2e/sequencer_page.ts');
  const { serveBuiltApp } = await import('./static_server.mjs');
  const sides = [{ name: 'this', dir: await sequencerPage.buildSequencerPage('bench-sequencer') }];
  if (against) sides.push({ name: 'against', dir: await buildPageOf(resolve(against)) });
  const servers = [];
  const browser = await launchChromium();
  try {
    for (const side of sides) {
      const { url: served, server } = await serveBuiltApp(side.dir);
      const url = served.replace(/\/$/, '');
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
  console.log(`\n${title} (ms)`);
  console.log(
    'run level word        frames painted missed short | painted late: median  p95 worst early | written: late early | tap to blank | end drift painted timers | timer late | refresh: interval dropped late worst delay',
  );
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
        f(r.medianLate).padStart(20),
        f(r.p95Late).padStart(4),
        // A play with dropped display frames is marked: its worst may be the machine's.
        `${f(r.worstLate)}${r.worstCleanLate < r.worstLate ? '*' : ' '}`.padStart(6),
        f(r.worstEarly).padStart(5),
        '|',
        f(r.worstWriteLate).padStart(13),
        f(r.worstWriteEarly).padStart(5),
        '|',
        f(r.tapToBlank).padStart(12),
        '|',
        f(r.endDrift).padStart(17),
        f(r.timerEndDrift).padStart(6),
        '|',
        f(r.worstEmitLate).padStart(10),
        '|',
        f(r.displayFrame).padStart(17),
        String(r.dropped).padStart(7),
        String(r.lateRenders).padStart(4),
        f(r.worstRefreshDelay).padStart(11),
      ].join(' '),
    );
  }
  const target = rows.filter((r) => r.level === 3 && r.word === tenCharacters);
  const tapToBlank = rows.map((r) => r.tapToBlank);
  const worst = Math.max(...rows.map((r) => r.worstLate));
  const over = rows.filter((r) => r.worstLate > 17);
  const overClean = rows.filter((r) => r.worstCleanLate > 17).length;
  const withDrops = rows.filter((r) => r.dropped > 0).length;
  const worstDrift = Math.max(...rows.map((r) => r.endDrift));
  const missed = rows.reduce((n, r) => n + r.missed, 0);
  console.log(
    `Targets: missed frames ${missed} (want 0); worst lateness ${f(worst)} ms, plays over 17 ms: ${over.length} of ${rows.length} (want 0), ` +
      `of them marked *: ${over.filter((r) => r.worstCleanLate < r.worstLate).length}; ` +
      `worst end drift ${f(worstDrift)} ms, 10 characters at level 3: ${target.map((r) => f(r.endDrift)).join(', ')} ms (want < 20)`,
  );
  console.log(
    `Not counting frames painted in a display frame that ran late or came after a dropped one (the machine's): ` +
      `plays over 17 ms: ${overClean} of ${rows.length}, worst ${f(Math.max(...rows.map((r) => r.worstCleanLate)))} ms; ` +
      `plays whose worst is the machine's (marked *): ${rows.filter((r) => r.worstCleanLate < r.worstLate).length}; ` +
      `plays with dropped display frames: ${withDrops}`,
  );
  console.log(`The tap's blank, painted after the tap: median ${f(median(tapToBlank))} ms, worst ${f(Math.max(...tapToBlank))} ms (within a display frame, want ≤ 17)`);
  console.log(
    `Medians over the plays: display frame ${f(median(rows.map((r) => r.displayFrame)))} ms, worst lateness ${f(median(rows.map((r) => r.worstLate)))} ms, ` +
      `worst early ${f(median(rows.map((r) => r.worstEarly)))} ms, ` +
      `worst timer lateness ${f(median(rows.map((r) => r.worstEmitLate)))} ms; worst early of all: ${f(Math.min(...rows.map((r) => r.worstEarly)))} ms`,
  );
}

report(rows.filter((r) => r.side === 'this'), 'Sequencer timing in headless Chromium');
if (against) report(rows.filter((r) => r.side === 'against'), `The same plays, in turn, from ${against}`);
const [, load5] = loadavg();
console.log(`\nMachine load: ${loadAtStart.toFixed(2)} at the start, ${load5.toFixed(2)} at the end (5-minute averages) on ${cpus().length} CPUs`);
