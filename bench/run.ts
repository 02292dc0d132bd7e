import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import type { BenchApi } from './boardBench';
import { dayReadUndriven, printDayReadUndriven } from './dayReadUndriven';
import { eventToCard, printEventToCard } from './eventToCard';
import { printRefetchPhases, refetchPhases } from './refetchPhases';
import { printShift, shift } from './shift';
import { printStartup, startup } from './startup';
import { serveFolder } from './serve';
import { median, p95 } from './stats';
import { rendererMain, sleep, type TraceEvent } from './common';

// Board benchmark: the real board components, built for production, in
// headless Chromium, beside a naive board and a floor in the same run. For
// each board size and each of the kanban, the split view, the naive board
// (the board's own cards, every one in the page and re-rendered by every
// tick), the same naive board with plain cards, and the floor (one text node
// per timed order rewritten each tick) it measures
//   - rest: main thread per second with no tick at all (CDP metrics);
//   - per tick: the script of the tick (performance.now() around a
//     flushSync), the whole main thread of that second (CDP
//     Performance.getMetrics deltas: script, style, layout, paint; no trace
//     running) and, over as many more ticks, the longest main-thread task of
//     each second (from a trace of the top-level tasks);
//   - the app's real refetch: the answer's text parsed, shared through the
//     day query's own options and rendered (board only);
//   - elements in the document and the JS heap after a garbage collection;
// then the event-to-card time of the running app against the bare fetch.
// Waits are timed from Node: polling from the page would add to what is measured.
//
//   npm run bench                       sizes 200, 2000, 5000
//   BENCH_SIZES=2000 BENCH_TICKS=40 npm run bench
//   BENCH_VIEWS=kanban npm run bench    only the kanban (and the yardsticks)
//   BENCH_PARTS=phases,event npm run bench   only some parts: board (the table
//                                        below), phases (the refetch's phases
//                                        in Node), event (event to card),
//                                        startup (./start.sh to the board),
//                                        shift (a 12-hour shift's heap, ~5 min)

declare global {
  interface Window {
    bench?: BenchApi;
  }
}

const started = Date.now();
const SIZES = (process.env.BENCH_SIZES ?? '200,2000,5000').split(',').map(Number);
const TICKS = Number(process.env.BENCH_TICKS ?? 20);
const REFETCHES = Number(process.env.BENCH_REFETCHES ?? 15);
const IDLE_WINDOWS = Number(process.env.BENCH_IDLE ?? 5);
const WARMUP = 3;
const TICK_MS = 1000;
const REFETCH_GAP_MS = 600;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const VIEWPORT = { width: 1920, height: 1080 };
const VIEWS = (process.env.BENCH_VIEWS ?? 'kanban,split').split(',');
const PARTS = new Set((process.env.BENCH_PARTS ?? 'board,phases,event,undriven,startup,shift').split(','));

type Target = { name: string; query: string; refetch: boolean };
const TARGETS: Target[] = [
  ...VIEWS.map((view) => ({ name: view, query: `?view=${view}`, refetch: true })),
  { name: 'naive', query: '?mode=naive', refetch: false },
  { name: 'plain', query: '?mode=plain', refetch: false },
  { name: 'floor', query: '?mode=floor', refetch: false },
];

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Main-thread milliseconds spent between two samples. */
const taskMs = (a: Metrics, b: Metrics) => ((b.TaskDuration ?? 0) - (a.TaskDuration ?? 0)) * 1000;

async function measure(page: Page, cdp: CDPSession, action: 'tick' | 'refetch' | 'idle', gap: number) {
  if (action === 'refetch') {
    await page.evaluate(() => window.bench!.prepareRefetch());
    await sleep(150);
  }
  const before = await metrics(cdp);
  const script = action === 'idle' ? 0 : await page.evaluate((what) => window.bench![what](), action);
  await sleep(gap);
  const task = taskMs(before, await metrics(cdp));
  const parse = action === 'refetch' ? await page.evaluate(() => window.bench!.parseMs()) : NaN;
  return { script, task, parse };
}

async function series(
  page: Page,
  cdp: CDPSession,
  action: 'tick' | 'refetch' | 'idle',
  count: number,
  gap: number,
) {
  for (let i = 0; i < WARMUP && action !== 'idle'; i++) await measure(page, cdp, action, gap);
  const samples: { script: number; task: number; parse: number }[] = [];
  for (let i = 0; i < count; i++) samples.push(await measure(page, cdp, action, gap));
  return samples;
}

/** The longest renderer main-thread task of each second of the trace, in ms. */
function longestPerSecond(tasks: TraceEvent[]): number[] {
  if (tasks.length === 0) return [];
  const t0 = Math.min(...tasks.map((e) => e.ts));
  const longest = new Map<number, number>();
  for (const e of tasks) {
    const second = Math.floor((e.ts - t0) / 1e6);
    longest.set(second, Math.max(longest.get(second) ?? 0, e.dur! / 1000));
  }
  return [...longest.values()];
}

// The main thread of a ticking second is read with no trace running: the
// timeline's tracing adds its own work to every layout and paint, up to 5 ms
// a second on a board of 2,000 orders. The longest task comes from a second
// series traced with the top-level tasks alone, which costs next to nothing.
async function ticksThenTrace(browser: Browser, page: Page, cdp: CDPSession) {
  const samples = await series(page, cdp, 'tick', TICKS, TICK_MS);
  await browser.startTracing(page, { categories: ['toplevel'] });
  for (let i = 0; i < TICKS; i++) await measure(page, cdp, 'tick', TICK_MS);
  return { samples, longest: longestPerSecond(rendererMain(await browser.stopTracing()).tasks) };
}

