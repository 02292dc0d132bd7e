/*
 * Serves the bench page, drives it in headless Chromium and prints what its ticks cost the main
 * thread. The page has to be set up before the first tick, and three ticks are spent before
 * recording starts. Then one of two paths runs: a sampled profile, which prints functions and
 * returns, or a trace, which is printed as sums by event name, by second and by task. Both measure
 * in microseconds and print milliseconds. The browser and the server are closed at the end of
 * either path, and also when a step throws.
 */
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { BenchApi } from './boardBench';
import { insideTask, rendererMain, sleep, type TraceEvent } from './common';
import { serveFolder } from './serve';

// Where a ticking second of the bench board goes, from a trace: the renderer
// main thread's work over a number of ticks, summed by kind and divided by
// the ticks, plus the tasks of one tick with their heaviest kinds of work.
//   npx tsx bench/traceTick.ts [size] [kanban|split|naive|plain|floor] [ticks]
// BENCH_MINIFY=0 keeps function names; BENCH_NOBUILD=1 reuses the last build;
// TRACE_ALL=1 lists the tasks of every second, not only the last, and
// TRACE_MIN=<µs> the shortest listed; TRACE_DETAIL=1 each task's steps;
// TRACE_PROFILE=1 a sampled profile of the script by function instead (=total:
// with what each called);
// TRACE_CONSOLE=1 echoes the page's console; TRACE_REST=1 traces seconds without a tick.

declare global {
  // Optional because the page's own script puts it there. The functions given to `evaluate` run
  // inside the page, so they see this window and nothing from Node except the arguments passed
  // along.
  interface Window {
    bench?: BenchApi;
  }
}

const SIZE = Number(process.argv[2] ?? 2000);
const VIEW = process.argv[3] ?? 'kanban';
/**
 * Also the divisor of the averages below: a round is one tick and a wait of 1000 ms, so a sum over
 * TICKS reads as time per second.
 */
const TICKS = Number(process.argv[4] ?? 10);

