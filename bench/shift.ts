import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { login, startHarness, startTestHost } from '../e2e/harness';
import { startStandin, type Standin } from '../standin/server';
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
// and event listeners are read after the first hour (the baseline), then
// every three hours, each time with the board in the same state.
//
//   npx tsx bench/shift.ts                 BENCH_SHIFT_SECONDS=240 by default
//   BENCH_SHIFT_SECONDS=60 BENCH_SHIFT_ORDERS=300 npx tsx bench/shift.ts
//   BENCH_SHIFT_APP=/tmp/other-build npx tsx bench/shift.ts   another build of the page views, for an A/B

const SHIFT_MS = 12 * 3600_000;
const REAL_S = Number(process.env.BENCH_SHIFT_SECONDS ?? 240);
/** Orders on the board at any time (the stand-in's day is kept at this size). */
const DAY = Number(process.env.BENCH_SHIFT_ORDERS ?? 300);
/** A new order every so many seconds of the shift. */
const EVERY_S = Number(process.env.BENCH_SHIFT_EVERY ?? 10);
const VIEW = process.env.BENCH_SHIFT_VIEW ?? 'kanban';
const VIEWPORT = { width: 1920, height: 1080 };
/** A folder to write each reading's heap snapshot and screenshot to, for hunting a leak. */
const DUMP = process.env.BENCH_SHIFT_DUMP;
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
  /** The page's heap, less what only the debugging session holds. */
  heapMb: number;
  /** What only the debugging session holds: its copy of every network answer, mostly. */
  inspectorMb: number;
  /** The heap less compiled code too: what the page's own data holds. */
  dataMb: number;
  kinds: Kinds;
  nodes: number;
  listeners: number;
  orders: number;
  /** The day's orders as the backend sends them, in KB. */
  dayKb: number;
  /** The performance entries the browser keeps for the page, each kind up to a fixed number (150 layout shifts, 200 long animation frames…). */
  timelineMb: number;
}

/** The debugging session's own objects: what only they hold is the bench's, not the page's. */
const INSPECTOR = /^(blink::(DevToolsSession|InspectorNetworkAgent|NetworkResourcesData)|v8_inspector::)/;

/** Entries of the browser's performance timeline, which it keeps up to a fixed number per kind. */
const TIMELINE =
  /^native: (LayoutShift|LayoutShiftAttribution|Performance\w*Timing|blink::ScriptTimingInfo)$/;

type Kinds = Map<string, { count: number; size: number }>;

/**
 * Size and count of every kind of object the page holds, from a heap
 * snapshot (which collects garbage first): the objects reached from the
 * roots without passing through the debugging session, so that what the
 * session alone keeps (its copy of every network answer, above all) is
 * left out and counted apart.
 */
async function heapKinds(cdp: CDPSession, at: string): Promise<{ kinds: Kinds; inspector: number }> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  if (DUMP) writeFileSync(path.join(DUMP, `${at.replace(/\W+/g, '_')}.heapsnapshot`), chunks.join(''));
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: {
      meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types, edge_fields, edge_types } = snap.snapshot.meta;
  const types = node_types[0];
  const [width, type, name, size, edgeCount] = [
    fields.length,
    fields.indexOf('type'),
    fields.indexOf('name'),
    fields.indexOf('self_size'),
    fields.indexOf('edge_count'),
  ];
  const [edgeWidth, edgeType, edgeTo] = [
    edge_fields.length,
    edge_fields.indexOf('type'),
    edge_fields.indexOf('to_node'),
  ];
  const weak = edge_types[0].indexOf('weak');
  const count = snap.nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += snap.nodes[i * width + edgeCount]! * edgeWidth;
  }
  firstEdge[count] = snap.edges.length;
  const nameOf = (i: number) => String(snap.strings[snap.nodes[i * width + name]!]);
  const held = new Uint8Array(count);
  const todo = [0];
  held[0] = 1;
  while (todo.length > 0) {
    const i = todo.pop()!;
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e += edgeWidth) {
      if (snap.edges[e + edgeType] === weak) continue;
      const to = snap.edges[e + edgeTo]! / width;
      if (held[to] || INSPECTOR.test(nameOf(to))) continue;
      held[to] = 1;
      todo.push(to);
    }
  }
  const kinds: Kinds = new Map();
  let inspector = 0;
  for (let i = 0; i < count; i++) {
    const bytes = snap.nodes[i * width + size]!;
    if (!held[i]) {
      inspector += bytes;
      continue;
    }
    const kind = `${types[snap.nodes[i * width + type]!]}: ${nameOf(i).slice(0, 60)}`;
    const entry = kinds.get(kind) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += bytes;
    kinds.set(kind, entry);
  }
  return { kinds, inspector };
}

