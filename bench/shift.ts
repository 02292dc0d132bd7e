import type { CDPSession } from 'playwright-core';
import { login, startHarness } from '../e2e/harness';
import { client } from '../standin/testClient';
import { random } from './orders';
import { runWhenStarted, sleep } from './common';

// A 12-hour shift, compressed: the built board against the stand-in, signed
// in as a store, with the order flow of a busy 12-hour day played in a few
// minutes — a new order every few seconds of the shift (each announced, so
// each rings, alerts and refetches), orders accepted, dispatched and
// finished through the backend's API, some born nearly late so that they
// turn late and alert, one cancellation now and then. The page's own clock
// ticks in real time throughout. The stand-in keeps the day at a steady
// size (the oldest finished orders leave it), so that a flat heap means no
// leak rather than a short day. Heap (from a heap snapshot), DOM nodes
// and event listeners are read after the first hour, then every three hours.
//
//   npx tsx bench/shift.ts                 BENCH_SHIFT_SECONDS=240 by default
//   BENCH_SHIFT_SECONDS=60 BENCH_SHIFT_ORDERS=300 npx tsx bench/shift.ts

const SHIFT_MS = 12 * 3600_000;
const REAL_S = Number(process.env.BENCH_SHIFT_SECONDS ?? 240);
/** Orders on the board at any time (the stand-in's day is kept at this size). */
const DAY = Number(process.env.BENCH_SHIFT_ORDERS ?? 300);
/** A new order every so many seconds of the shift. */
const EVERY_S = Number(process.env.BENCH_SHIFT_EVERY ?? 10);
const VIEW = process.env.BENCH_SHIFT_VIEW ?? 'kanban';
const NEXT: Record<string, string> = {
  not_pay: 'preparing',
  preparing: 'quit_sender',
  quit_sender: 'success',
};

/** Where the heap is read, besides the end: after a first hour that warms the page up, then every three hours. */
const MARKS: [number, string][] = [
  [1 / 12, 'start (1 h)'],
  [1 / 4, '3 h'],
  [1 / 2, 'middle (6 h)'],
  [3 / 4, '9 h'],
];

interface Sample {
  at: string;
  /** The page's heap less the inspector's copy of every network answer. */
  heapMb: number;
  /** The inspector's copy of network answers, which only a debugging session keeps. */
  inspectorMb: number;
  /** The heap less compiled code too: what the page's own data holds. */
  dataMb: number;
  kinds: Map<string, { count: number; size: number }>;
  nodes: number;
  listeners: number;
  orders: number;
}

/** Size and count of every kind of object on the page's heap, from a heap snapshot (which collects garbage first). */
async function heapKinds(cdp: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [width, type, name, size] = [
    fields.length,
    fields.indexOf('type'),
    fields.indexOf('name'),
    fields.indexOf('self_size'),
  ];
  const kinds = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snap.nodes.length; i += width) {
    const kind = `${types[snap.nodes[i + type]!]}: ${String(snap.strings[snap.nodes[i + name]!]).slice(0, 60)}`;
    const entry = kinds.get(kind) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += snap.nodes[i + size]!;
    kinds.set(kind, entry);
  }
  return kinds;
}

async function sample(cdp: CDPSession, at: string, orders: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const kinds = await heapKinds(cdp);
  let total = 0;
  let inspector = 0;
  let code = 0;
  for (const [kind, { size }] of kinds) {
    total += size;
    if (kind.includes('NetworkResourcesData')) inspector += size;
    else if (kind.startsWith('code:')) code += size;
  }
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return {
    at,
    heapMb: (total - inspector) / 1024 / 1024,
    inspectorMb: inspector / 1024 / 1024,
    dataMb: (total - inspector - code) / 1024 / 1024,
    kinds,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    orders,
  };
}

/** The kinds of object that grew most between two samples, for hunting a leak. */
function printGrowth(a: Sample['kinds'], b: Sample['kinds']): void {
  const growth = [...b].map(([kind, v]) => ({
    kind,
    count: v.count - (a.get(kind)?.count ?? 0),
    size: v.size - (a.get(kind)?.size ?? 0),
  }));
  growth.sort((x, y) => y.size - x.size);
  for (const g of growth.slice(0, 20))
    console.log(`  grew ${String(g.size).padStart(9)} B  ${String(g.count).padStart(6)} ×  ${g.kind}`);
}

