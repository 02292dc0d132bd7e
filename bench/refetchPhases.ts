import { boardModel } from '../app/board/boardModel';
import { ordersOf } from '../app/orders/orderService';
import { readDayAnswer, shareDayPage } from '../app/orders/dayAnswer';
import { median } from './stats';
import { runWhenStarted, standinWithOrders } from './common';

// Where one refetch of the day spends before React renders, phase by phase,
// on the stand-in's own answer (its text as it goes over the wire): the
// bare JSON.parse as the yardstick, then the app's reading of the body
// (the bidirectional-control check and the reuse of held orders by their
// text included), the sharing with the held list, the duplicate pass and
// the board model. Run in Node's V8, the
// engine of the board's Chromium; the browser bench adds the rendering.
//
//   npx tsx bench/refetchPhases.ts            sizes 1000, 5000
//   BENCH_PHASE_SIZES=2000 npx tsx bench/refetchPhases.ts

const SIZES = (process.env.BENCH_PHASE_SIZES ?? '1000,5000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_PHASE_ROUNDS ?? 40);

function time(run: () => unknown): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

export async function refetchPhases(): Promise<string[]> {
  const rows: string[] = [];
  for (const size of SIZES) {
    const { standin, api } = await standinWithOrders(size);
    try {
      await api.login('loja@demo.test');
      const text = async () => {
        const res = await fetch(`${standin.url}/requests/today?period=today&page=1&limit=20`, {
          headers: { Authorization: `Bearer ${(await api.login('loja@demo.test')).body.token}` },
        });
        return res.text();
      };
      const unchanged = await text();
      const ids = standin.state.orders.map((o) => o._id);
      const samples: Record<string, number[]> = {};
      const add = (name: string, ms: number) => (samples[name] ??= []).push(ms);
      let held = (readDayAnswer(unchanged) as { requests: unknown }).requests;
      for (let round = 0; round < ROUNDS; round++) {
        // Every other round one order changes its status, as an event would announce.
        const changed = round % 2 === 1;
        if (changed) {
          const order = standin.state.orders.find((o) => o._id === ids[(round * 37) % ids.length])!;
          order.status = order.status === 'preparing' ? 'ready' : 'preparing';
        }
        const body = changed ? await text() : unchanged;
        add(
          'JSON.parse',
          time(() => JSON.parse(body)),
        );
        let page: unknown;
        add(
          'read body',
          time(() => (page = (readDayAnswer(body, held) as { requests: unknown }).requests)),
        );
        let shared: unknown;
        add(
          'share',
          time(() => (shared = shareDayPage(held, page))),
        );
        let orders: ReturnType<typeof ordersOf> = [];
        add(
          'duplicates',
          time(() => (orders = ordersOf(shared as never))),
        );
        if (shared !== held)
          add(
            'model',
            time(() => boardModel(orders, '', 'all')),
          );
        held = shared;
      }
      const parse = median(samples['JSON.parse']!);
      const app = ['read body', 'share', 'duplicates'].reduce((s, k) => s + median(samples[k]!), 0);
      rows.push(
        ` ${String(size).padStart(6)} | ${(body(unchanged) / 1024).toFixed(0).padStart(6)} KB | ${[
          'JSON.parse',
          'read body',
          'share',
          'duplicates',
          'model',
        ]
          .map((k) =>
            median(samples[k] ?? [NaN])
              .toFixed(2)
              .padStart(10),
          )
          .join(' |')} | ${(app / parse).toFixed(2).padStart(6)}×`,
      );
    } finally {
      await standin.close();
    }
  }
  return rows;
}

const body = (text: string) => Buffer.byteLength(text);

export function printRefetchPhases(rows: string[]): void {
  console.log('');
  console.log(
    `Refetch phases in Node's V8, the stand-in's answer, ${ROUNDS} rounds (half one order changed); ms, median`,
  );
  console.log('');
  console.log(
    ' orders |    body   | JSON.parse |  read body |      share | duplicates |      model | app / parse',
  );
  console.log(
    '--------+-----------+------------+------------+------------+------------+------------+------------',
  );
  for (const row of rows) console.log(row);
  console.log('');
  console.log(
    'app = read body + share + duplicates (what the day query does with an answer); target ≤ 2× JSON.parse.',
  );
}

runWhenStarted(import.meta.url, refetchPhases, printRefetchPhases);
