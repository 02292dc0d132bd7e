import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedTree } from '../testing/servedTree';
import { fileFor, startStaticServer, type StaticServer } from './staticServer';

describe('fileFor', () => {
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

describe('the static server', () => {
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
      expect(body).not.toContain('secret');
    },
  );
});
