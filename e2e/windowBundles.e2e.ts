import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessPerFile } from './harness';

// What each window loads of the board: the board window fetches the board's
// bundle and the socket client from its first script on (the login screen
// leads to the board, and a signed-in store shows it next), the other windows
// never do.

const h = harnessPerFile();

function requested(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(new URL(request.url()).pathname));
  return urls;
}
const hasBoardBundle = (paths: string[]) => paths.some((p) => /^\/assets\/BoardPage-[\w-]+\.js$/.test(p));
const hasSocketClient = (paths: string[]) => paths.some((p) => /^\/assets\/socketClient-[\w-]+\.js$/.test(p));

describe("the board's bundle and the socket client", () => {
  it('is fetched by the board window while it still shows the login screen', async () => {
    const page = await h.newPage();
    const paths = requested(page);
    await page.goto(h.route('/login'));
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await expect.poll(() => hasBoardBundle(paths)).toBe(true);
    await expect.poll(() => hasSocketClient(paths)).toBe(true);
    expect(new URL(page.url()).hash).toBe('#/login');
  });

  it.each(['/print', '/order-alert', '/update'])('is not fetched by the window on %s', async (route) => {
    const page = await h.newPage();
    const paths = requested(page);
    await page.goto(h.route(route), { waitUntil: 'networkidle' });
    expect(paths.some((p) => p.startsWith('/assets/index-'))).toBe(true);
    expect(hasBoardBundle(paths)).toBe(false);
    expect(hasSocketClient(paths)).toBe(false);
  });
});
