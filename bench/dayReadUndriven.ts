import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BARE_CLIENT_WORKER, runWhenStarted, standinWithOrders } from './common';
import { median, p95 } from './stats';

// The day reader's worker without a debugger attached: a test driver makes
// Chromium copy and decode every body for its network log, on the very
// thread that reads it, which hides what the worker does while the bytes
// arrive. Here Chromium runs on its own, a page of this bench's drives the
// built worker as the board does (the first day read whole, then one new
// order per read, compared with the held answer), and each read is timed
// from the moment the server has handed the answer's last byte to the
// system to the moment the plan is in the page, beside a bare worker that
// fetches the same answer and only takes its bytes.
//
//   npm run bench                                       (after event to card)
//   BENCH_UNDRIVEN_SIZES=5000 npx tsx bench/dayReadUndriven.ts
//   BENCH_APP_DIRS=/tmp/a,/tmp/b npx tsx bench/dayReadUndriven.ts   (builds made beforehand, side by side)

const SIZES = (process.env.BENCH_UNDRIVEN_SIZES ?? '1000,5000').split(',').map(Number);
const READS = Number(process.env.BENCH_UNDRIVEN_READS ?? 20);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const DAY = '/requests/today?period=today&page=1&limit=20';

/**
 * The page (its times, like the server's, on the wall clock: a page's time
 * origin drifts from it over minutes): each round, one new order, the day read by the board's worker
 * against the answer it holds, then the same day read by the bare worker;
 * the moments each had its answer are sent back when done.
 */
const page = (token: string, reads: number) => `<!doctype html><script type="module">
const headers = { Authorization: 'Bearer ${token}' };
const url = location.origin + '${DAY}';
const worker = new Worker('/worker.js' + location.search);
let id = 0;
const waiting = new Map();
worker.onmessage = (event) => { waiting.get(event.data.id)(event.data); waiting.delete(event.data.id); };
const read = (held) => new Promise((resolve) => {
  waiting.set(++id, resolve);
  worker.postMessage({ id, url, method: 'GET', headers, held, session: 1 });
});
const bare = new Worker('/bare.js');
const readBare = () => new Promise((resolve) => { bare.onmessage = (event) => resolve(event.data); bare.postMessage({ url, headers }); });
const answerOf = (reply) => Number(new Map(reply.headers).get('x-bench-answer'));
const out = [];
let reply = await read(undefined);
let gen = reply.gen;
let count = JSON.parse(reply.text).requests.docs.length;
for (let i = 0; i < ${reads}; i++) {
  await fetch('/next');
  reply = await read({ gen, count });
  const at = Date.now();
  if (!reply.plan) { out.push({ failed: JSON.stringify(reply).slice(0, 200) }); break; }
  gen = reply.gen;
  count = reply.plan.docs.length;
  out.push({ answer: answerOf(reply), at, kind: 'reader' });
  await new Promise((resolve) => setTimeout(resolve, 150));
  out.push({ ...(await readBare()), kind: 'bare' });
  await new Promise((resolve) => setTimeout(resolve, 150));
}
await fetch('/done', { method: 'POST', body: JSON.stringify(out) });
</script>`;

export async function dayReadUndriven(): Promise<string[]> {
  const dirs = process.env.BENCH_APP_DIRS?.split(',') ?? [
    process.env.BENCH_APP_DIR ?? fileURLToPath(new URL('../dist/app/', import.meta.url)),
  ];
  if (!process.env.BENCH_APP_DIRS && !process.env.BENCH_APP_DIR)
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const workers = dirs.map((dir) => {
    const assets = join(dir, 'assets');
    const file = readdirSync(assets).find((f) => f.startsWith('dayReader.worker') && f.endsWith('.js'));
    if (!file) throw new Error(`No day reader worker in ${assets}`);
    return readFileSync(join(assets, file), 'utf8');
  });
  const rows: string[] = [];
  for (const size of SIZES) {
    const gaps = await oneSize(size, workers);
    gaps.forEach((g, k) =>
      rows.push(
        ` ${String(size).padStart(6)} | ${(dirs.length > 1 ? dirs[k]! : 'this tree').padEnd(24)} | ${fmt(median(g.reader))} /${fmt(p95(g.reader))}   | ${fmt(median(g.bare))} /${fmt(p95(g.bare))}  | ${fmt(median(g.reader) - median(g.bare))}`,
      ),
    );
  }
  return rows;
}

