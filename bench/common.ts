import type { Page } from 'playwright-core';
import { login, type Harness } from '../e2e/harness';
import { startStandin, type Standin } from '../standin/server';
import { client } from '../standin/testClient';

// What the bench scripts share: running a part on its own, a stand-in or a
// board of N orders, and the shape of a trace's events.

/** One event of a Chromium trace, as far as the bench reads it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/**
 * The complete events of a trace's renderer main thread, and the tasks among
 * them. Chromium writes either a bare array of events or an object holding them.
 */
export function rendererMain(trace: Buffer): { events: TraceEvent[]; tasks: TraceEvent[] } {
  const parsed = JSON.parse(trace.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const all = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = new Set(
    all
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const events = all.filter((e) => e.ph === 'X' && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`));
  const tasks = events.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  return { events, tasks };
}

/** The events inside `task`, and its heaviest kinds of work summed by name (ms, most first). */
export function insideTask(
  task: TraceEvent,
  events: TraceEvent[],
  kinds: number,
): { inner: TraceEvent[]; heaviest: [string, number][] } {
  const inner = events.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!);
  const byName = new Map<string, number>();
  for (const e of inner) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur! / 1000);
  return { inner, heaviest: [...byName].sort((a, b) => b[1] - a[1]).slice(0, kinds) };
}

/**
 * A bare client, as a worker's source: fetches the day it is told and only
 * takes the bytes, the yardstick of the board's own reads. It answers with
 * the time from its call to the last byte in its hands (`ms`), the moment
 * that happened on the wall clock (`at`) and the answer's `X-Bench-Answer`
 * number, where the server sets one.
 */
export const BARE_CLIENT_WORKER = `onmessage = async (event) => {
  const start = performance.now();
  const res = await fetch(event.data.url, { headers: event.data.headers });
  await res.arrayBuffer();
  postMessage({ ms: performance.now() - start, at: Date.now(), answer: Number(res.headers.get('X-Bench-Answer')) });
};`;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs a bench part and prints it when its file is the one started (`npx tsx bench/<part>.ts`). */
export function runWhenStarted<T>(
  moduleUrl: string,
  part: () => Promise<T>,
  print: (result: T) => void,
): void {
  if (!process.argv[1] || !moduleUrl.endsWith(process.argv[1].split('/').pop() ?? '')) return;
  part()
    .then(print)
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}

const STATUSES = ['not_pay', 'preparing', 'quit_sender', 'success'] as const;

/** A stand-in of its own whose day is `size` orders of the four board statuses, and a client of it. */
export async function standinWithOrders(
  size: number,
): Promise<{ standin: Standin; api: ReturnType<typeof client> }> {
  const standin = await startStandin({ port: 0, control: true });
  standin.state.orders.splice(0);
  const api = client(standin.url);
  for (let i = 0; i < size; i++)
    await api.post('/__control/orders', { status: STATUSES[i % STATUSES.length] });
  return { standin, api };
}

/**
 * The stand-in's day replaced by `size` orders of the four board statuses, and
 * the store signed in on a full-HD board, once `first` is drawn (and `settleMs`
 * more have passed).
 */
export async function boardWithOrders(
  h: Harness,
  size: number,
  view: string,
  { first = '[data-order-id]', settleMs = 0 }: { first?: string; settleMs?: number } = {},
): Promise<Page> {
  h.standin.state.orders.splice(0);
  for (let i = 0; i < size; i++) await h.control('orders', { status: STATUSES[i % STATUSES.length] });
  const page = await h.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.goto(h.route('/login'));
  await login(page, 'loja@demo.test', 'demo');
  if (view === 'kanban') await page.getByRole('button', { name: 'Kanban' }).click();
  await page.locator(first).first().waitFor({ timeout: 120_000 });
  if (settleMs > 0) await sleep(settleMs);
  return page;
}