async function main() {
  const here = fileURLToPath(new URL('.', import.meta.url));
  // Any non-empty value skips the build, "0" included; the output folder must then hold an earlier
  // build.
  if (!process.env.BENCH_NOBUILD) await build({ configFile: `${here}vite.config.ts`, logLevel: 'warn' });
  const server = await serveFolder(fileURLToPath(new URL('../dist/bench/', import.meta.url)));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const page = await (await browser.newContext({ viewport: { width: 1920, height: 1080 } })).newPage();
    // These three are passed as a mode, any other word as a view: `floor` gives `?mode=floor`,
    // `split` gives `?view=split`.
    const query = ['naive', 'floor', 'plain'].includes(VIEW) ? `?mode=${VIEW}` : `?view=${VIEW}`;
    if (process.env.TRACE_CONSOLE) page.on('console', (m) => console.log('page:', m.text()));
    await page.goto(`${server.url}${query}`);
    // Page load does not guarantee that `bench` is set yet, and the `!` in the next calls relies
    // on it.
    await page.waitForFunction(() => Boolean(window.bench));
    await page.evaluate((n) => window.bench!.setup(n), SIZE);
    await sleep(1500);
    // Warm-up: work done just on the first ticks, such as compiling scripts, stays out of the
    // recorded figures.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => window.bench!.tick());
      await sleep(1000);
    }
    if (process.env.TRACE_PROFILE) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      // In microseconds, and to be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      await cdp.send('Profiler.start');
      for (let i = 0; i < TICKS; i++) {
        await page.evaluate(() => window.bench!.tick());
        await sleep(1000);
      }
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const dt = new Map<number, number>();
      // `samples[i]` is the node seen running and `timeDeltas[i]` its microseconds: samples 3, 5,
      // 3 with deltas 100, 50, 60 give node 3 160 and node 5 50.
      profile.samples!.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas![i] ?? 0)));
      for (const node of profile.nodes) {
        const f = node.callFrame;
        // A function has one node per call path, so adding by this key merges its callers. The
        // line number counts from 0, one less than an editor shows.
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt.get(node.id) ?? 0));
      }
      if (process.env.TRACE_PROFILE === 'total') {
        // Time in each function and what it called, counted once where it recurses.
        self.clear();
        const byId = new Map(profile.nodes.map((n) => [n.id, n]));
        const keyOf = (n: (typeof profile.nodes)[number]) =>
          `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
        // Returns the time of a node and everything below it. `open` holds the keys of its
        // callers, and each level copies the set so that siblings do not see each other's keys.
        const walk = (id: number, open: Set<string>): number => {
          const node = byId.get(id)!;
          const key = keyOf(node);
          const inner = new Set(open).add(key);
          let total = dt.get(id) ?? 0;
          for (const child of node.children ?? []) total += walk(child, inner);
          // Recorded at the outermost call alone. If a (10) calls b (5), which calls a (20), the
          // inner a is skipped, b gets 25 and the outer a 35, not 55.
          if (!open.has(key)) self.set(key, (self.get(key) ?? 0) + total);
          return total;
        };
        walk(profile.nodes[0]!.id, new Set());
      }
      for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
        // Skipped after the cut to 40, so these entries still use up places in the list.
        if (k.startsWith('(idle)') || k.startsWith('(program)')) continue;
        console.log(`${(v / 1000 / TICKS).toFixed(2).padStart(7)} ms/s  ${k}`);
      }
      return;
    }
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'toplevel', 'blink', 'v8.execute'],
    });
    for (let i = 0; i < TICKS; i++) {
      if (!process.env.TRACE_REST) await page.evaluate(() => window.bench!.tick());
      await sleep(1000);
    }
    const { events: onMain, tasks } = rendererMain(await browser.stopTracing());
    const t0 = Math.min(...tasks.map((t) => t.ts));
    const total = tasks.reduce((s, t) => s + t.dur!, 0);
    console.log(
      `${SIZE} ${VIEW}: ${tasks.length / TICKS} tasks/s, main thread ${(total / 1000 / TICKS).toFixed(2)} ms/s`,
    );
    // Direct children of tasks, summed by name.
    const byName = new Map<string, number>();
    // At equal starts the longer event goes first, so a parent is on the stack before its child.
    const sorted = onMain.slice().sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const stack: TraceEvent[] = [];
    for (const e of sorted) {
      // Drops events that ended by this one's start; those left enclose it, and their number is
      // its depth. With events at 0–100, 10–60 and 20–30 the depths are 0, 1 and 2.
      while (stack.length && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts) stack.pop();
      const depth = stack.length;
      stack.push(e);
      // Depth 2 is printed indented, and its time is also part of its parent's, so the rows do not
      // add up to the total.
      if (depth === 1 || depth === 2) {
        const key = `${depth === 2 ? '  ' : ''}${e.name}`;
        byName.set(key, (byName.get(key) ?? 0) + e.dur!);
      }
    }
    for (const [name, d] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
      console.log(`${(d / 1000 / TICKS).toFixed(2).padStart(8)} ms/s  ${name}`);
    }
    const perSecond = new Map<number, number>();
    for (const t of tasks) {
      // A task counts whole in the second it starts in: 2,350,000 µs after the first task is
      // second 2. A second without tasks gets no entry.
      const s = Math.floor((t.ts - t0) / 1e6);
      perSecond.set(s, (perSecond.get(s) ?? 0) + t.dur! / 1000);
    }
    console.log('per second:', [...perSecond.values()].map((v) => v.toFixed(1)).join(' '));
    const shortest = Number(process.env.TRACE_MIN ?? 300);
    console.log(`tasks over ${shortest / 1000} ms${process.env.TRACE_ALL ? '' : ' in the last second'}:`);
    // Measured from the first task: with 10 ticks, tasks that start more than 9 s after it.
    const last = tasks.filter(
      (t) => (process.env.TRACE_ALL ? true : t.ts - t0 > (TICKS - 1) * 1e6) && t.dur! > shortest,
    );
    for (const task of last) {
      const { inner, heaviest } = insideTask(task, onMain, 8);
      console.log(
        `${((task.ts - t0) / 1000).toFixed(1).padStart(8)} ${(task.dur! / 1000).toFixed(2).padStart(6)}  ${heaviest.map(([n, d]) => `${n} ${d.toFixed(2)}`).join(', ')}`,
      );
      if (process.env.TRACE_DETAIL) {
        // Steps over 50 µs in order of start, each printed as its offset within the task and its
        // duration.
        for (const e of inner.filter((x) => x.dur! > 50).sort((a, b) => a.ts - b.ts)) {
          const fn = e.args?.data?.functionName ? ` ${e.args.data.functionName}` : '';
          console.log(
            `          ${((e.ts - task.ts) / 1000).toFixed(2)} +${(e.dur! / 1000).toFixed(2)} ${e.name}${fn}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
void main();