export async function shift(): Promise<string[]> {
  const h = await startHarness();
  try {
    const rnd = random(12);
    h.standin.state.orders.splice(0);
    const statuses = ['not_pay', 'preparing', 'quit_sender', 'success'];
    for (let i = 0; i < DAY; i++) await h.control('orders', { status: statuses[i % statuses.length] });
    const api = client(h.backendUrl);
    await api.login('loja@demo.test');

    const page = await h.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.goto(h.route('/login'));
    await login(page, 'loja@demo.test', 'demo');
    if (VIEW === 'kanban') await page.getByRole('button', { name: 'Kanban' }).click();
    await page.locator('[data-order-id]').first().waitFor({ timeout: 120_000 });
    const cdp = await page.context().newCDPSession(page);
    let logged = 0;
    page.on('console', () => logged++);

    const steps = Math.round(SHIFT_MS / 1000 / EVERY_S);
    const stepMs = (REAL_S * 1000) / steps;
    const samples: Sample[] = [];
    const started = Date.now();
    let events = 0;
    for (let step = 0; step < steps; step++) {
      for (const [share, label] of MARKS)
        if (step === Math.round(steps * share))
          samples.push(await sample(cdp, label, h.standin.state.orders.length));
      // A new order, now and then one placed almost ten minutes ago: it turns late on the board.
      const nearlyLate = rnd() < 0.05;
      await h.control('orders', {
        notify: true,
        status: 'not_pay',
        ...(nearlyLate ? { createdAt: new Date(Date.now() - 9.8 * 60_000).toISOString() } : {}),
      });
      events++;
      // Two orders move on (accepted, dispatched, finished); one in forty is canceled instead.
      for (let k = 0; k < 2; k++) {
        const open = h.standin.state.orders.filter((o) => NEXT[o.status] !== undefined && o.restaurant._id);
        const order = open[Math.floor(rnd() * open.length)];
        if (!order) continue;
        const cancel = rnd() < 0.025 && order.status === 'not_pay';
        await api.put('/requests', {
          _id: order._id,
          status: cancel ? 'canceled' : NEXT[order.status],
          device: 'software',
          ...(cancel ? { motive: 'Cliente desistiu' } : {}),
        });
      }
      // The day stays at its size: the oldest finished orders leave it.
      const state = h.standin.state.orders;
      while (state.length > DAY) {
        const at = state.findIndex((o) => o.status === 'success' || o.status === 'canceled');
        state.splice(at < 0 ? 0 : at, 1);
      }
      const due = started + (step + 1) * stepMs;
      if (due > Date.now()) await sleep(due - Date.now());
    }
    // The last notices go before the last reading, as they have gone before the others.
    await sleep(10_000);
    samples.push(await sample(cdp, 'end (12 h)', h.standin.state.orders.length));
    if (process.env.BENCH_SHIFT_DIFF) printGrowth(samples[0]!.kinds, samples.at(-1)!.kinds);
    const base = samples[0]!.heapMb;
    const dataBase = samples[0]!.dataMb;
    const change = (now: number, from: number) => `${(((now - from) / from) * 100).toFixed(1)} %`.padStart(8);
    console.log(
      `done: shift, ${events} new orders in ${((Date.now() - started) / 1000).toFixed(0)} s; ${logged} console messages`,
    );
    return samples.map(
      (s) =>
        ` ${s.at.padEnd(14)} | ${s.heapMb.toFixed(2).padStart(8)} | ${change(s.heapMb, base)} | ${s.dataMb.toFixed(2).padStart(8)} | ${change(s.dataMb, dataBase)} | ${s.inspectorMb.toFixed(2).padStart(9)} | ${String(s.nodes).padStart(6)} | ${String(s.listeners).padStart(9)} | ${String(s.orders).padStart(6)}`,
    );
  } finally {
    await h.close();
  }
}

export function printShift(rows: string[]): void {
  console.log('');
  console.log(
    `12-hour shift in ${REAL_S} s: a new order every ${EVERY_S} s of the shift, two status changes each, a day of ${DAY} orders`,
  );
  console.log('');
  console.log(
    ' when           |  heap MB |   change |  data MB |   change | inspector |  nodes | listeners | orders',
  );
  console.log(
    '----------------+----------+----------+----------+----------+-----------+--------+-----------+-------',
  );
  for (const row of rows) console.log(row);
  console.log('');
  console.log(
    "heap: the board page after garbage collection (heap snapshot), less the inspector's copy of every network",
  );
  console.log(
    'answer (inspector: kept only because the bench attaches a debugging session); data: heap less compiled',
  );
  console.log('code, which grows while the page warms up and is not held by the page. Goal: flat (± 5 %).');
  console.log('BENCH_SHIFT_DIFF=1 also lists the kinds of object that grew most from the start to the end.');
}

runWhenStarted(import.meta.url, shift, printShift);
