import { describe, expect, it, vi } from 'vitest';

vi.mock('electron', () => ({ net: {}, protocol: {} }));
const { appUrl, isAppUrl, resolveAppFile } = await import('./appProtocol');

describe('app scheme', () => {
  // The URL parser resolves `../` and `%2e%2e/` itself, so those paths stay inside the folder.
  // `..%2F` becomes a climb only after decodeURIComponent, and the path.relative check then
  // refuses it.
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
    expect([isAppUrl('app://gestor/index.html#/x'), isAppUrl('app://gestor.evil/'), isAppUrl('https://gestor/'), isAppUrl('::')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
