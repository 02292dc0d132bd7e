/*
 * Checks the staleness decision on small throwaway trees whose file times are set by hand. Each
 * case writes its files under a fresh temporary root, asks whether a rebuild is due, and has the
 * root removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pageViewsStale } from './pageViews';

describe('the page views build', () => {
  let root: string;
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Contents stay empty because only modification times are compared. utimesSync takes seconds,
  // and explicit times keep the result independent of write order.
  const file = (rel: string, atSeconds: number) => {
    const full = path.join(root, rel);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, '');
    utimesSync(full, atSeconds, atSeconds);
  };

  // In the second case the newest source is 150 and 200 < 150 is false, so no rebuild; in the
  // last, node_modules is skipped, leaving 0 as the newest.
  it.each([
    ['is missing', true, [['app/a.tsx', 100]]],
    [
      'is newer than every source',
      false,
      [
        ['app/a.tsx', 100],
        ['ui/b.tsx', 150],
        ['dist/app/index.html', 200],
      ],
    ],
    [
      'is older than a nested source',
      true,
      [
        ['dist/app/index.html', 200],
        ['ui/kit/deep/c.tsx', 300],
      ],
    ],
    [
      'is older than the Vite config',
      true,
      [
        ['dist/app/index.html', 200],
        ['vite.config.ts', 300],
      ],
    ],
    [
      'is older only than a dependency folder',
      false,
      [
        ['dist/app/index.html', 200],
        ['app/node_modules/x.js', 300],
      ],
    ],
  ] as const)('when the build %s, it is rebuilt: %s', (_what, stale, files) => {
    root = mkdtempSync(path.join(os.tmpdir(), 'dorvi-views-'));
    for (const [rel, at] of files) file(rel, at);
    expect(pageViewsStale(root)).toBe(stale);
  });
});
