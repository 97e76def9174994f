// What the long tasks on the way to a question are made of: runs the flow of bench_db_flow.mjs
// (4x CPU, Japanese, High, All characters) on an unminified build of the working tree, records a
// Chromium trace and a JavaScript sampling profile around each window, and prints, for every
// main-thread task over 50 ms, its trace events by self time (script, style, layout, paint,
// image decode, compile) and the functions and bundle files the samples fell in.
//   node tools/bench_db_trace.mjs [--runs N] [--over ms] [--dir <built app>]
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTree, launchBenchBrowser, runFlow } from './bench_db_flow.mjs';
import { serveBuiltApp } from './static_server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const option = (name) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const runs = Number(option('--runs') ?? 2);
// --over: the task length to report from, in ms (below 50 to see how close tasks come).
const longTaskUs = Number(option('--over') ?? 50) * 1000;
// Few categories, so that tracing itself adds little to the tasks it measures.
const categories = ['toplevel', 'devtools.timeline', 'v8.execute', 'loading'];

const dir = option('--dir') ?? buildTree(root, join(root, 'dist-bench-db-trace'), ['--minify', 'false']);
const { url, server } = await serveBuiltApp(dir);
const browser = await launchBenchBrowser();

/** Records a trace and a CPU profile of the page around `measure`, then prints its long tasks. */
async function traced(label, page, measure) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await browser.startTracing(page, { categories });
  await cdp.send('Profiler.start');
  const figures = await measure();
  const { profile } = await cdp.send('Profiler.stop');
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await cdp.detach();
  report(label, figures, trace.traceEvents ?? trace, profile);
  return figures;
}

function report(label, figures, events, profile) {
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`));
  // The profiler's start and the trace's end are long tasks of their own, outside the window.
  const tooling = (task) =>
    onMain.some((e) => e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts <= task.ts + task.dur && e.dur > task.dur / 2 && /^(CpuProfiler::StartProfiling|Receive mojo message)$/.test(e.name));
  const candidates = onMain.filter((e) => /^(RunTask|ThreadControllerImpl::RunTask)$/.test(e.name) && e.dur > longTaskUs && !tooling(e));
  // The outermost of nested task events.
  const tasks = candidates.filter((t) => !candidates.some((o) => o !== t && o.tid === t.tid && o.pid === t.pid && o.ts <= t.ts && o.ts + o.dur >= t.ts + t.dur && o.dur > t.dur));
  console.log(`\n== ${label}: window ${figures.windowMs.toFixed(0)} ms, worst task ${figures.worstMs.toFixed(0)} ms, ${tasks.length} task(s) over ${longTaskUs / 1000} ms in the trace`);
  const samples = sampleTimes(profile);
  for (const task of tasks) {
    const inside = onMain.filter((e) => e !== task && e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur);
    console.log(`-- task at +${((task.ts - tasks[0].ts) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(1)} ms`);
    console.log('   trace events by self time (ms):');
    for (const [name, us] of selfTimes(task, inside).slice(0, 14)) console.log(`     ${(us / 1000).toFixed(1).padStart(6)}  ${name}`);
    const within = samples.filter((s) => s.ts >= task.ts && s.ts <= task.ts + task.dur);
    console.log(`   JavaScript samples (${within.length}), by file (ms):`);
    for (const [name, us] of tally(within, (s) => s.file).slice(0, 6)) console.log(`     ${(us / 1000).toFixed(1).padStart(6)}  ${name}`);
    console.log('   by function, self (ms):');
    for (const [name, us] of tally(within, (s) => s.self).slice(0, 12)) console.log(`     ${(us / 1000).toFixed(1).padStart(6)}  ${name}`);
    console.log('   by marker frame on the stack, inclusive (ms):');
    for (const [name, us] of tally(within, (s) => s.marker).slice(0, 10)) console.log(`     ${(us / 1000).toFixed(1).padStart(6)}  ${name}`);
  }
}

/** Self time per trace event name (a function call named by its function and file). */
function selfTimes(task, inside) {
  const all = [task, ...inside].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const nameOf = (e) => {
    const data = e.args?.data ?? {};
    if (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compile') {
      const file = (data.url ?? '').split('/').pop();
      return `${e.name} ${data.functionName ?? ''} ${file}`.trim();
    }
    if (e.name === 'EventDispatch' || e.name === 'TimerFire') return `${e.name} ${data.type ?? ''}`.trim();
    return e.name;
  };
  for (const e of all) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.key, (self.get(parent.key) ?? 0) - e.dur);
    const key = nameOf(e);
    self.set(key, (self.get(key) ?? 0) + e.dur);
    stack.push({ ts: e.ts, dur: e.dur ?? 0, key });
  }
  return [...self].sort((a, b) => b[1] - a[1]);
}

// Frames that say what a stack is doing, outermost first in priority.
const markers = [
  ['React commit', /^(commitRoot|commitRootImpl|flushLayoutEffects|commitLayoutEffects|commitMutationEffects|flushPassiveEffects)$/],
  ['React render', /^(performWorkOnRoot|renderRootSync|renderRootConcurrent|workLoopSync|workLoopConcurrent|performUnitOfWork|beginWork)$/],
  ['Ionic nav transition', /^(transition|runTransition|animationFinish|createAnimation|mdTransitionAnimation|iosTransitionAnimation)$/],
  ['Ionic nav', /^(push|insertViews|queueTrns|runTransition|nextTrns|prepareTI|postViewInit|initComponent|attachViewToDom)$/],
  ['Stencil', /^(connectedCallback|initializeComponent|updateComponent|callRender|renderVdom|patch|scheduleUpdate)$/],
];

function sampleTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const out = [];
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    const interval = profile.timeDeltas[i + 1] ?? profile.timeDeltas[i];
    const node = byId.get(profile.samples[i]);
    const frame = node.callFrame;
    const file = (frame.url ?? '').split('/').pop() || `(${frame.functionName || 'native'})`;
    let marker = '(other)';
    const names = [];
    for (let id = node.id; id !== undefined; id = parent.get(id)) names.push(byId.get(id).callFrame.functionName);
    for (const [label, pattern] of markers) {
      if (names.some((name) => pattern.test(name))) {
        marker = label;
        break;
      }
    }
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') marker = frame.functionName;
    out.push({ ts, us: interval, file, self: `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`, marker });
  }
  return out;
}

function tally(samples, key) {
  const sums = new Map();
  for (const s of samples) sums.set(key(s), (sums.get(key(s)) ?? 0) + s.us);
  return [...sums].sort((a, b) => b[1] - a[1]);
}

try {
  for (let run = 0; run < runs; run++) {
    console.log(`\n#### run ${run + 1}`);
    await runFlow(browser, url, traced);
  }
} finally {
  await browser.close();
  server.close();
}
