/*
 * Checks which script chunks a page requests by recording request paths and matching them against
 * the hashed names under /assets/. Recording starts before navigation, since earlier requests
 * would be lost. The last test loads the board twice, the second time with the worker's script
 * answered by 404, and compares the column counts with the backend state read through the harness.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessPerFile, login } from './harness';

// What each window loads of the board: the board window fetches the board's
// bundle and the socket client from its first script on (the login screen
// leads to the board, and a signed-in store shows it next), the other windows
// never do.

const h = harnessPerFile();

/**
 * Returns the live array: the listener keeps pushing after the return, so callers can poll the
 * same reference. Only the pathname is kept, so a query string can't defeat the closing $ of the
 * patterns.
 */
function requested(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(new URL(request.url()).pathname));
  return urls;
}
const hasBoardBundle = (paths: string[]) => paths.some((p) => /^\/assets\/BoardPage-[\w-]+\.js$/.test(p));
const hasSocketClient = (paths: string[]) => paths.some((p) => /^\/assets\/socketClient-[\w-]+\.js$/.test(p));
const hasDayReader = (paths: string[]) =>
  paths.some((p) => /^\/assets\/dayReader\.worker-[\w-]+\.js$/.test(p));

describe("the board's bundle and the socket client", () => {
  it('is fetched by the board window while it still shows the login screen', async () => {
    const page = await h.newPage();
    const paths = requested(page);
    await page.goto(h.route('/login'));
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await expect.poll(() => hasBoardBundle(paths)).toBe(true);
    await expect.poll(() => hasSocketClient(paths)).toBe(true);
    await expect.poll(() => hasDayReader(paths)).toBe(true);
    // Still on the login route, so the fetches above did not need the board to be opened.
    expect(new URL(page.url()).hash).toBe('#/login');
  });

  it.each(['/print', '/order-alert', '/update'])('is not fetched by the window on %s', async (route) => {
    const page = await h.newPage();
    const paths = requested(page);
    await page.goto(h.route(route), { waitUntil: 'networkidle' });
    // Shows that the recording works: with an empty list the three checks below would pass for
    // nothing.
    expect(paths.some((p) => p.startsWith('/assets/index-'))).toBe(true);
    expect(hasBoardBundle(paths)).toBe(false);
    expect(hasSocketClient(paths)).toBe(false);
    expect(hasDayReader(paths)).toBe(false);
  });
});

describe("the worker that reads the day's list", () => {
  it('reads it for the board, and the board reads it itself when the worker cannot start', async () => {
    for (const broken of [false, true]) {
      const page = await h.newPage();
      const warnings: string[] = [];
      page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
      if (broken)
        await page.route(/\/assets\/dayReader\.worker-[\w-]+\.js$/, (route) =>
          route.fulfill({ status: 404 }),
        );
      await page.goto(h.route('/login'));
      await login(page, 'admin@demo.test', 'demo');
      await page.locator('[data-slot=order-card]').first().waitFor({ timeout: 30_000 });
      const day = await h.control<{ orders: unknown[] }>('state');
      // allTextContents does not wait, and an empty list would sum to 0, so poll until a count is
      // drawn.
      await expect
        .poll(() => page.locator('[data-slot=column-count]').allTextContents(), { timeout: 30_000 })
        .not.toEqual([]);
      // Texts '3' and '2' give 0 + 3 + 2 = 5.
      const shown = (await page.locator('[data-slot=column-count]').allTextContents()).reduce(
        (n, t) => n + Number(t),
        0,
      );
      expect(shown).toBeGreaterThan(0);
      expect(shown).toBeLessThanOrEqual(day.orders.length);
      // A new order reaches the board either way.
      const { order } = await h.control<{ order: { _id: string } }>('orders', { notify: true });
      await page.locator(`[data-order-id="${order._id}"]`).first().waitFor({ timeout: 30_000 });
      // The warning must appear in the broken pass and be absent from the other, which tells the
      // two readers apart.
      expect(warnings.some((w) => w.includes('o dia passa a ser lido na página'))).toBe(broken);
      await page.close();
    }
  });
});
