import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, startHarness, type Harness } from './harness';

// The board on the usual store screens: the toolbar on one row with a search
// field wide enough for its whole hint, and no text cut short.

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Middle lines of the toolbar's parts, and how much of the search hint the field leaves out (px). */
function measureToolbar(page: Page) {
  return page.evaluate(() => {
    const toolbar = document.querySelector('[data-slot=board-toolbar]')!;
    const middles = [...toolbar.children].map((child) => {
      const rect = child.getBoundingClientRect();
      return Math.round(rect.top + rect.height / 2);
    });
    const search = toolbar.querySelector<HTMLInputElement>('input[type=search]')!;
    const style = getComputedStyle(search);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = search.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { middles, hintOverflow: context.measureText(search.placeholder).width - room };
  });
}

describe('the board toolbar', () => {
  it.each([
    { width: 1280, height: 800 },
    { width: 1366, height: 768 },
  ])('holds one row with the whole search hint at $width px, in both views', async (viewport) => {
    const page = await h.newPage({ viewport });
    await page.goto(h.route('/login'));
    await login(page, 'loja@demo.test', 'demo');
    await page.getByTestId('board-page').waitFor();
    for (const view of ['Painel', 'Kanban']) {
      await page.getByRole('button', { name: view }).click();
      const { middles, hintOverflow } = await measureToolbar(page);
      expect(new Set(middles).size, view).toBe(1);
      expect(hintOverflow, view).toBeLessThanOrEqual(0);
    }
  });

  it("shows the late blocks' whole hint in the narrow columns at 1280 px", async () => {
    const page = await h.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(h.route('/login'));
    await login(page, 'loja@demo.test', 'demo');
    await page.getByTestId('board-page').waitFor();
    await page.getByRole('button', { name: 'Kanban' }).click();
    const hints = page.locator('[data-slot=late-block]').getByText('Priorize os mais atrasados primeiro');
    await hints.first().waitFor();
    const cut = await hints.evaluateAll((all) => all.filter((p) => p.scrollWidth > p.clientWidth).length);
    expect(cut).toBe(0);
  });
});

describe('the split view on a narrow window', () => {
  it.each([800, 870, 1024])(
    'keeps every button of the action bar inside the pane at %i px',
    async (width) => {
      const { order } = await h.control<{ order: { _id: string; id: number } }>('orders', {
        status: 'preparing',
        typeDelivery: 1,
      });
      const page = await h.newPage({ viewport: { width, height: 700 } });
      await page.goto(h.route('/login'));
      await login(page, 'loja@demo.test', 'demo');
      await page.getByTestId('board-page').waitFor();
      expect(await page.getByTestId('board-page').getAttribute('data-view-mode')).toBe('splitview');
      await page.getByRole('searchbox', { name: 'Buscar pedidos' }).fill(String(order.id));
      await page.locator(`[data-slot=split-list-item][data-order-id="${order._id}"]`).click();
      const bar = page.locator('[data-slot=split-action-bar]');
      await bar.getByRole('button', { name: 'Mais opções' }).waitFor();

      const { pane, buttons } = await page.evaluate(() => {
        const box = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        };
        const paneEl = document.querySelector('[data-slot=split-detail-pane]')!;
        const barEl = document.querySelector('[data-slot=split-action-bar]')!;
        return {
          pane: box(paneEl),
          buttons: [...barEl.querySelectorAll('button')].map((b) => ({
            name: b.getAttribute('aria-label') ?? b.textContent ?? '',
            ...box(b),
          })),
        };
      });
      if (process.env.DORVI_SHOTS)
        await page.screenshot({ path: `${process.env.DORVI_SHOTS}/split-${width}.png` });
      // main action, courier call and "more"
      expect(buttons.length).toBeGreaterThanOrEqual(3);
      for (const button of buttons) {
        expect(button.left, button.name).toBeGreaterThanOrEqual(pane.left);
        expect(button.right, button.name).toBeLessThanOrEqual(pane.right);
        expect(button.top, button.name).toBeGreaterThanOrEqual(pane.top);
        expect(button.bottom, button.name).toBeLessThanOrEqual(pane.bottom);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    },
  );
});
