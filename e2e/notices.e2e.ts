import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { login, startHarness, type Harness } from './harness';

// Where the notices show on the board: never over a control of the top bar
// or of the board's toolbar, never over an open panel, never over each other.

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  await h.control('reset');
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const rect = await locator.boundingBox();
  if (!rect) throw new Error('not on screen');
  return rect;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Boxes of every control of the window's two bars. */
function controls(page: Page): Promise<Box[]> {
  return page
    .locator(
      ':is([data-slot=top-bar], [data-slot=board-toolbar]) :is(button, input, a, [role=combobox], [role=switch])',
    )
    .evaluateAll((all) =>
      all
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
    );
}

describe('notices on the board', () => {
  it.each([
    { width: 800, height: 800 },
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ])('keep clear of the bars and of each other at $width px', async (viewport) => {
    const page = await h.newPage({ viewport });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(h.route('/login'));
    await login(page, 'loja@demo.test', 'demo');
    await page.getByTestId('board-page').waitFor();

    // The welcome snackbar, then a toast from copying the address of an order in the split view.
    const snackbar = page.getByRole('alert').filter({ hasText: 'Bem vindo novamente' });
    await snackbar.waitFor();
    await page.locator('[data-slot=split-list-item]').first().click();
    await page.getByRole('button', { name: 'Copiar endereço' }).first().click();
    const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'Endereço copiado!' });
    await toast.waitFor();

    const bars = await controls(page);
    expect(bars.length).toBeGreaterThan(5);
    // Give the slides the time to end.
    await expect
      .poll(async () => {
        const [s, t] = [await box(snackbar), await box(toast)];
        return !overlap(s, t) && bars.every((c) => !overlap(c, s) && !overlap(c, t));
      })
      .toBe(true);
  });

  it('move away from a drawer open on the right', async () => {
    const page = await h.newPage({ viewport: { width: 1280, height: 800 } });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(h.route('/login'));
    await login(page, 'licenciado@demo.test', 'demo');
    await page.locator('[data-slot=order-card]').first().click();
    const drawer = page.getByRole('dialog').first();
    await drawer.waitFor();
    await drawer.getByRole('button', { name: 'Copiar endereço' }).first().click();
    const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'Endereço copiado!' });
    await toast.waitFor();
    await expect.poll(async () => overlap(await box(drawer), await box(toast))).toBe(false);
  });
});