/** Server end → plan in the page, each read, for each build in turn (twice over, alternating). */
async function oneSize(size: number, workers: string[]): Promise<{ reader: number[]; bare: number[] }[]> {
  const { standin, api } = await standinWithOrders(size);
  const token = String((await api.login('loja@demo.test')).body.token);
  const sentAt = new Map<number, number>();
  let answers = 0;
  let finish:
    | ((out: { answer?: number; at?: number; kind?: 'reader' | 'bare'; failed?: string }[]) => void)
    | undefined;
  const server = createServer((req, res) => {
    const url = new URL(req.url!, 'http://bench');
    const route = async () => {
      if (url.pathname === '/page')
        res.writeHead(200, { 'Content-Type': 'text/html' }).end(page(token, READS));
      else if (url.pathname === '/bare.js')
        res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(BARE_CLIENT_WORKER);
      else if (url.pathname === '/worker.js')
        res
          .writeHead(200, { 'Content-Type': 'text/javascript' })
          .end(workers[Number(url.searchParams.get('b'))]);
      else if (url.pathname === '/next') {
        await api.post('/__control/orders', { status: 'not_pay' });
        res.end();
      } else if (url.pathname === '/done') {
        const chunks: Buffer[] = [];
        for await (const chunk of req) chunks.push(chunk as Buffer);
        res.end('ok');
        finish?.(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } else if (url.pathname === '/requests/today') {
        // The stand-in's answer, whole, with its length: the worker reads the bytes as they come.
        const n = ++answers;
        const up = await fetch(standin.url + req.url, {
          headers: { Authorization: req.headers.authorization ?? '' },
        });
        const body = Buffer.from(await up.arrayBuffer());
        res.writeHead(up.status, {
          'Content-Type': 'application/json',
          'Content-Length': body.length,
          'X-Bench-Answer': n,
        });
        res.end(body, () => sentAt.set(n, Date.now()));
      } else res.writeHead(404).end();
    };
    route().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  const gaps = workers.map(() => ({ reader: [] as number[], bare: [] as number[] }));
  try {
    for (let round = 0; round < 2; round++)
      for (let b = 0; b < workers.length; b++) {
        const profile = mkdtempSync(join(tmpdir(), 'undriven-'));
        const done = new Promise<Parameters<NonNullable<typeof finish>>[0]>((resolve) => (finish = resolve));
        const args = ['--headless', '--disable-gpu', `--user-data-dir=${profile}`];
        if (process.getuid?.() === 0) args.push('--no-sandbox');
        // A group of its own, so that its helper processes go with it.
        const browser = spawn(CHROMIUM, [...args, `http://127.0.0.1:${port}/page?b=${b}`], {
          stdio: 'ignore',
          detached: true,
        });
        try {
          const out = await Promise.race([
            done,
            new Promise<never>((_, reject) =>
              setTimeout(() => reject(new Error('No result in 5 minutes')), 300_000),
            ),
          ]);
          const failed = out.find((o) => o.failed);
          if (failed) throw new Error(`A read came back without a plan: ${failed.failed}`);
          for (const o of out)
            gaps[b]![o.kind === 'bare' ? 'bare' : 'reader'].push(o.at! - sentAt.get(o.answer!)!);
        } finally {
          const exited = new Promise((resolve) => browser.once('exit', resolve));
          try {
            process.kill(-browser.pid!, 'SIGKILL');
          } catch {
            browser.kill('SIGKILL');
          }
          await exited;
          rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
        }
        console.log(`done: day read without a driver, build ${b + 1} at ${size} orders`);
      }
  } finally {
    server.close();
    await standin.close();
  }
  return gaps;
}

const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(1).padStart(6) : '   n/a');

export function printDayReadUndriven(rows: string[]): void {
  console.log('');
  console.log(
    `Day read without a driver: the server hands over the answer's last byte → the answer in the page; ${READS * 2} reads per size; ms, median / p95`,
  );
  console.log('');
  console.log(" orders | build                    | board's worker: plan | bare worker: bytes | difference");
  console.log('--------+--------------------------+-----------------------+--------------------+-----------');
  for (const row of rows) console.log(row);
  console.log('');
  console.log(
    "Each round brings one new order: the board's worker compares the answer with the one it holds and hands the",
  );
  console.log(
    "page its plan; a bare worker then fetches the same answer and only takes its bytes. Difference: the reader's own cost.",
  );
}

runWhenStarted(import.meta.url, dayReadUndriven, printDayReadUndriven);
