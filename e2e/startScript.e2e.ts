import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// `./start.sh` as a store runs it: the start script's bundle (built here when
// stale), the stand-in backend and the Chromium host, up to the board window,
// and a clean stop on Ctrl-C.

const ROOT = fileURLToPath(new URL('..', import.meta.url));

let dataDir: string;
let child: ChildProcess;
let output = '';
let exited: Promise<number | null>;

beforeAll(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-start-e2e-'));
  child = spawn('./start.sh', [], {
    cwd: ROOT,
    env: {
      ...process.env,
      DORVI_SHELL: 'chromium',
      DORVI_DATA_DIR: dataDir,
      STANDIN_PORT: '0',
      DISPLAY: '',
      WAYLAND_DISPLAY: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
});

afterAll(async () => {
  if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
  await exited;
  rmSync(dataDir, { recursive: true, force: true });
});

describe('./start.sh', () => {
  // A start that builds its bundle on a loaded machine may take a while: the test waits as long as its poll does.
  it('opens the board window against the stand-in backend', { timeout: 120_000 }, async () => {
    await expect.poll(() => output, { timeout: 90_000 }).toMatch(/board window \(headless[^\n]*http:\/\/\S+/);
    const standin = /stand-in backend on (http:\/\/\S+)/.exec(output)?.[1];
    expect(standin, output).toBeDefined();
    // The backend the board window was pointed at answers (a sign-in without a password is refused).
    const answer = await fetch(`${standin}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(output).not.toMatch(/failed/);
  });

  it('stops cleanly on Ctrl-C', async () => {
    process.kill(-child.pid!, 'SIGINT');
    expect(await exited).toBe(0);
  });
});