interface Row {
  size: number;
  target: string;
  timed: number;
  rest: number;
  tickScript: number[];
  tickLongest: number[];
  tickTask: number[];
  refetchScript: number[];
  refetchTask: number[];
  refetchParse: number[];
  nodes: number;
  heapMb: number;
}

async function run(browser: Browser, url: string, size: number, target: Target): Promise<Row> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${url}${target.query}`);
    await page.waitForFunction(() => Boolean(window.bench));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const { timed } = await page.evaluate((n) => window.bench!.setup(n), size);
    await sleep(1500);

    const idle = await series(page, cdp, 'idle', IDLE_WINDOWS, TICK_MS);
    const ticks = await ticksThenTrace(browser, page, cdp);
    const refetches = target.refetch ? await series(page, cdp, 'refetch', REFETCHES, REFETCH_GAP_MS) : [];
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await metrics(cdp)).JSHeapUsedSize ?? NaN;
    const nodes = await page.evaluate(() => window.bench!.nodes());
    return {
      size,
      target: target.name,
      timed,
      rest: median(idle.map((s) => s.task)),
      tickScript: ticks.samples.map((s) => s.script),
      tickLongest: ticks.longest,
      tickTask: ticks.samples.map((s) => s.task),
      refetchScript: refetches.map((s) => s.script),
      refetchTask: refetches.map((s) => s.task),
      refetchParse: refetches.map((s) => s.parse),
      nodes,
      heapMb: heap / 1024 / 1024,
    };
  } finally {
    await context.close();
  }
}

const fmt = (n: number, w = 7) => (Number.isFinite(n) ? n.toFixed(2).padStart(w) : 'n/a'.padStart(w));
const pair = (xs: number[]) => (xs.length ? `${fmt(median(xs))} /${fmt(p95(xs))}` : ''.padEnd(16));

async function main() {
  if (PARTS.has('board')) await boardPart();
  if (PARTS.has('phases')) printRefetchPhases(await refetchPhases());
  if (PARTS.has('event')) printEventToCard(await eventToCard());
  if (PARTS.has('undriven')) printDayReadUndriven(await dayReadUndriven());
  if (PARTS.has('startup')) printStartup(await startup());
  if (PARTS.has('shift')) printShift(await shift());
  console.log('');
  console.log(`npm run bench took ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

async function boardPart() {
  const here = fileURLToPath(new URL('.', import.meta.url));
  await build({ configFile: `${here}vite.config.ts`, logLevel: 'warn' });
  const server = await serveFolder(fileURLToPath(new URL('../dist/bench/', import.meta.url)));
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  const rows: Row[] = [];
  try {
    for (const size of SIZES) {
      for (const target of TARGETS) {
        rows.push(await run(browser, server.url, size, target));
        console.log(`done: ${target.name} at ${size} orders`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log('');
  console.log(
    `Board benchmark: headless Chromium ${VIEWPORT.width}x${VIEWPORT.height}, ${TICKS} ticks and ${REFETCHES} refetches per size; ms, median / p95`,
  );
  console.log('');
  console.log(
    ' orders | board  | timed | rest ms/s | tick script      | longest task/tick | tick main thread  | refetch script   | refetch main th. | JSON.parse | ×parse | elements |  heap MB',
  );
  console.log(
    '--------+--------+-------+-----------+------------------+-------------------+-------------------+------------------+------------------+------------+--------+----------+---------',
  );
  for (const r of rows) {
    console.log(
      ` ${String(r.size).padStart(6)} | ${r.target.padEnd(6)} | ${String(r.timed).padStart(5)} | ${fmt(r.rest, 9)} | ${pair(r.tickScript)} | ${pair(r.tickLongest)}  | ${pair(r.tickTask)}  | ${pair(r.refetchScript)} | ${pair(r.refetchTask)} | ${r.refetchParse.length ? fmt(median(r.refetchParse), 10) : ''.padEnd(10)} | ${r.refetchParse.length ? fmt(median(r.refetchScript) / median(r.refetchParse), 6) : ''.padEnd(6)} | ${String(r.nodes).padStart(8)} | ${fmt(r.heapMb)}`,
    );
  }
  console.log('');
  console.log('Ratios of the tick main thread (median), same run:');
  for (const size of SIZES) {
    const of = (name: string) => rows.find((r) => r.size === size && r.target === name);
    const naive = of('naive');
    const plain = of('plain');
    const floor = of('floor');
    for (const view of VIEWS) {
      const board = of(view);
      if (!board || !naive || !floor) continue;
      const b = median(board.tickTask);
      const plainRatio = plain ? `   plain / board ${fmt(median(plain.tickTask) / b)}×` : '';
      console.log(
        `  ${String(size).padStart(5)} ${view.padEnd(6)}: naive / board ${fmt(median(naive.tickTask) / b)}×${plainRatio}   board / floor ${fmt(b / median(floor.tickTask))}×`,
      );
    }
  }
  console.log('');
  console.log(
    'rest: main thread per second with no tick; longest task/tick: longest renderer main-thread task of each',
  );
  console.log(
    'ticking second (a trace of top-level tasks, its own ticks); tick main thread: every task of the second',
  );
  console.log('after a tick (CDP getMetrics, no trace running);');
  console.log(
    'refetch: the answer text read and shared as the day query does, modelled and rendered; JSON.parse: the bare',
  );
  console.log(
    'parse of the same text; ×parse: refetch script over it (target ≤ 2 at 1,000); elements and heap after GC.',
  );
  console.log(
    "naive: the board's own cards in plain columns, all in the page, all re-rendered by each tick; plain: the",
  );
  console.log(
    'same with plain cards (a dozen elements, no icons); floor: one text node per timed order rewritten.',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
