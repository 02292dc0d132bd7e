import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { servedTree } from '../testing/servedTree';

const fake = vi.hoisted(() => ({
  handlers: new Map<string, (request: { url: string; method: string }) => Promise<Response>>(),
  fetched: [] as string[],
}));
vi.mock('electron', () => ({
  protocol: {
    handle: (scheme: string, handler: (request: { url: string; method: string }) => Promise<Response>) =>
      fake.handlers.set(scheme, handler),
  },
  // Electron's net.fetch reads file: addresses; so does this one, and it notes what it was asked for.
  net: {
    fetch: async (url: string) => {
      fake.fetched.push(fileURLToPath(url));
      return new Response(await readFile(fileURLToPath(url)));
    },
  },
}));
const { appUrl, handleAppScheme, isAppUrl, resolveAppFile } = await import('./appProtocol');

describe('app scheme', () => {
  it.each([
    ['app://gestor/', '/opt/app/index.html'],
    ['app://gestor/index.html#/print', '/opt/app/index.html'],
    ['app://gestor/assets/index-abc.js?v=1', '/opt/app/assets/index-abc.js'],
    ['app://gestor/sons/novo%20pedido.mp3', '/opt/app/sons/novo pedido.mp3'],
    ['app://gestor/../../etc/passwd', '/opt/app/etc/passwd'],
    ['app://gestor/%2e%2e/%2e%2e/etc/passwd', '/opt/app/etc/passwd'],
    ['app://gestor/..%2F..%2Fetc%2Fpasswd', undefined],
    ['app://gestor/a%00.js', undefined],
    ['app://gestor/%E0%A4%A', undefined],
    ['app://other/index.html', undefined],
  ])('%s serves %s', (url, file) => {
    expect(resolveAppFile('/opt/app', url)).toBe(file);
  });

  it('maps routes onto the hash router', () => {
    expect([appUrl('/'), appUrl('/order-alert'), appUrl('print')]).toEqual([
      'app://gestor/index.html#/',
      'app://gestor/index.html#/order-alert',
      'app://gestor/index.html#/print',
    ]);
    expect([
      isAppUrl('app://gestor/index.html#/x'),
      isAppUrl('app://gestor.evil/'),
      isAppUrl('https://gestor/'),
      isAppUrl('::'),
    ]).toEqual([true, false, false, false]);
  });
});

describe('the app scheme handler', () => {
  const tree = servedTree();
  handleAppScheme({
    appDir: tree.app,
    settingsJson: () => '{"apiUrl":"x"}',
    contentSecurityPolicy: "default-src 'self'",
  });
  const handler = fake.handlers.get('app')!;
  afterAll(() => tree.remove());

  it.each(tree.cases)(
    'answers %s with %i, never reading through a link out of the folder',
    async (requestPath, status) => {
      fake.fetched.length = 0;
      const res = await handler({ url: `app://gestor${requestPath}`, method: 'GET' });
      expect(res.status).toBe(status);
      expect(await res.text()).not.toContain('secret');
      if (status === 404) expect(fake.fetched).toEqual([]);
      expect(res.headers.get('Content-Security-Policy')).toBe("default-src 'self'");
    },
  );

  it('serves settings.json and refuses writes', async () => {
    expect(await (await handler({ url: 'app://gestor/settings.json', method: 'GET' })).json()).toEqual({
      apiUrl: 'x',
    });
    expect((await handler({ url: 'app://gestor/index.html', method: 'POST' })).status).toBe(405);
  });
});
