import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A served folder with hostile neighbours, for the servers' tests: a secret
 * beside it, links that lead out of it (to a file, to a folder), a link that
 * stays inside, a sub-folder and a named pipe. Each path with the status a
 * server must answer.
 */
export function servedTree() {
  const base = mkdtempSync(path.join(os.tmpdir(), 'dorvi-served-'));
  const app = path.join(base, 'app');
  mkdirSync(path.join(app, 'assets'), { recursive: true });
  writeFileSync(path.join(base, 'secret.txt'), 'secret');
  writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(app, 'assets', 'ok.js'), 'export {};');
  symlinkSync(path.join(app, 'assets', 'ok.js'), path.join(app, 'inside-link.js'));
  symlinkSync(path.join(base, 'secret.txt'), path.join(app, 'secret-link.txt'));
  symlinkSync(base, path.join(app, 'up'));
  const fifo = spawnSync('mkfifo', [path.join(app, 'pipe.js')]).status === 0;
  const cases: [string, number][] = [
    ['/', 200],
    ['/assets/ok.js', 200],
    ['/inside-link.js', 200],
    ['/secret-link.txt', 404],
    ['/up/secret.txt', 404],
    ['/up/app/index.html', 200],
    ['/assets', 404],
    ['/missing.js', 404],
    ...(fifo ? ([['/pipe.js', 404]] as [string, number][]) : []),
  ];
  return { app, cases, remove: () => rmSync(base, { recursive: true, force: true }) };
}
