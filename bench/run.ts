import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import type { BenchApi } from './boardBench';
import { eventToCard, printEventToCard } from './eventToCard';
import { serveFolder } from './serve';
import { median, p95 } from './stats';

// Board benchmark: the real kanban components, built for production, in
// headless Chromium. For each board size it measures
//   - the scripting time of one clock tick and of one refetch-to-render
//     (performance.now() around a flushSync, in the page; the refetched list
//     is built beforehand, as parsing a response would), and
//   - the whole main-thread cost of each (CDP Performance.getMetrics deltas
//     over the tick's second, style, layout and paint included), beside the
//     same window with no tick (the board's animations alone; headless
//     Chromium paints them on the main thread, a desktop GPU composites them).
// Waits are timed from Node: polling from the page would add to what is measured.
//
//   npm run bench            sizes 200, 1000, 2000; 40 ticks and 30 refetches each
//   BENCH_TICKS=60 BENCH_SIZES=2000 npm run bench
//   BENCH_VIEW=split npm run bench   the split view instead of the kanban

declare global {
  interface Window {
    bench?: BenchApi;
  }
}

const SIZES = (process.env.BENCH_SIZES ?? '200,1000,2000').split(',').map(Number);
const TICKS = Number(process.env.BENCH_TICKS ?? 40);
const REFETCHES = Number(process.env.BENCH_REFETCHES ?? 30);
const IDLE_WINDOWS = 8;
const WARMUP = 3;
const TICK_MS = 1000;
const REFETCH_GAP_MS = 600;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const VIEWPORT = { width: 1920, height: 1080 };
const VIEW = process.env.BENCH_VIEW === 'split' ? 'split' : 'kanban';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Main-thread milliseconds spent between two samples. */
function spent(a: Metrics, b: Metrics) {
  const d = (k: string) => ((b[k] ?? 0) - (a[k] ?? 0)) * 1000;
  return { task: d('TaskDuration'), style: d('RecalcStyleDuration'), layout: d('LayoutDuration') };
}

interface Sample {
  script: number;
  task: number;
  style: number;
  layout: number;
}

async function measure(
  page: Page,
  cdp: CDPSession,
  action: 'tick' | 'refetch' | 'idle',
  gap: number,
): Promise<Sample> {
  if (action === 'refetch') {
    await page.evaluate(() => window.bench!.prepareRefetch());
    await sleep(100);
  }
  const before = await metrics(cdp);
  const script = action === 'idle' ? 0 : await page.evaluate((what) => window.bench![what](), action);
  await sleep(gap);
  const after = await metrics(cdp);
  return { ...spent(before, after), script };
}

async function series(
  page: Page,
  cdp: CDPSession,
  action: 'tick' | 'refetch' | 'idle',
  count: number,
  gap: number,
) {
  for (let i = 0; i < WARMUP && action !== 'idle'; i++) await measure(page, cdp, action, gap);
  const samples: Sample[] = [];
  for (let i = 0; i < count; i++) samples.push(await measure(page, cdp, action, gap));
  return samples;
}

const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(2).padStart(7) : '    n/a');
const pair = (xs: number[]) => `${fmt(median(xs))} /${fmt(p95(xs))}`;

async function main() {
  const here = fileURLToPath(new URL('.', import.meta.url));
  await build({ configFile: `${here}vite.config.ts`, logLevel: 'warn' });
  const server = await serveFolder(fileURLToPath(new URL('../dist/bench/', import.meta.url)));
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  const rows: string[] = [];
  try {
    for (const size of SIZES) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      await page.goto(VIEW === 'split' ? `${server.url}?view=split` : server.url);
      await page.waitForFunction(() => Boolean(window.bench));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const { orders, timed } = await page.evaluate((n) => window.bench!.setup(n), size);
      await sleep(1500);

      const idle = await series(page, cdp, 'idle', IDLE_WINDOWS, TICK_MS);
      const ticks = await series(page, cdp, 'tick', TICKS, TICK_MS);
      const refetches = await series(page, cdp, 'refetch', REFETCHES, REFETCH_GAP_MS);
      await context.close();

      const pick = (xs: Sample[], k: keyof Sample) => xs.map((s) => s[k]);
      const styleLayout = (xs: Sample[]) => xs.map((s) => s.style + s.layout);
      rows.push(
        [
          String(orders).padStart(6),
          `${String(timed).padStart(5)}`,
          pair(pick(ticks, 'script')),
          pair(pick(ticks, 'task')),
          pair(styleLayout(ticks)),
          fmt(median(pick(idle, 'task'))),
          pair(pick(refetches, 'script')),
          pair(pick(refetches, 'task')),
        ].join(' | '),
      );
      console.log(`done: ${size} orders`);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log('');
  console.log(
    `Board benchmark (${VIEW}): headless Chromium ${VIEWPORT.width}x${VIEWPORT.height}, ${TICKS} ticks and ${REFETCHES} refetches per size; ms, median / p95`,
  );
  console.log('');
  console.log(
    ' orders | timed | tick script       | tick main thread  | tick style+layout | idle s | refetch script    | refetch main th.',
  );
  console.log(
    '--------+-------+-------------------+-------------------+-------------------+--------+-------------------+------------------',
  );
  for (const row of rows) console.log(` ${row}`);
  console.log('');
  console.log(
    'tick main thread: every task of the second after a tick (script, style, layout, paint) from CDP Performance.getMetrics;',
  );
  console.log(
    'idle s: the same window with no tick (the late blocks pulsing and blinking, the urgent dots), median.',
  );

  printEventToCard(await eventToCard());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
