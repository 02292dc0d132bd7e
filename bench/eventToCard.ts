import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';
import { client } from '../standin/testClient';
import { median, p95 } from './stats';
import { BARE_CLIENT_WORKER, boardWithOrders, runWhenStarted, sleep } from './common';

// Event to card: from the stand-in emitting `getNotification` for a new order
// to that order's card in the page, on a board already holding N orders,
// beside two yardsticks: the network's time for the `GET /requests/today` of
// the same refetch (its resource timing in the page or in the worker that
// reads the day), and a bare client's fetch of the same day right after (a
// worker of its own that only takes the answer's bytes, timed from the call
// to the last byte in its hands). The board's share is the difference from each.
//
//   npm run bench                 (after the board benchmark)
//   BENCH_EVENT_SIZES=200 BENCH_EVENT_RUNS=30 npx tsx bench/eventToCard.ts
//   BENCH_APP_DIR=/tmp/other-build npx tsx bench/eventToCard.ts   (a build made beforehand)

const SIZES = (process.env.BENCH_EVENT_SIZES ?? '1000,5000').split(',').map(Number);
const VIEWS = (process.env.BENCH_VIEWS ?? 'kanban,split').split(',');
/** The element that shows one order in each view. */
const SLOT: Record<string, string> = { kanban: 'order-card', split: 'split-list-item' };
const RUNS = Number(process.env.BENCH_EVENT_RUNS ?? 20);
/** A build of the page views to measure instead of building the tree's own (for A/B runs). */
const APP_DIR = process.env.BENCH_APP_DIR;

const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(1).padStart(6) : '   n/a');
const pair = (xs: number[]) => `${fmt(median(xs))} /${fmt(p95(xs))}`;

declare global {
  interface Window {
    __cardSeen?: Map<string, number>;
    __totalSeen?: Map<number, number>;
    __dayTotal?: () => number;
    __bareFetch?: (url: string, headers: Record<string, string>) => Promise<number>;
  }
}

export async function eventToCard(): Promise<string[]> {
  if (!APP_DIR) spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  // The page views with the bare client beside them: a worker must come from the page's own origin.
  const appDir = mkdtempSync(join(tmpdir(), 'event-to-card-'));
  try {
    cpSync(APP_DIR ?? fileURLToPath(new URL('../dist/app/', import.meta.url)), appDir, { recursive: true });
    writeFileSync(join(appDir, 'bench-bare-client.js'), BARE_CLIENT_WORKER);
    const rows: string[] = [];
    for (const size of SIZES) for (const view of VIEWS) rows.push(await oneBoard(size, view, appDir));
    return rows;
  } finally {
    rmSync(appDir, { recursive: true, force: true });
  }
}

