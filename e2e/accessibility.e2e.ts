import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { login, startHarness, type Harness } from './harness';

// Each screen of the board, in both palettes, with no serious or critical
// finding of the accessibility checker (contrast, names, roles, focus).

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

const MODAL = '[role=dialog], [role=alertdialog]';

async function findings(page: Page, include?: string) {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => {
            const data = n.any[0]?.data as
              { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
            const colours = data?.fgColor
              ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})`
              : '';
            return `${n.target.join(' ')}${colours}`;
          })
          .join(' | ')}`,
    );
}

async function board(theme: string, email: string, width = 1280) {
  const page = await h.newPage({ storage: { theme }, viewport: { width, height: 800 } });
  await page.goto(h.route('/login'));
  await login(page, email, 'demo');
  await page.getByTestId('board-page').waitFor();
  // Let the welcome notice go: its slide is not a state of the screen.
  await page
    .getByRole('alert')
    .filter({ hasText: 'Bem vindo' })
    .waitFor({ state: 'detached', timeout: 30_000 });
  return page;
}

describe.each(['light', 'dark'])('accessibility in the %s palette', (theme) => {
  it('login screen', async () => {
    const page = await h.newPage({ storage: { theme } });
    await page.goto(h.route('/login'));
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    expect(await findings(page)).toEqual([]);
  });

  it('split view with a selection, then the kanban', async () => {
    const page = await board(theme, 'loja@demo.test');
    await page.locator('[data-slot=split-list-item]').first().click();
    await page.locator('[data-slot=split-detail-pane]').waitFor();
    expect(await findings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Kanban' }).click();
    await page.locator('[data-slot=order-card]').first().waitFor();
    expect(await findings(page)).toEqual([]);
  });

  it('table and drawer', async () => {
    const page = await board(theme, 'licenciado@demo.test');
    await page.getByRole('button', { name: 'Lista' }).click();
    await page.getByRole('table').waitFor();
    expect(await findings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Kanban' }).click();
    await page.locator('[data-slot=order-card]').first().click();
    const drawer = page.getByRole('dialog').first();
    await drawer.waitFor();
    expect(await findings(page)).toEqual([]);
  });

  it('settings menu with its theme, sound and printer settings', async () => {
    const page = await board(theme, 'loja@demo.test');
    await page.getByRole('button', { name: 'Configurações' }).first().click();
    await page.getByRole('dialog', { name: 'Configurações' }).waitFor();
    expect(await findings(page)).toEqual([]);
  });

  it('store menu, its close confirmation, and the cancel panel', async () => {
    const page = await board(theme, 'loja@demo.test');
    await page.locator('[data-slot=store-menu-trigger]').click();
    const menu = page.getByRole('dialog', { name: 'Estabelecimento' });
    await menu.waitFor();
    expect(await findings(page)).toEqual([]);
    await menu.getByRole('button', { name: 'Fechar estabelecimento agora' }).click();
    await page.getByRole('button', { name: 'Sim, fechar loja' }).waitFor();
    // Behind a modal the board is dimmed and hidden from assistive technology: the dialog is the screen.
    // The store menu may still be fading out under it: the confirmation alone is checked.
    expect(await findings(page, '[data-slot=dialog-content]')).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Sim, fechar loja' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Kanban' }).click();
    await page.getByRole('button', { name: 'Mais opções' }).first().click();
    await page.getByRole('menuitem', { name: 'Cancelar pedido' }).click();
    await page.getByRole('dialog', { name: /^Cancelar Pedido #/ }).waitFor();
    expect(await findings(page, MODAL)).toEqual([]);
  });
});
