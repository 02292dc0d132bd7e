import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandin } from '../standin/server';
import { client } from '../standin/testClient';
import { runWhenStarted } from './common';
import { median, p95 } from './stats';

// The day reader's worker without a debugger attached: a test driver makes
// Chromium copy and decode every body for its network log, on the very
// thread that reads it, which hides what the worker does while the bytes
// arrive. Here Chromium runs on its own, a page of this bench's drives the
// built worker as the board does (the first day read whole, then one new
// order per read, compared with the held answer), and each read is timed
// from the moment the server has handed the answer's last byte to the
// system to the moment the plan is in the page.
//
//   npm run bench                                       (after event to card)
//   BENCH_UNDRIVEN_SIZES=5000 npx tsx bench/dayReadUndriven.ts
//   BENCH_APP_DIRS=/tmp/a,/tmp/b npx tsx bench/dayReadUndriven.ts   (builds made beforehand, side by side)

const SIZES = (process.env.BENCH_UNDRIVEN_SIZES ?? '1000,5000').split(',').map(Number);
const READS = Number(process.env.BENCH_UNDRIVEN_READS ?? 20);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const STATUSES = ['not_pay', 'preparing', 'quit_sender', 'success'] as const;
const DAY = '/requests/today?period=today&page=1&limit=20';

/** The page: the worker read as the board reads it, the times of the plans sent back when done. */
const page = (token: string, reads: number) => `<!doctype html><script type="module">
const worker = new Worker('/worker.js' + location.search);
let id = 0;
const waiting = new Map();
worker.onmessage = (event) => { waiting.get(event.data.id)(event.data); waiting.delete(event.data.id); };
const read = (held) => new Promise((resolve) => {
  waiting.set(++id, resolve);
  worker.postMessage({ id, url: location.origin + '${DAY}', method: 'GET',
    headers: { Authorization: 'Bearer ${token}' }, held, session: 1 });
});
const out = [];
let reply = await read(undefined);
let gen = reply.gen;
let count = JSON.parse(reply.text).requests.docs.length;
for (let i = 0; i < ${reads}; i++) {
  const answer = Number(await (await fetch('/next')).text());
  reply = await read({ gen, count });
  const at = performance.timeOrigin + performance.now();
  if (!reply.plan) { out.push({ failed: JSON.stringify(reply).slice(0, 200) }); break; }
  gen = reply.gen;
  count = reply.plan.docs.length;
  out.push({ answer, at });
  await new Promise((resolve) => setTimeout(resolve, 300));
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
        ` ${String(size).padStart(6)} | ${(dirs.length > 1 ? dirs[k]! : 'this tree').padEnd(24)} | ${fmt(median(g))} /${fmt(p95(g))}`,
      ),
    );
  }
  return rows;
}

/** Server end → plan in the page, each read, for each build in turn (twice over, alternating). */
async function oneSize(size: number, workers: string[]): Promise<number[][]> {
  const standin = await startStandin({ port: 0, control: true });
  standin.state.orders.splice(0);
  const api = client(standin.url);
  for (let i = 0; i < size; i++)
    await api.post('/__control/orders', { status: STATUSES[i % STATUSES.length] });
  const token = String((await api.login('loja@demo.test')).body.token);
  const sentAt = new Map<number, number>();
  let answers = 0;
  let finish: ((out: { answer?: number; at?: number; failed?: string }[]) => void) | undefined;
  const server = createServer((req, res) => {
    const url = new URL(req.url!, 'http://bench');
    const route = async () => {
      if (url.pathname === '/page')
        res.writeHead(200, { 'Content-Type': 'text/html' }).end(page(token, READS));
      else if (url.pathname === '/worker.js')
        res
          .writeHead(200, { 'Content-Type': 'text/javascript' })
          .end(workers[Number(url.searchParams.get('b'))]);
      else if (url.pathname === '/next') {
        await api.post('/__control/orders', { status: 'not_pay' });
        res.end(String(answers + 1));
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
        res.writeHead(up.status, { 'Content-Type': 'application/json', 'Content-Length': body.length });
        res.end(body, () => sentAt.set(n, Date.now()));
      } else res.writeHead(404).end();
    };
    route().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  const gaps = workers.map(() => [] as number[]);
  try {
    for (let round = 0; round < 2; round++)
      for (let b = 0; b < workers.length; b++) {
        const profile = mkdtempSync(join(tmpdir(), 'undriven-'));
        const done = new Promise<Parameters<NonNullable<typeof finish>>[0]>((resolve) => (finish = resolve));
        const args = ['--headless', '--disable-gpu', `--user-data-dir=${profile}`];
        if (process.getuid?.() === 0) args.push('--no-sandbox');
        const browser = spawn(CHROMIUM, [...args, `http://127.0.0.1:${port}/page?b=${b}`], {
          stdio: 'ignore',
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
          for (const o of out) gaps[b]!.push(o.at! - sentAt.get(o.answer!)!);
        } finally {
          const exited = new Promise((resolve) => browser.once('exit', resolve));
          browser.kill('SIGKILL');
          await exited;
          rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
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
    `Day read without a driver: server hands over the answer's last byte → the plan in the page; ${READS * 2} reads per size; ms, median / p95`,
  );
  console.log('');
  console.log(' orders | build                    | last byte sent → plan in page');
  console.log('--------+--------------------------+------------------------------');
  for (const row of rows) console.log(row);
  console.log('');
  console.log('Each read brings one new order; the worker compares the answer with the one it holds.');
}

runWhenStarted(import.meta.url, dayReadUndriven, printDayReadUndriven);