async function oneBoard(size: number, view: string, appDir: string): Promise<string> {
  const slot = SLOT[view] ?? 'order-card';
  {
    const h = await startHarness({ appDir });
    try {
      const page = await boardWithOrders(h, size, view, { first: `[data-slot=${slot}]` });
      const { token } = (await client(h.standin.url).login('loja@demo.test')).body as { token: string };
      await page.evaluate(() => {
        const bare = new Worker('/bench-bare-client.js');
        window.__bareFetch = (url, headers) =>
          new Promise((resolve) => {
            bare.onmessage = (event: MessageEvent<{ ms: number }>) => resolve(event.data.ms);
            bare.postMessage({ url, headers });
          });
      });
      // The whole day is in (long lists draw only the orders in view).
      await page.waitForFunction(
        (n) => {
          const counts = [
            ...document.querySelectorAll('[data-slot=column-count], [data-slot=split-group] header span'),
          ];
          return counts.reduce((sum, el) => sum + Number(el.textContent), 0) >= n;
        },
        size * 0.74,
        { timeout: 120_000 },
      );
      // Every card that appears from now on, with the moment it was added, and
      // the moment each day total was first shown: a long list draws only the
      // orders in view, so a new order below them shows first in its count.
      // (A string: the runner's transform would name an inner function with a helper the page lacks.)
      await page.evaluate(
        "window.__dayTotal = () => [...document.querySelectorAll('[data-slot=column-count], [data-slot=split-group] header span')].reduce((sum, el) => sum + Number(el.textContent), 0)",
      );
      await page.evaluate((selector) => {
        const seen = new Map<string, number>();
        const totals = new Map<number, number>();
        window.__cardSeen = seen;
        window.__totalSeen = totals;
        new MutationObserver(() => {
          const now = Date.now();
          for (const el of document.querySelectorAll<HTMLElement>(selector)) {
            const id = el.dataset.orderId!;
            if (!seen.has(id)) seen.set(id, now);
          }
          const sum = window.__dayTotal!();
          if (!totals.has(sum)) totals.set(sum, now);
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
        for (const el of document.querySelectorAll<HTMLElement>(selector)) seen.set(el.dataset.orderId!, 0);
        totals.set(window.__dayTotal!(), 0);
      }, `[data-slot=${slot}][data-order-id]`);
      const startTotal = await page.evaluate(() => Math.max(...window.__totalSeen!.keys()));

      const total: number[] = [];
      const fetches: number[] = [];
      const bareFetches: number[] = [];
      // The board's share on either side of the fetch: event to the fetch's
      // start, and the end of its answer to the card.
      const before: number[] = [];
      const after: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // The day is fetched by the page's reader worker (or by the page where none runs).
        for (const realm of [page, ...page.workers()] as Page[])
          await realm.evaluate(() => performance.clearResourceTimings());
        const { order } = await h.control<{ order: { _id: string } }>('orders', { notify: true });
        const emitted = Date.parse(h.standin.state.events.at(-1)!.at);
        const expected = startTotal + run + 1;
        const when = ({ id, n }: { id: string; n: number }) => {
          const times = [window.__cardSeen?.get(id), window.__totalSeen?.get(n)].filter(
            (t) => t !== undefined && t > 0,
          );
          return times.length ? Math.min(...(times as number[])) : 0;
        };
        await page.waitForFunction(when, { id: order._id, n: expected }, { polling: 5, timeout: 60_000 });
        const shown = await page.evaluate(when, { id: order._id, n: expected });
        let fetched = { start: NaN, end: NaN, url: '' };
        for (const realm of [page, ...page.workers()] as Page[]) {
          const entry = await realm.evaluate(() => {
            const found = performance
              .getEntriesByType('resource')
              .find((e) => e.name.includes('/requests/today')) as PerformanceResourceTiming | undefined;
            // On the wall clock as it is now: the page's time origin drifts from it over a long run.
            const origin = Date.now() - performance.now();
            return found
              ? { start: origin + found.startTime, end: origin + found.responseEnd, url: found.name }
              : undefined;
          });
          if (entry) fetched = entry;
        }
        total.push(shown - emitted);
        fetches.push(fetched.end - fetched.start);
        before.push(fetched.start - emitted);
        after.push(shown - fetched.end);
        await sleep(300);
        // The same day again, as a bare client takes it, while the board is at rest.
        bareFetches.push(
          await page.evaluate(
            ({ url, token }) => window.__bareFetch!(url, { Authorization: `Bearer ${token}` }),
            {
              url: fetched.url,
              token,
            },
          ),
        );
        await sleep(300);
      }
      const overNetwork = total.map((t, i) => t - fetches[i]!);
      const overBare = total.map((t, i) => t - bareFetches[i]!);
      console.log(`done: event to card, ${view} at ${size} orders`);
      return ` ${String(size).padStart(6)} | ${view.padEnd(6)} | ${pair(fetches).padEnd(15)} | ${pair(bareFetches).padEnd(15)} | ${pair(total).padEnd(15)} | ${pair(overNetwork).padEnd(15)} | ${pair(overBare).padEnd(15)} | ${fmt(median(before))} | ${fmt(median(after))}`;
    } finally {
      await h.close();
    }
  }
}

export function printEventToCard(rows: string[]): void {
  console.log('');
  console.log(
    `Event to card: stand-in emits getNotification → the new card in the page; ${RUNS} runs per size; ms, median / p95`,
  );
  console.log('');
  console.log(
    ' orders | board  | network fetch   | bare client     | event to card   | share: network  | share: bare     | before | after',
  );
  console.log(
    '--------+--------+-----------------+-----------------+-----------------+-----------------+-----------------+--------+-------',
  );
  for (const row of rows) console.log(row);
  console.log('');
  console.log(
    'network fetch: the refetch of that run (GET /requests/today), from its resource timing, start to the answer’s end.',
  );
  console.log(
    'bare client: the same day fetched right after by a worker that only takes the bytes, from the call to the last byte in its hands.',
  );
  console.log('share: event to card less each of the two; target: event to card ≤ bare fetch + 15 ms.');
  console.log(
    'before / after: medians of the share from the event to the fetch’s start and from the end of its answer to the card.',
  );
}

runWhenStarted(import.meta.url, eventToCard, printEventToCard);
