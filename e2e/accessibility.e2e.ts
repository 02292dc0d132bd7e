import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumHost } from '../shell/chromium/host';
import { CANCEL_REASONS } from '../standin/orderRules';
import type { ControlStateAnswer } from '../standin/routes/control';
import { startStandin, type Standin } from '../standin/server';
import { client } from '../standin/testClient';
import { harnessPerFile, login, startTestHost } from './harness';

// Each screen of the board, in both palettes, with no serious or critical
// finding of the accessibility checker (contrast, names, roles, focus).

const h = harnessPerFile();

/**
 * Matches either dialog role. Passed to `findings`, it limits the check to the open dialogs and
 * leaves out the page behind them.
 */
const MODAL = '[role=dialog], [role=alertdialog]';

/**
 * Runs the WCAG 2.0 and 2.1 rules of levels A and AA and returns one string per broken rule, so a
 * failed `toEqual([])` prints what broke and where. Contrast data, when present, is added to the
 * node: target `.price` with colours #999999 and #ffffff and ratio 2.84 reads `color-contrast:
 * .price (#999999 on #ffffff, 2.84)`. Without `include` the whole page is checked.
 */
async function findings(page: Page, include?: string, { inShell = false } = {}) {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  // The checker's default mode finishes in a blank page of its own; the shell
  // owns every page of its windows, so there it runs inside the window itself.
  if (inShell) builder = builder.setLegacyMode(true);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  // Findings of minor or moderate impact are dropped here and never fail a test.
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

/**
 * Signs in through the login form and returns the page once the board stands and the welcome
 * notice has left the DOM. The palette is handed over as stored data when the page is created,
 * before the first navigation.
 */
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
    // This only opens the confirmation. It is dismissed with Escape further down, so closing is
    // never confirmed and the board can still be used for the cancel panel.
    await menu.getByRole('button', { name: 'Fechar estabelecimento agora' }).click();
    await page.getByRole('button', { name: 'Sim, fechar loja' }).waitFor();
    // Behind a modal the board is dimmed and hidden from assistive technology: the dialog is the screen.
    // The store menu may still be fading out under it: the confirmation alone is checked.
    expect(await findings(page, '[data-slot=dialog-content]')).toEqual([]);
    // The next clicks land on the board, so the confirmation has to be gone from the DOM first.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Sim, fechar loja' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Kanban' }).click();
    await page.getByRole('button', { name: 'Mais opções' }).first().click();
    await page.getByRole('menuitem', { name: 'Cancelar pedido' }).click();
    await page.getByRole('dialog', { name: /^Cancelar Pedido #/ }).waitFor();
    expect(await findings(page, MODAL)).toEqual([]);
  });

  it('courier dialogs: the search, the choice of a courier, the end of the search', async () => {
    // Creates the order this test needs and finds its card by id below, so cards of the demo day
    // cannot be picked by mistake.
    const { order } = await h.control<{ order: { _id: string } }>('orders', {
      status: 'preparing',
      typeDelivery: 1,
    });
    const page = await board(theme, 'loja@demo.test');
    await page.getByRole('button', { name: 'Kanban' }).click();
    const card = page.locator(`[data-slot=order-card][data-order-id="${order._id}"]`);
    const fromMenu = async (item: string) => {
      await card.getByRole('button', { name: 'Mais opções' }).click();
      await page.getByRole('menuitem', { name: item }).click();
    };

    await fromMenu('Solicitar entregador');
    const search = page.getByRole('dialog', { name: 'Buscar Entregador' });
    await search.waitFor();
    expect(await findings(page, MODAL)).toEqual([]);
    await search.getByRole('button', { name: 'Iniciar Busca' }).click();
    // Waits for the card to show the running search before its menu is opened again; assigning and
    // cancelling below start from that state.
    await card.getByText('Aguardando Entregador').waitFor();

    await fromMenu('Atribuir entregador');
    const choose = page.getByRole('dialog', { name: 'Escolher entregador' });
    await choose.getByRole('option').first().click();
    // The call button fades from its disabled look once a courier is chosen: checked when it has.
    const call = choose.getByRole('button', { name: 'Chamar entregador' });
    await expect.poll(() => call.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await findings(page, MODAL)).toEqual([]);
    // Leaves without calling the chosen courier, so the search is still running when its
    // cancellation is opened.
    await page.keyboard.press('Escape');
    await choose.waitFor({ state: 'detached' });

    await fromMenu('Cancelar solicitação');
    await page.getByRole('dialog', { name: 'Parar busca por entregador?' }).waitFor();
    expect(await findings(page, MODAL)).toEqual([]);
  });

  it('penalty lock', async () => {
    // Cancellations through the backend up to the store's limit lock it.
    const api = client(h.backendUrl);
    await api.login('loja@demo.test');
    const { orders, restaurant } = await h.control<ControlStateAnswer>('state');
    // Takes this store's orders in `not_pay` one at a time and reads the state again before each,
    // stopping as soon as the store is paused. The limit itself is not written here; if the orders
    // run out before the lock, the assertion after the loop fails instead of the dialog wait
    // further down.
    for (const order of orders.filter((o) => o.restaurant._id === restaurant._id && o.status === 'not_pay')) {
      if ((await h.control<ControlStateAnswer>('state')).restaurant.paused.status) break;
      await api.put('/requests', {
        _id: order._id,
        status: 'canceled',
        device: 'web',
        motive: CANCEL_REASONS[0],
      });
    }
    expect((await h.control<ControlStateAnswer>('state')).restaurant.paused.status).toBe(true);

    const page = await h.newPage({ storage: { theme }, viewport: { width: 1280, height: 800 } });
    await page.goto(h.route('/login'));
    await login(page, 'loja@demo.test', 'demo');
    await page.getByRole('dialog', { name: 'Loja Penalizada por Excesso de Pedidos Cancelados' }).waitFor();
    expect(await findings(page, MODAL)).toEqual([]);
  });
});