/**
 * The board brought to the same state for every reading: the late orders
 * worked (accepted, as an operator does first, so that no late block is
 * drawn at one reading and not at another), their refetch on screen, no
 * notice or dialog left, every list scrolled to its top.
 */
async function settle(
  page: Page,
  api: ReturnType<typeof client>,
  standin: Standin,
  nearlyLate: Set<string>,
): Promise<void> {
  for (const id of nearlyLate) {
    const order = standin.state.orders.find((o) => o._id === id);
    if (order?.status === 'not_pay')
      await api.put('/requests', { _id: id, status: 'preparing', device: 'software' });
  }
  nearlyLate.clear();
  await page.locator('[data-slot="late-block"]').first().waitFor({ state: 'detached', timeout: 60_000 });
  await page
    .locator('[data-sonner-toast], [role="dialog"], [role="alertdialog"]')
    .first()
    .waitFor({ state: 'detached', timeout: 60_000 });
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('*')) if (element.scrollTop > 0) element.scrollTop = 0;
  });
  // The last refetch and the frames after the scroll.
  await sleep(2000);
}

async function sample(page: Page, cdp: CDPSession, at: string, day: readonly unknown[]): Promise<Sample> {
  // Twice: what the first collection frees (weak callbacks, finalizers) is collected by the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  if (DUMP) await page.screenshot({ path: path.join(DUMP, `${at.replace(/\W+/g, '_')}.png`) });
  const { kinds, inspector } = await heapKinds(cdp, at);
  let total = 0;
  let code = 0;
  let timeline = 0;
  for (const [kind, { size }] of kinds) {
    total += size;
    if (kind.startsWith('code:')) code += size;
    if (TIMELINE.test(kind)) timeline += size;
  }
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return {
    at,
    heapMb: total / 1024 / 1024,
    inspectorMb: inspector / 1024 / 1024,
    dataMb: (total - code) / 1024 / 1024,
    kinds,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    orders: day.length,
    dayKb: JSON.stringify(day).length / 1024,
    timelineMb: timeline / 1024 / 1024,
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

/** The stand-in and the board page of a run, with or without the shell around the page. */
interface Rig {
  standin: Standin;
  backendUrl: string;
  control<T>(controlPath: string, body: unknown): Promise<T>;
  /** The board page, on the login screen. */
  board(): Promise<Page>;
  /** Order-alert windows the shell has opened so far (none without the shell). */
  alertWindows(): number;
  close(): Promise<void>;
}

/**
 * The board in the Chromium host, as a store runs it: each new order rings and
 * opens the order-alert window, late orders alert, the shell answers the
 * board's calls. `BENCH_SHIFT_SHELL=0`: the bare page of the end-to-end harness.
 */
async function rig(): Promise<Rig> {
  const appDir = process.env.BENCH_SHIFT_APP;
  if (process.env.BENCH_SHIFT_SHELL === '0') {
    const h = await startHarness({ appDir });
    return {
      standin: h.standin,
      backendUrl: h.backendUrl,
      control: (controlPath, body) => h.control(controlPath, body),
      board: async () => {
        const page = await h.newPage({ viewport: VIEWPORT });
        await page.goto(h.route('/login'));
        return page;
      },
      alertWindows: () => 0,
      close: () => h.close(),
    };
  }
  const standin = await startStandin({ port: 0, control: true });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-shift-'));
  const host = await startTestHost(standin.url, dataDir, {
    profile: 'throwaway',
    ...(appDir ? { appDir } : {}),
  });
  let alerts = 0;
  const counted = new WeakSet<object>();
  return {
    standin,
    backendUrl: standin.url,
    async control<T>(controlPath: string, body: unknown) {
      const res = await fetch(`${standin.url}/__control/${controlPath}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`control ${controlPath}: ${res.status} ${await res.text()}`);
      return (await res.json()) as T;
    },
    board: async () => {
      const page = await host.boardPage();
      await page.setViewportSize(VIEWPORT);
      return page;
    },
    alertWindows: () => {
      for (const w of host.windows())
        if (w.role === 'order-alert' && !counted.has(w)) {
          counted.add(w);
          alerts++;
        }
      return alerts;
    },
    close: async () => {
      await host.close();
      await standin.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function shift(): Promise<string[]> {
  const h = await rig();
  try {
    const rnd = random(12);
    h.standin.state.orders.splice(0);
    const api = client(h.backendUrl);
    await api.login('loja@demo.test');
    // The day before the shift is made the way the shift makes orders (placed,
    // then moved on through the API), so that each order carries the steps it
    // carries later and the first reading's day weighs what the others' do.
    const statuses = ['not_pay', 'preparing', 'quit_sender', 'success'];
    for (let i = 0; i < DAY; i++) {
      const { order } = await h.control<{ order: { _id: string } }>('orders', { status: 'not_pay' });
      for (const status of statuses.slice(1, (i % statuses.length) + 1))
        await api.put('/requests', { _id: order._id, status, device: 'software' });
    }

    const page = await h.board();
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
    const nearlyLate = new Set<string>();
    for (let step = 0; step < steps; step++) {
      for (const [share, label] of MARKS)
        if (step === Math.round(steps * share)) {
          await settle(page, api, h.standin, nearlyLate);
          samples.push(await sample(page, cdp, label, h.standin.state.orders));
        }
      // A new order, now and then one placed almost ten minutes ago: it turns late on the board.
      const late = rnd() < 0.05;
      const { order } = await h.control<{ order: { _id: string } }>('orders', {
        notify: true,
        status: 'not_pay',
        ...(late ? { createdAt: new Date(Date.now() - 9.8 * 60_000).toISOString() } : {}),
      });
      if (late) nearlyLate.add(order._id);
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
      h.alertWindows();
      const due = started + (step + 1) * stepMs;
      if (due > Date.now()) await sleep(due - Date.now());
    }
    await settle(page, api, h.standin, nearlyLate);
    samples.push(await sample(page, cdp, 'end (12 h)', h.standin.state.orders));
    if (process.env.BENCH_SHIFT_DIFF) printGrowth(samples[1]!.kinds, samples.at(-1)!.kinds);
    const base = samples[0]!.heapMb;
    const dataBase = samples[0]!.dataMb;
    const change = (now: number, from: number) => `${(((now - from) / from) * 100).toFixed(1)} %`.padStart(8);
    console.log(
      `done: shift, ${events} new orders in ${((Date.now() - started) / 1000).toFixed(0)} s; ${h.alertWindows()} order-alert windows; ${logged} console messages`,
    );
    return samples.map((s) =>
      [
        ` ${s.at.padEnd(14)}`,
        s.heapMb.toFixed(2).padStart(8),
        change(s.heapMb, base),
        s.timelineMb.toFixed(2).padStart(8),
        (s.heapMb - s.timelineMb).toFixed(2).padStart(8),
        change(s.heapMb - s.timelineMb, base - samples[0]!.timelineMb),
        s.dataMb.toFixed(2).padStart(8),
        change(s.dataMb, dataBase),
        s.inspectorMb.toFixed(2).padStart(9),
        String(s.nodes).padStart(6),
        String(s.listeners).padStart(9),
        String(s.orders).padStart(6),
        s.dayKb.toFixed(0).padStart(6),
      ].join(' | '),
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
    ' when           |  heap MB |   change | timeline |   − that |   change |  data MB |   change | inspector |  nodes | listeners | orders | day KB',
  );
  console.log(
    '----------------+----------+----------+----------+----------+----------+----------+----------+-----------+--------+-----------+--------+-------',
  );
  for (const row of rows) console.log(row);
  console.log('');
  console.log(
    'heap: what the board page holds after garbage collection (heap snapshot), less what only the debugging',
  );
  console.log(
    'session holds (inspector: mostly its copy of every network answer, kept because the bench attaches one); data:',
  );
  console.log(
    "heap less compiled code, which grows while the page warms up and is not held by the page's data.",
  );
  console.log('Goal: heap flat (± 5 %).');
  console.log(
    'change: against the baseline, the reading at 1 h, after an hour of warm-up (compiled code, caches, the first',
  );
  console.log(
    'notices). Every reading is taken in the same state: the late orders accepted, no notice or dialog on screen,',
  );
  console.log(
    'the lists at their top, the same day (orders, day KB: its size as the backend sends it), two collections.',
  );
  console.log(
    'timeline: the performance entries the browser keeps for the page whatever it does (layout shifts, long animation',
  );
  console.log(
    'frames, resource and event timings, each up to a fixed number, then no more): a real shift fills them in its',
  );
  console.log(
    'first hour, a compressed one only by its end. − that: heap less the timeline, and its change.',
  );
  console.log('BENCH_SHIFT_DIFF=1 also lists the kinds of object that grew most from 3 h to the end;');
  console.log("BENCH_SHIFT_DUMP=<folder> writes each reading's heap snapshot and screenshot there.");
}

runWhenStarted(import.meta.url, shift, printShift);
