import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The built page views (dist/app) against their sources: `./start.sh` and the
// browser tests rebuild them when a source is newer, so neither runs a stale
// build.

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const APP_DIR = path.join(ROOT, 'dist', 'app');
const SOURCES = ['app', 'ui', 'bridge', 'assets', 'index.html', 'vite.config.ts'];

export function newestIn(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestIn(path.join(target, entry.name)));
  }
  return newest;
}

/** True when dist/app is missing or older than any of its sources. */
export function pageViewsStale(root = ROOT, appDir = path.join(root, 'dist', 'app')): boolean {
  const index = path.join(appDir, 'index.html');
  if (!existsSync(index)) return true;
  const sources = Math.max(...SOURCES.map((p) => newestIn(path.join(root, p))));
  return statSync(index).mtimeMs < sources;
}

/** Builds the page views when stale; false when the build failed. */
export function ensurePageViews(log: (line: string) => void = console.log): boolean {
  if (!pageViewsStale()) return true;
  log('building the page views (vite build)');
  return (
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' }).status === 0
  );
}