// The windows only the desktop shell draws: the update panel (its feed is the
// shell's) and the order-alert window, on the Chromium host.
describe.each(['light', 'dark'])('accessibility of the shell windows in the %s palette', (theme) => {
  let standin: Standin;
  let host: ChromiumHost;
  let dataDir: string;
  let page: Page;

  const control = async (route: string, body: unknown = {}) => {
    const res = await fetch(`${standin.url}/__control/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.ok).toBe(true);
  };

  beforeAll(async () => {
    standin = await startStandin({ port: 0, control: true });
    // An empty day: the demo's late orders would pop up alert windows that take
    // the focus, and the update panel closes when its window loses it.
    standin.state.orders.splice(0);
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-a11y-e2e-'));
    host = await startTestHost(standin.url, dataDir, { releaseFeedUrl: standin.url });
    page = await host.boardPage();
    // The shell's pages wait without end by default: here a missing element fails the test.
    page.setDefaultTimeout(30_000);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    // Local storage belongs to the page's origin, so the palette is written once the page is
    // loaded, and the reload lets the app start with it.
    await page.evaluate((name) => localStorage.setItem('theme', name), theme);
    await page.reload();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await login(page, 'loja@demo.test', 'demo');
    await page.getByTestId('board-page').waitFor();
  });
  afterAll(async () => {
    // An offered version downloads until the feed is told otherwise; the host waits for it to quit.
    if (standin) await control('release/clear');
    await host?.close();
    await standin?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('update panel, up to date and with a version offered', async () => {
    const button = page.locator('[data-slot=update-button] > button');
    const panel = page.locator('[data-slot=update-panel]');
    await expect.poll(() => button.innerText()).toMatch(/Estável|Beta/);
    await button.click();
    await panel.getByText('Você está atualizado').waitFor();
    expect(await findings(page, '[data-slot=update-panel]', { inShell: true })).toEqual([]);

    await control('release/offer', { version: '0.2.0', releaseNotes: 'Novo quadro', size: 52_428_800 });
    // The panel may have closed with a loss of focus or may still be up, so the button is pressed
    // only when the panel is not visible.
    if (!(await panel.isVisible())) await button.click();
    await panel.getByRole('button', { name: /Verificar atualizações/ }).click();
    await expect.poll(() => button.innerText()).toContain('Nova atualização disponível');
    if (!(await panel.isVisible())) await button.click();
    await panel.getByRole('button', { name: 'Novidades desta versão' }).click();
    await panel.getByText('Novo quadro').waitFor();
    expect(await findings(page, '[data-slot=update-panel]', { inShell: true })).toEqual([]);
  });

  // Has to stay after the update panel test, since both use one host and the alert opened here
  // takes the focus that panel needs to stay open.
  it('order-alert window', async () => {
    await control('orders', { notify: true });
    console.log('T alert 0');
    // Evaluated afresh on each poll, and skips windows already destroyed, whose page could not be
    // checked.
    const alerts = () => host.windows().filter((w) => w.role === 'order-alert' && !w.isDestroyed());
    await expect.poll(() => alerts().length).toBeGreaterThan(0);
    console.log('T alert 1');
    const alert = await alerts()[0]!.page;
    alert.setDefaultTimeout(30_000);
    console.log('T alert 2');
    await alert.getByRole('button', { name: /^Ver pedidos?$/ }).waitFor();
    console.log('T alert 3');
    // Without this a dark run could check a light window and still pass. Expected is true for
    // `dark` and false for `light`.
    expect(await alert.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(
      theme === 'dark',
    );
    console.log('T alert 4');
    expect(await findings(alert, undefined, { inShell: true })).toEqual([]);
  });
});
