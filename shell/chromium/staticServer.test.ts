/*
 * Checks how request paths map to files, then sends real requests to servers listening on
 * loopback. Each server is started once for its group, so a normal request after a staged failure
 * shows that the same server survived it. Failures are staged by replacing fs.open for one file
 * name and passing other files to the real one.
 */
import http from 'node:http';
import { mkdtempSync, promises as fs, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { servedTree } from '../testing/servedTree';
import { fileFor, startStaticServer, type StaticServer } from './staticServer';

describe('fileFor', () => {
  // Plain dot segments collapse at the root and stay under /srv/app. Encoded slashes hide the
  // climb until decoding, so that path is refused, as are a NUL byte and a cut-off escape.
  it.each([
    ['/', '/srv/app/index.html'],
    ['/assets/index.js?v=2', '/srv/app/assets/index.js'],
    ['/../../etc/passwd', '/srv/app/etc/passwd'],
    ['/..%2F..%2Fetc%2Fpasswd', undefined],
    ['/a%00b', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s → %s', (url, file) => {
    expect(fileFor('/srv/app', url)).toBe(file);
  });
});

describe('startStaticServer', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-static-'));
  writeFileSync(path.join(dir, 'index.html'), '<p>ok</p>');
  writeFileSync(path.join(dir, 'app.js'), 'x'.repeat(256 * 1024));
  writeFileSync(path.join(dir, 'locked.js'), 'secret');
  let server: StaticServer;
  // Shared by the group and never cleared, so a test looks for its line with some().
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startStaticServer({
      appDir: dir,
      settingsJson: '{}',
      contentSecurityPolicy: "default-src 'self'",
      log: (l) => lines.push(l),
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // PORT stands for the real port, unknown until the server listens. The name starting with
  // localhost guards against a mere prefix comparison.
  it.each([
    ['evil.example', 421],
    [`evil.example:PORT`, 421],
    ['localhost.evil.example:PORT', 421],
    ['127.0.0.1:PORT', 200],
  ])('answers settings.json to Host %s with %i', async (host, status) => {
    const port = new URL(server.url).port;
    const answer = await new Promise<number>((resolve, reject) => {
      const req = http.get(
        { host: '127.0.0.1', port, path: '/settings.json', headers: { Host: host.replace('PORT', port) } },
        (res) => {
          // Discards the body so the unread response does not hold its connection open.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
    });
    expect(answer).toBe(status);
  });

  afterEach(() => vi.restoreAllMocks());

  const failing = (code: string) => Object.assign(new Error(code), { code });

  it.each([
    ['a file that vanished', 'ENOENT', 404],
    ['an unreadable file', 'EACCES', 403],
    ['a disk error', 'EIO', 500],
  ])('answers %s with an error status and goes on serving', async (_label, code, status) => {
    // Bound before the spy is installed; calling fs.open from inside the mock would recurse.
    const open = fs.open.bind(fs);
    vi.spyOn(fs, 'open').mockImplementation((file, ...rest) =>
      String(file).endsWith('locked.js') ? Promise.reject(failing(code)) : open(file, ...rest),
    );
    expect((await fetch(`${server.url}/locked.js`)).status).toBe(status);
    expect(await (await fetch(`${server.url}/`)).text()).toBe('<p>ok</p>');
  });

  it('cuts an answer short when the read fails half-way, and goes on serving', async () => {
    const open = fs.open.bind(fs);
    vi.spyOn(fs, 'open').mockImplementation(async (file, ...rest) => {
      const handle = await open(file, ...rest);
      if (!String(file).endsWith('app.js')) return handle;
      // Opening succeeds and only the stream breaks, after pushing 1 KiB of a 256 KiB file.
      handle.createReadStream = () =>
        new Readable({
          read() {
            this.push('x'.repeat(1024));
            this.destroy(failing('EIO'));
          },
        }) as never;
      return handle;
    });
    // Either the request or the reading of its body may reject; a complete answer would fail the
    // test.
    await expect(fetch(`${server.url}/app.js`).then((res) => res.text())).rejects.toThrow();
    expect(lines.some((l) => l.includes('app.js'))).toBe(true);
    expect(await (await fetch(`${server.url}/`)).text()).toBe('<p>ok</p>');
  });
});

describe('the static server', () => {
  // Built while tests are collected, because it.each needs the cases before beforeAll runs.
  const tree = servedTree();
  let server: StaticServer;
  beforeAll(async () => {
    server = await startStaticServer({
      appDir: tree.app,
      settingsJson: '{}',
      contentSecurityPolicy: "default-src 'self'",
    });
  });
  afterAll(async () => {
    await server.close();
    tree.remove();
  });

  it.each(tree.cases)(
    'answers %s with %i, never following a link out of the folder',
    async (requestPath, status) => {
      const res = await fetch(`${server.url}${requestPath}`);
      const body = await res.text();
      expect(res.status).toBe(status);
      // An error status alone would not show that the body leaks nothing.
      expect(body).not.toContain('secret');
    },
  );
});
