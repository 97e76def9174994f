// The browser kill probe. For each engine and each file layer it uses, on one persistent
// profile: the browser opens tools/probe_kill_page.html, which adds answers to the results box
// as fast as each is acknowledged and reports the last acknowledged index to this script's
// server; at a random moment the browser's whole process group gets SIGKILL; the browser starts
// again on the same profile, the page opens the box and reports what it holds, and this script
// checks that every acknowledged answer is there, in order, and that the box opened. The browsers
// are started without a driver (nothing in between that could flush or close anything), each in
// a process group of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import { findFirefox, findXvfb, webkitPython } from './find_browsers.mjs';
import { findChromium } from './find_chromium.mjs';

type Layer = 'opfs' | 'indexeddb';
type Engine = 'chromium' | 'firefox' | 'webkit';

const root = resolve(process.argv[2] ?? '.');
const option = (name: string, fallback: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const rounds = Number(option('rounds', '10'));
const engines = option('engines', 'chromium,firefox,webkit').split(',') as Engine[];
const layers = option('layers', 'opfs,indexeddb').split(',') as Layer[];
/** The longest wait after the first acknowledged answer before the kill. */
const maxKillDelayMs = Number(option('max-delay', '1500'));
/** Every how many kills one comes at a random moment from the browser's start (0: never). */
const earlyEvery = Number(option('early-every', '4'));
/** How many adds the page keeps waiting in the box's write queue at once. */
const inFlight = Number(option('in-flight', '1'));

// ---- the page's server: the built page, and the page's reports --------------------------------

interface Report {
  path: string;
  round: number;
  indexes?: number[];
  index?: number;
  error?: string;
  /** What the profile held before the page opened the box. */
  before?: string;
}

let onReport: (report: Report, reply: (body: object) => void) => void = (_r, reply) => reply({});

async function startServer(outDir: string): Promise<{ url: string; close: () => void }> {
  const body = (req: IncomingMessage) =>
    new Promise<string>((ok) => {
      let text = '';
      req.on('data', (chunk) => (text += String(chunk)));
      req.on('end', () => ok(text));
    });
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'POST') {
      const report = { path, ...(JSON.parse(await body(req)) as Omit<Report, 'path'>) };
      onReport(report, (reply) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply)));
      return;
    }
    const file = normalize(join(outDir, path));
    try {
      const bytes = await readFile(file);
      res.writeHead(200, { 'content-type': { '.html': 'text/html', '.js': 'text/javascript' }[extname(file)] ?? 'application/octet-stream' });
      res.end(bytes);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}`, close: () => server.close() };
}

// ---- the browsers -----------------------------------------------------------------------------

let display: string | undefined;
let xvfb: ChildProcess | undefined;

async function startXvfb(): Promise<string> {
  if (display) return display;
  const path = findXvfb();
  if (!path) throw new Error('probe:kill: no Xvfb found (install xvfb) for WebKitGTK');
  const child = spawn(path, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  xvfb = child;
  display = await new Promise<string>((ok, fail) => {
    let text = '';
    (child.stdio[3] as NodeJS.ReadableStream).on('data', (chunk) => {
      text += String(chunk);
      if (text.includes('\n')) ok(`:${text.trim()}`);
    });
    child.once('exit', (code) => fail(new Error(`probe:kill: Xvfb exited (${code}) before it was ready`)));
  });
  return display;
}

const webkitFeatures = ['FileSystem', 'AccessHandle', 'StorageAPI', 'FileSystemWritableStream'];

/** Prepares a fresh profile folder the engine keeps its site data in between starts. */
function newProfile(engine: Engine): string {
  const profile = mkdtempSync(join(tmpdir(), `quelvarin-kill-${engine}-`));
  if (engine === 'firefox') {
    // No session restore after a crash (it would open a second page on the same box), no safe
    // mode offered after several crashed starts, no first-run pages.
    const prefs = {
      'browser.sessionstore.resume_from_crash': false,
      'browser.startup.page': 0,
      'toolkit.startup.max_resumed_crashes': -1,
      'browser.shell.checkDefaultBrowser': false,
      'browser.startup.homepage_override.mstone': 'ignore',
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.reportingpolicy.firstRun': false,
      'browser.aboutwelcome.enabled': false,
    };
    writeFileSync(join(profile, 'user.js'), Object.entries(prefs).map(([k, v]) => `user_pref(${JSON.stringify(k)}, ${JSON.stringify(v)});\n`).join(''));
  }
  return profile;
}

async function startBrowser(engine: Engine, profile: string, url: string): Promise<ChildProcess> {
  let command: string[];
  const env = { ...process.env };
  if (engine === 'chromium') {
    const path = findChromium();
    if (!path) throw new Error('probe:kill: no Chromium found (install chromium or set CHROME_PATH)');
    command = [path, '--headless=new', `--user-data-dir=${profile}`, '--no-sandbox', '--no-first-run', '--no-default-browser-check', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', url];
  } else if (engine === 'firefox') {
    const path = findFirefox();
    if (!path) throw new Error('probe:kill: no Firefox found (install firefox-esr or set FIREFOX_PATH)');
    command = [path, '--headless', '--no-remote', '--profile', profile, url];
  } else {
    env.DISPLAY = await startXvfb();
    const args = ['--data-dir', profile];
    for (const feature of webkitFeatures) args.push('--enable', feature);
    command = [webkitPython, join(root, 'tools/webkit_browser.py'), ...args, url];
    delete env.WEBKIT_INSPECTOR_SERVER;
  }
  return spawn(command[0], command.slice(1), { detached: true, stdio: 'ignore', env });
}

/** Processes of a process group, from /proc. */
function groupMembers(group: number): number[] {
  const members: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) === group && fields[0] !== 'Z') members.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return members;
}

/** Processes still naming the profile on their command line (any that left the group). */
function profileHolders(profile: string): number[] {
  const holders: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(profile)) holders.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return holders;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** SIGKILLs the browser's process group, waits until none of it is left; returns stragglers outside the group. */
async function killBrowser(child: ChildProcess, profile: string): Promise<number> {
  const group = child.pid!;
  const exited = child.exitCode !== null ? Promise.resolve() : new Promise((ok) => child.once('exit', ok));
  try {
    process.kill(-group, 'SIGKILL');
  } catch {
    // the group is gone already
  }
  await exited;
  for (let tries = 0; groupMembers(group).length > 0 && tries < 100; tries++) await sleep(20);
  const stragglers = profileHolders(profile);
  for (const pid of stragglers) process.kill(pid, 'SIGKILL');
  return stragglers.length;
}

// ---- one engine and layer -----------------------------------------------------------------------

interface Row {
  engine: Engine;
  layer: Layer;
  kills: number;
  /** Kills at a random moment from the browser's start rather than while it appends. */
  earlyKills: number;
  acknowledged: number;
  lost: number;
  outOfOrder: number;
  openFailures: number;
  stragglers: number;
  /** Why the layer could not be used at all on a fresh profile, if it could not. */
  unavailable?: string;
  notes: string[];
}

function waitFor(path: string, round: number, ms: number): Promise<Report | undefined> {
  return new Promise((ok) => {
    const timer = setTimeout(() => ok(undefined), ms);
    const previous = onReport;
    onReport = (report, reply) => {
      previous(report, reply);
      if (report.path === path && report.round === round) {
        clearTimeout(timer);
        ok(report);
      }
    };
  });
}

async function probe(engine: Engine, layer: Layer, url: string): Promise<Row> {
  const row: Row = { engine, layer, kills: 0, earlyKills: 0, acknowledged: 0, lost: 0, outOfOrder: 0, openFailures: 0, stragglers: 0, notes: [] };
  const profile = newProfile(engine);
  let ackedMax = -1;
  /** Acknowledged answers found missing once (each is counted once, not at every later open). */
  const lost = new Set<number>();
  let lastKill = 'none';
  let from = 0;
  /** The first index the page appends in this round, once it has opened the box. */
  let roundFrom = Infinity;
  let roundAcked = -1;
  let roundOpenError: string | undefined;
  let currentRound = -1;
  /** How long the last round took from the browser's start to its first acknowledged answer. */
  let startToAckMs = 0;
  const base: typeof onReport = (report, reply) => {
    if (report.round !== currentRound) return reply({});
    if (report.path === '/opened') {
      if (report.indexes) {
        const indexes = report.indexes;
        const held = new Set(indexes);
        const missing: number[] = [];
        for (let i = 0; i <= ackedMax; i++) if (!held.has(i) && !lost.has(i)) missing.push(i);
        for (const i of missing) lost.add(i);
        row.lost += missing.length;
        if (missing.length > 0) {
          row.notes.push(`round ${report.round}: ${missing.length} acknowledged answers missing (${missing[0]} to ${missing.at(-1)}; the box holds ${indexes.length}, ${indexes[0]} to ${indexes.at(-1)}; acknowledged up to ${ackedMax}; last kill ${lastKill}; before the opening: ${report.before})`);
        }
        for (let p = 1; p < indexes.length; p++) if (indexes[p] <= indexes[p - 1]) row.outOfOrder++;
        from = Math.max(ackedMax, ...indexes, -1) + 1;
        roundFrom = from;
      }
      roundOpenError = report.error;
      return reply({ from });
    }
    if (report.path === '/ack' && report.index !== undefined) roundAcked = Math.max(roundAcked, report.index);
    if (report.path === '/failed') row.notes.push(`round ${report.round}: an add failed: ${report.error}`);
    reply({});
  };
  try {
    for (let round = 0; round <= rounds; round++) {
      onReport = base;
      currentRound = round;
      roundFrom = Infinity;
      roundAcked = -1;
      roundOpenError = undefined;
      const append = round < rounds;
      // Every fourth kill (by default) comes at a random moment from the browser's start, so that
      // some land while the browser starts, the page loads or the box opens (and mends a torn tail).
      const early = append && earlyEvery > 0 && round % earlyEvery === earlyEvery - 1 && startToAckMs > 0;
      const opened = waitFor('/opened', round, 60_000);
      const firstAck = append ? waitFor('/ack', round, 60_000) : undefined;
      const startedAt = Date.now();
      const child = await startBrowser(engine, profile, `${url}/probe_kill_page.html?layer=${layer}&round=${round}&append=${append ? 1 : 0}&inflight=${inFlight}`);
      if (early) {
        await sleep(Math.random() * startToAckMs);
      } else {
        const report = await opened;
        if (round === 0 && report?.error) {
          row.unavailable = report.error;
          row.stragglers += await killBrowser(child, profile);
          break;
        }
        if (!report || report.error) {
          row.openFailures++;
          row.notes.push(`round ${round}: the box did not open: ${report?.error ?? 'no report within 60 s'}`);
          row.stragglers += await killBrowser(child, profile);
          continue;
        }
        if (!append) {
          row.stragglers += await killBrowser(child, profile);
          break;
        }
        if (!(await firstAck)) {
          row.notes.push(`round ${round}: no answer was acknowledged within 60 s`);
        } else {
          startToAckMs = Date.now() - startedAt;
          await sleep(Math.random() * maxKillDelayMs);
        }
      }
      const killedAfterMs = Date.now() - startedAt;
      row.stragglers += await killBrowser(child, profile);
      row.kills++;
      lastKill = `${killedAfterMs} ms after the start${early ? ' (from the start)' : ''}, ${Math.max(0, roundAcked - roundFrom + 1)} acknowledged in that round`;
      if (early) row.earlyKills++;
      if (early && roundOpenError) {
        row.openFailures++;
        row.notes.push(`round ${round}: the box did not open: ${roundOpenError}`);
      }
      await sleep(100); // reports sent before the kill still arrive
      row.acknowledged += Math.max(0, roundAcked - roundFrom + 1);
      ackedMax = Math.max(ackedMax, roundAcked);
      currentRound = -1;
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  return row;
}

// ---- the run ------------------------------------------------------------------------------------

const outDir = join(root, `dist-probe-kill-${process.pid}`);
await build({
  configFile: false,
  root: join(root, 'tools'),
  base: './',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'tools/probe_kill_page.html') } },
  worker: { format: 'es' },
});
mkdirSync(outDir, { recursive: true });
const server = await startServer(outDir);
const rows: Row[] = [];
try {
  for (const engine of engines) {
    for (const layer of layers) {
      const row = await probe(engine, layer, server.url);
      rows.push(row);
      if (row.unavailable) console.log(`${engine} ${layer}: not available on a fresh profile (${row.unavailable})`);
      else console.log(`${engine} ${layer}: ${row.kills} kills (${row.earlyKills} from the start), ${row.acknowledged} acknowledged, ${row.lost} lost, ${row.outOfOrder} out of order, ${row.openFailures} open failures`);
      for (const note of row.notes) console.log(`  ${note}`);
    }
  }
} finally {
  server.close();
  xvfb?.kill();
  rmSync(outDir, { recursive: true, force: true });
}

const header = ['engine', 'layer', 'kills', 'of them from the start', 'acknowledged appends', 'lost', 'out of order', 'open failures', 'stragglers'];
console.log(`\n| ${header.join(' | ')} |\n|${header.map(() => '---').join('|')}|`);
for (const r of rows) console.log(`| ${[r.engine, r.layer, r.unavailable ? 'not available' : r.kills, r.earlyKills, r.acknowledged, r.lost, r.outOfOrder, r.openFailures, r.stragglers].join(' | ')} |`);
const faults = rows.reduce((sum, r) => sum + r.lost + r.outOfOrder + r.openFailures, 0);
console.log(faults === 0 ? '\n0 faults.' : `\n${faults} faults.`);
process.exitCode = faults === 0 ? 0 : 1;
