import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { login, startHarness, type Harness } from './harness';

// Where the notices show on the board: at the top right, below the top bar,
// never over its buttons nor over each other.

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

async function box(locator: Locator) {
  const rect = await locator.boundingBox();
  if (!rect) throw new Error('not on screen');
  return rect;
}

async function topBarBottom(page: Page): Promise<number> {
  const bar = await box(page.locator('[data-slot=top-bar]'));
  return bar.y + bar.height;
}

describe('notices on the board', () => {
  it.each([
    { width: 1280, height: 800 },
    { width: 1366, height: 768 },
  ])('keep clear of the top bar and of each other at $width px', async (viewport) => {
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

    const barEnd = await topBarBottom(page);
    // The toast sits below the snackbar; give their slides the time to end.
    await expect
      .poll(async () => {
        const [s, t] = [await box(snackbar), await box(toast)];
        return s.y >= barEnd && t.y >= s.y + s.height;
      })
      .toBe(true);
    // The top bar's last button (the settings menu) still takes the click.
    await page.getByRole('button', { name: 'Configurações' }).first().click({ trial: true, timeout: 2000 });
  });
});
