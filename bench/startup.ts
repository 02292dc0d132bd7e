import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { median } from './stats';
import { runWhenStarted, sleep } from './common';

// Start-up: `./start.sh` on a built tree, timed from the moment it is run to
// (1) the stand-in backend's line, (2) the host's board-window line, (3) the
// login screen ready in the board window, and (4) the board showing the
// day's orders after signing in at once (the stand-in's sessions do not
// outlive it, so every start signs in; against the real backend a signed-in
// store goes straight to the board, so (3) + (4 − 3) is its start). The
// host's own Chromium is reached through a debugging port added by a small
// wrapper (CHROMIUM_PATH); the page is polled from Node. Every run uses the
// same data folder, made by a first run that is not counted (it also builds
// the start script's bundle, dist/start, when a source of it has changed).
//
//   npx tsx bench/startup.ts            BENCH_STARTUP_RUNS=5 by default

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function connect(port: number, deadline: number): Promise<Browser> {
  for (;;) {
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2000 });
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await sleep(20);
    }
  }
}

/** The board window's page once it exists (the host closes the profile's own blank page first). */
async function boardPage(browser: Browser, deadline: number): Promise<Page> {
  for (;;) {
    for (const context of browser.contexts())
      for (const page of context.pages())
        if (/^http:\/\/127\.0\.0\.1:\d+\/(#|$)/.test(page.url())) return page;
    if (Date.now() > deadline) throw new Error('no board window');
    await sleep(20);
  }
}

async function until(page: Page, test: string, deadline: number): Promise<number> {
  for (;;) {
    const ok = await page.evaluate(test).catch(() => false);
    if (ok) return Date.now();
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${test}`);
    await sleep(15);
  }
}

interface Run {
  standin: number;
  host: number;
  login: number;
  board: number;
  signIn: number;
}

async function once(wrapper: string, dataDir: string): Promise<Run> {
  const cdpPort = await freePort();
  const started = Date.now();
  const marks: Record<string, number> = {};
  const child: ChildProcess = spawn('./start.sh', [], {
    cwd: ROOT,
    env: {
      ...process.env,
      CHROMIUM_PATH: wrapper,
      BENCH_CDP_PORT: String(cdpPort),
      DORVI_DATA_DIR: dataDir,
      DORVI_SHELL: 'chromium',
      STANDIN_PORT: '0',
      DISPLAY: '',
      WAYLAND_DISPLAY: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout!.on('data', (chunk: Buffer) => {
    const text = chunk.toString();
    if (text.includes('stand-in backend on')) marks.standin ??= Date.now();
    if (text.includes('board window')) marks.host ??= Date.now();
  });
  child.stderr!.on('data', () => {});
  const deadline = Date.now() + 60_000;
  try {
    const browser = await connect(cdpPort, deadline);
    const page = await boardPage(browser, deadline);
    const login = await until(
      page,
      "!!document.querySelector('button[type=submit]') && !!document.querySelector('input[type=password]')",
      deadline,
    );
    await page.getByLabel('Email', { exact: true }).fill('loja@demo.test');
    await page.getByLabel('Senha', { exact: true }).fill('demo');
    const submitted = Date.now();
    await page.getByRole('button', { name: 'Entrar' }).click();
    const board = await until(page, "!!document.querySelector('[data-order-id]')", deadline);
    await browser.close().catch(() => undefined);
    return {
      standin: (marks.standin ?? NaN) - started,
      host: (marks.host ?? NaN) - started,
      login: login - started,
      board: board - started,
      signIn: board - submitted,
    };
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGINT');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export async function startup(): Promise<string[]> {
  spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-startup-chromium-'));
  const wrapper = path.join(dir, 'chromium');
  writeFileSync(wrapper, `#!/bin/sh\nexec "${CHROMIUM}" --remote-debugging-port="$BENCH_CDP_PORT" "$@"\n`);
  chmodSync(wrapper, 0o755);
  // One data folder for every run, as on a store's computer: the first run makes its profile.
  const dataDir = path.join(dir, 'data');
  const runs: Run[] = [];
  try {
    await once(wrapper, dataDir);
    for (let i = 0; i < RUNS; i++) runs.push(await once(wrapper, dataDir));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const col = (k: keyof Run) =>
    median(runs.map((r) => r[k]))
      .toFixed(0)
      .padStart(8);
  console.log('done: start-up');
  return [
    ` ${col('standin')} | ${col('host')} | ${col('login')} | ${col('signIn')} | ${col('board')} | ${(median(runs.map((r) => r.login + r.signIn)) / 1000).toFixed(2).padStart(6)} s`,
  ];
}

export function printStartup(rows: string[]): void {
  console.log('');
  console.log(
    `Start-up: ./start.sh on a built tree, ${RUNS} runs after one warm-up; ms from the start, median`,
  );
  console.log('');
  console.log(' stand-in |     host | login ready | sign-in → board | board | login ready + sign-in → board');
  console.log('----------+----------+-------------+-----------------+-------+------------------------------');
  for (const row of rows) console.log(row);
  console.log('');
  console.log(
    'stand-in, host: their lines in the output; login ready: the login form in the board window; sign-in → board:',
  );
  console.log(
    'from pressing Entrar to the first order card; the last column is the start of a signed-in store (target ≤ 1.5 s).',
  );
}

runWhenStarted(import.meta.url, startup, printStartup);
