/*
 * Checks the bundle build and the freshness check that decides whether to repeat it. One test runs
 * a real build of the tree into a temporary directory, then reads the hash list and the emitted
 * modules back. The others skip the build: they lay out two tiny sources, a matching list and an
 * empty bundle, change one thing and ask the shell script for its verdict. Each test gets its own
 * temporary directory, removed afterwards.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStartBundle, INPUTS, inputLines } from './startBundle';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Asks scripts/startBundle.sh whether the bundle in `dir` needs building (without building it). */
function needsBuild(dir: string): boolean {
  const result = spawnSync('bash', [path.join(ROOT, 'scripts', 'startBundle.sh')], {
    env: { ...process.env, START_DIR: dir, CHECK_ONLY: '1' },
    encoding: 'utf8',
  });
  // Only 0 (fresh) and 1 (build needed) count as answers. Any other status, or null when bash
  // could not be started, fails here; the return below would otherwise report it as fresh.
  expect(result.status === 0 || result.status === 1, result.stderr).toBe(true);
  return result.status === 1;
}

let tmp: string;
beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'dorvi-start-bundle-'));
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

describe('the start bundle', () => {
  it('is fresh right after a build, and lists the sources it was made from', async () => {
    const out = path.join(tmp, 'start');
    await buildStartBundle(ROOT, out);
    expect(needsBuild(out)).toBe(false);
    // A list line is 40 hex digits of SHA-1, two spaces, then the path, so the path starts at
    // index 42.
    const listed = readFileSync(path.join(out, INPUTS), 'utf8')
      .trim()
      .split('\n')
      .map((line) => line.slice(42));
    expect(listed).toEqual(
      expect.arrayContaining([
        'scripts/start.ts',
        'scripts/startBundle.ts',
        'shell/chromium/host.ts',
        'shell/chromium/pageScript.ts',
        'standin/server.ts',
        // What made a package CommonJS, so that a package turned into ES modules builds the bundle again.
        'node_modules/playwright-core/package.json',
      ]),
    );
    // Each module keeps its own source address, from which it finds the page bridge, package.json, dist/app.
    const code = readdirSync(out)
      .filter((file) => file.endsWith('.mjs'))
      .map((file) => readFileSync(path.join(out, file), 'utf8'))
      .join('\n');
    expect(code).not.toContain('import.meta.url');
    expect(code).toContain(JSON.stringify(new URL('../shell/chromium/pageScript.ts', import.meta.url).href));
    // CommonJS packages load through require, each found from the module that names it; ES module packages stay imports.
    for (const [name, from] of [
      ['playwright-core', '../shell/chromium/launch.ts'],
      ['fastify', '../standin/server.ts'],
      ['socket.io', '../standin/realtime.ts'],
    ] satisfies [string, string][])
      expect(code).toContain(
        `(${JSON.stringify(new URL(from, import.meta.url).href)})(${JSON.stringify(name)})`,
      );
    expect(code).not.toMatch(/from "(playwright-core|fastify|socket\.io)"/);
    expect(code).toContain('from "@point-of-sale/receipt-printer-encoder"');
  });

  describe('is built again when', () => {
    const sources = { 'a.ts': 'export const a = 1;\n', 'b.ts': 'export const b = 2;\n' };
    let out: string;
    beforeEach(() => {
      out = path.join(tmp, 'start');
      mkdirSync(out);
      // Keys are absolute here, whereas a real build lists its sources relative to the tree, so
      // these files are found from whatever directory the check runs in.
      const hashes = new Map<string, string>();
      for (const [name, text] of Object.entries(sources)) {
        writeFileSync(path.join(tmp, name), text);
        hashes.set(path.join(tmp, name), createHash('sha1').update(text).digest('hex'));
      }
      // Empty is enough: the list holds hashes of the sources, not of the bundle.
      writeFileSync(path.join(out, 'start.mjs'), '');
      writeFileSync(path.join(out, INPUTS), inputLines(hashes));
      // Starting from fresh shows that a later true comes from the change alone.
      expect(needsBuild(out)).toBe(false);
    });

    // The table is evaluated while tests are collected, before the hooks set tmp and out, so each
    // change is a function that reads them when its test runs.
    it.each<[string, () => void]>([
      ['a source was edited', () => writeFileSync(path.join(tmp, 'b.ts'), 'export const b = 3;\n')],
      ['a source was emptied', () => writeFileSync(path.join(tmp, 'a.ts'), '')],
      ['a source is gone', () => rmSync(path.join(tmp, 'a.ts'))],
      ['the bundle is gone', () => rmSync(path.join(out, 'start.mjs'))],
      ['the list is gone', () => rmSync(path.join(out, INPUTS))],
      ['the list is empty', () => writeFileSync(path.join(out, INPUTS), '')],
      ['the list is damaged', () => writeFileSync(path.join(out, INPUTS), 'not a list\n')],
    ])('%s', (_case, change) => {
      change();
      expect(needsBuild(out)).toBe(true);
    });

    it('and only then: a source touched without a change keeps the bundle', () => {
      // Rewriting the same text moves the modification time but not the SHA-1.
      writeFileSync(path.join(tmp, 'a.ts'), sources['a.ts']);
      expect(needsBuild(out)).toBe(false);
    });
  });
});
