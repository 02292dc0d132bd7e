import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CANCEL_REASONS } from '../standin/orderRules';
import { client } from '../standin/testClient';
import type { Order as StandinOrder } from '../standin/types';
import { login, startHarness, type Harness } from './harness';

// Running the store from the board's frame, end to end against the stand-in:
// the store's own state is read back from the stand-in, never from the app.

interface StandinState {
  orders: StandinOrder[];
  restaurant: {
    _id: string;
    statusOpen: boolean;
    acceptAuto: boolean;
    paused: { status: boolean; requests: number };
  };
}

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  await h.control('fail', undefined, 'DELETE');
  await h.control('reset');
});

const storeState = async () => (await h.control<StandinState>('state')).restaurant;

async function openBoard(email = 'loja@demo.test'): Promise<Page> {
  const page = await h.newPage({ viewport: { width: 1366, height: 768 } });
  await page.goto(h.route('/login'));
  await login(page, email, 'demo');
  await page.getByTestId('board-page').waitFor();
  return page;
}

const storeTrigger = (page: Page) => page.locator('[data-slot=store-menu-trigger]');
const storeMenu = (page: Page) => page.getByRole('dialog', { name: 'Estabelecimento' });

describe('the store menu', () => {
  it('closes the store after confirmation and reopens it', async () => {
    const page = await openBoard();
    await expect.poll(() => storeTrigger(page).innerText()).toContain('Aberta');

    await storeTrigger(page).click();
    await storeMenu(page).getByRole('button', { name: 'Fechar estabelecimento agora' }).click();
    await page.getByRole('button', { name: 'Sim, fechar loja' }).click();
    await expect.poll(() => storeTrigger(page).innerText()).toContain('Fechada');
    await expect.poll(async () => (await storeState()).statusOpen).toBe(false);

    await storeTrigger(page).click();
    await storeMenu(page).getByRole('button', { name: 'Reabrir estabelecimento' }).click();
    await expect.poll(() => storeTrigger(page).innerText()).toContain('Aberta');
    await expect.poll(async () => (await storeState()).statusOpen).toBe(true);
    // The opened store shows the close button again, from the record fetched anew.
    await storeTrigger(page).click();
    await storeMenu(page).getByRole('button', { name: 'Fechar estabelecimento agora' }).waitFor();
  });

  it('a store locked for its cancellations shows the penalty and no way to close it', async () => {
    const api = client(h.backendUrl);
    await api.login('loja@demo.test');
    const { orders, restaurant } = await h.control<StandinState>('state');
    const open = orders.filter((o) => o.restaurant._id === restaurant._id && o.status === 'not_pay');
    for (const order of open) {
      if ((await storeState()).paused.status) break;
      await api.put('/requests', {
        _id: order._id,
        status: 'canceled',
        device: 'web',
        motive: CANCEL_REASONS[0],
      });
    }
    expect((await storeState()).paused.status).toBe(true);

    const page = await openBoard();
    await expect.poll(() => storeTrigger(page).innerText()).toContain('Fechada');
    await storeTrigger(page).click();
    expect(
      await storeMenu(page).getByRole('button', { name: 'Fechar estabelecimento agora' }).isDisabled(),
    ).toBe(true);
    expect(await storeMenu(page).getByText('Loja penalizada por excesso de cancelamentos').isVisible()).toBe(
      true,
    );
  });
});

describe('automatic acceptance', () => {
  // The stand-in does not accept orders by itself: accepting is the app's own
  // automatic acceptance, so this checks that the switch changes the store record.
  it('the switch turns acceptAuto on and off in the store record', async () => {
    const page = await openBoard();
    const button = page.getByRole('button', { name: 'Aceite automático de pedidos' });
    expect(await button.getAttribute('aria-pressed')).toBe('false');

    await button.click();
    await expect.poll(async () => (await storeState()).acceptAuto).toBe(true);
    await page.getByText('Aceite automático ativado.').waitFor();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');

    await page.reload();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
    await button.click();
    await expect.poll(async () => (await storeState()).acceptAuto).toBe(false);
  });
});

describe('the couriers panel', () => {
  it('blocks a courier, who stays blocked after a reload', async () => {
    const page = await openBoard();
    await page.getByRole('button', { name: 'Entregadores' }).click();
    const toggle = page.getByRole('switch', { name: 'Bloquear Anderson Luiz Batista' });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    const answer = page.waitForResponse((res) => res.url().endsWith('/restaurant/delivery-man/toggle-block'));
    await toggle.click();
    expect((await answer).status()).toBe(200);

    await page.reload();
    await page.getByTestId('board-page').waitFor();
    await page.getByRole('button', { name: 'Entregadores' }).click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('dialog', { name: 'Entregadores' }).getByText('Bloqueado').first().waitFor();
  });
});

describe('the settings menu', () => {
  it('"Sair" lands on /login and signs out', async () => {
    const page = await openBoard();
    await page.getByRole('button', { name: 'Configurações' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    expect(new URL(page.url()).hash).toBe('#/login');
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
    expect(h.errors).toEqual([]);
  });
});

describe('a build without a configured backend', () => {
  let bare: Harness;
  beforeAll(async () => {
    bare = await startHarness({
      settings: { standinFallback: false, apiUrl: '', settingsFile: '/etc/gestor.json' },
    });
  });
  afterAll(async () => {
    await bare?.close();
  });

  it('says "Servidor não configurado" on its login screen and calls nothing', async () => {
    const page = await bare.newPage();
    const requests: string[] = [];
    page.on('request', (req) => requests.push(req.url()));
    await page.goto(bare.route('/login'));
    const alert = page.getByRole('alert').filter({ hasText: 'Servidor não configurado' });
    await alert.waitFor();
    expect(await alert.innerText()).toContain('/etc/gestor.json');
    expect(await page.getByRole('button', { name: 'Entrar' }).isDisabled()).toBe(true);
    expect(requests.filter((url) => url.startsWith(bare.backendUrl))).toEqual([]);
  });
});
