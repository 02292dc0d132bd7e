import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { login, harnessPerFile } from './harness';

// Where the notices show on the board: never over a control of the top bar
// or of the board's toolbar, never over an open panel, never over each other.

const h = harnessPerFile();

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

/*
 * Watches every frame of the page from its first script on: a notice's box
 * (as drawn, slides included) that crosses a control of the window's bars,
 * of the split view's order pane (its head and action bar) or an open panel
 * is written down with what it covered.
 */
const WATCH_OVERLAPS = `(() => {
  const found = new Set();
  window.__noticeOverlaps = found;
  const CONTROLS = ':is([data-slot=top-bar], [data-slot=board-toolbar], [data-slot=split-pane-head]) :is(button, input, a, [role=combobox], [role=switch]), [data-slot=split-action-bar]';
  const PANELS = ':is([data-slot=popover-content], [data-slot=dialog-content], [data-slot=sheet-content], [data-slot=drawer-content], [data-slot=dropdown-menu-content], [data-slot=select-content])[data-state=open]';
  const live = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 ? r : null; };
  const cross = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const name = (el) => (el.getAttribute('aria-label') || el.textContent || el.getAttribute('data-slot') || el.tagName).trim().slice(0, 40);
  const look = () => {
    const notices = [...document.querySelectorAll('[data-sonner-toast]')]
      .filter((el) => Number(getComputedStyle(el).opacity) > 0.05)
      .map((el) => [el, live(el)]).filter(([, r]) => r);
    if (notices.length > 0) {
      const others = [...document.querySelectorAll(CONTROLS), ...document.querySelectorAll(PANELS)]
        .filter((el) => !el.closest('[data-sonner-toaster]'))
        .map((el) => [el, live(el)]).filter(([, r]) => r);
      for (const [n, nr] of notices)
        for (const [c, cr] of others)
          if (cross(nr, cr)) found.add(name(n).slice(0, 24) + ' over ' + name(c) + ' at ' + innerWidth + ' px');
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const overlapsSeen = (page: Page) =>
  page.evaluate(() => [...((window as { __noticeOverlaps?: Set<string> }).__noticeOverlaps ?? [])]);

describe('notices on the board', () => {
  it.each([
    { width: 800, view: 'Painel' },
    { width: 1280, view: 'Painel' },
    { width: 800, view: 'Kanban' },
  ])(
    'never cross a control or an open panel, coming or going, in the $view view at $width px',
    async ({ width, view }) => {
      const page = await h.newPage({ viewport: { width, height: 800 }, initScript: WATCH_OVERLAPS });
      await page.goto(h.route('/login'));
      await login(page, 'loja@demo.test', 'demo');
      await page.getByTestId('board-page').waitFor();
      await page.getByRole('alert').filter({ hasText: 'Bem vindo novamente' }).waitFor();
      if (view === 'Painel') {
        // An order selected: the pane's head and action bar fill the right of the window.
        await page.locator('[data-slot=split-list-item]').first().click();
        await page.locator('[data-slot=split-action-bar]').waitFor();
      } else {
        await page.getByRole('button', { name: 'Kanban' }).click();
        await page.locator('[data-slot=order-card]').first().waitFor();
      }

      await page.getByRole('button', { name: 'Simular pedido' }).click();
      await page.getByRole('button', { name: 'Confirmar simulação' }).click();
      const simulated = page.locator('[data-sonner-toast]').filter({ hasText: 'Pedido teste criado' });
      await simulated.waitFor();
      // The whole life of both notices is watched, their leaving included.
      await simulated.waitFor({ state: 'detached', timeout: 30_000 });
      await page
        .getByRole('alert')
        .filter({ hasText: 'Bem vindo novamente' })
        .waitFor({ state: 'detached', timeout: 30_000 });
      expect(await overlapsSeen(page)).toEqual([]);
    },
  );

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
