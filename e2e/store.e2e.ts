import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_IDS } from '../standin/demo/accounts';
import { CANCEL_REASONS } from '../standin/orderRules';
import { DEFAULT_CANCEL_LIMIT } from '../standin/server';
import { client } from '../standin/testClient';
import type { Order as StandinOrder } from '../standin/types';
import type { ControlStateAnswer } from '../standin/routes/control';
import { harnessPerFile, login, startHarness, type Harness } from './harness';

// Running the store from the board's frame, end to end against the stand-in:
// the store's own state is read back from the stand-in, never from the app.

type StandinState = ControlStateAnswer;

const h = harnessPerFile();

const storeState = async () => (await h.control<StandinState>('state')).restaurant;

/** Sockets open before the newest board: pages of earlier tests stay open and keep theirs. */
let earlierSockets = new Set<string>();

/**
 * Returns once the board page is on screen, which does not yet mean that its live socket has
 * joined a room. Tests that depend on live events call boardIsLive as well.
 */
async function openBoard(email = 'loja@demo.test'): Promise<Page> {
  // Taken before the page exists, so the new board's socket cannot be among the earlier ones.
  // Taken after the login, it could count that socket as old, and boardIsLive would wait in vain.
  earlierSockets = new Set((await h.control<StandinState>('state')).sockets.map((s) => s.id));
  const page = await h.newPage({ viewport: { width: 1366, height: 768 } });
  await page.goto(h.route('/login'));
  await login(page, email, 'demo');
  await page.getByTestId('board-page').waitFor();
  return page;
}

/** Waits until the newest board's own live socket has joined the store's room. */
async function boardIsLive() {
  // Both conditions are needed: a page left by an earlier test may sit in the same room, and a new
  // socket may be connected without having joined it. The room is fixed, so this suits only a
  // board signed in to the main store.
  await expect
    .poll(async () =>
      (await h.control<StandinState>('state')).sockets.some(
        (s) => !earlierSockets.has(s.id) && s.rooms.includes(STORE_IDS.main),
      ),
    )
    .toBe(true);
}

/**
 * The trigger's own text carries the store's state, "Aberta" or "Fechada", so tests read it
 * without opening the menu.
 */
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
    // The label alone could change before the backend has agreed, so the stored record is checked
    // too.
    await expect.poll(async () => (await storeState()).statusOpen).toBe(false);

    await storeTrigger(page).click();
    await storeMenu(page).getByRole('button', { name: 'Reabrir estabelecimento' }).click();
    await expect.poll(() => storeTrigger(page).innerText()).toContain('Aberta');
    await expect.poll(async () => (await storeState()).statusOpen).toBe(true);
    // The opened store shows the close button again, from the record fetched anew.
    await storeTrigger(page).click();
    await storeMenu(page).getByRole('button', { name: 'Fechar estabelecimento agora' }).waitFor();
  });

  it('a store locked for its cancellations opens on the lock, and its menu shows the penalty and no way to close it', async () => {
    // A session separate from the browser's: the cancellations below go straight to the backend,
    // with no board involved.
    const api = client(h.backendUrl);
    await api.login('loja@demo.test');
    const { orders, restaurant } = await h.control<StandinState>('state');
    // The control state can list other stores' orders too, hence the comparison with the signed-in
    // store's id.
    const open = orders.filter((o) => o.restaurant._id === restaurant._id && o.status === 'not_pay');
    for (const order of open) {
      // The state is read again before each cancellation, so the loop stops at the one that
      // brought the lock instead of cancelling on.
      if ((await storeState()).paused.status) break;
      await api.put('/requests', {
        _id: order._id,
        status: 'canceled',
        device: 'web',
        motive: CANCEL_REASONS[0],
      });
    }
    // The loop can also end by running out of orders; without a lock the rest of the test would
    // have nothing to show.
    expect((await storeState()).paused.status).toBe(true);

    // The lock was announced before this board opened: the record alone brings the lock dialog.
    const page = await openBoard();
    const dialog = page.getByRole('dialog', { name: 'Loja Penalizada por Excesso de Pedidos Cancelados' });
    await dialog.waitFor();
    // A refused lift closes it while the store stays locked: the store menu then says so.
    await h.control('fail', { method: 'PUT', path: '/restaurant', status: 500 });
    await dialog.getByPlaceholder('Palavra-chave').fill('aceitarei');
    await dialog.getByRole('button', { name: 'Liberar meu acesso' }).click();
    // Waits until the dialog has left the page, so the click on the trigger below is not caught by
    // it.
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => storeTrigger(page).innerText()).toContain('Fechada');
    await storeTrigger(page).click();
    // isDisabled waits for the button to appear, while isVisible below answers at once. Keep this
    // order: the first check makes sure the menu is there for the second.
    expect(
      await storeMenu(page).getByRole('button', { name: 'Fechar estabelecimento agora' }).isDisabled(),
    ).toBe(true);
    expect(await storeMenu(page).getByText('Loja penalizada por excesso de cancelamentos').isVisible()).toBe(
      true,
    );
  });
});

describe('the penalty lock', () => {
  const lockDialog = (page: Page) =>
    page.getByRole('dialog', { name: 'Loja Penalizada por Excesso de Pedidos Cancelados' });
  // Cards are found by the backend's `_id`; the number in the cancel panel's title is the order's
  // other field, `id`.
  const card = (page: Page, id: string) => page.locator(`[data-slot=order-card][data-order-id="${id}"]`);

  it('locks the board at the cancellation limit, takes only the word, and lifts the lock in the backend', async () => {
    // Created before the board opens and left waiting for acceptance through the whole lock, so
    // that accepting it at the end proves the board works again.
    const waiting = await h.control<{ order: StandinOrder }>('orders', {
      status: 'not_pay',
      typeDelivery: 1,
    });
    const { orders, restaurant } = await h.control<StandinState>('state');
    const page = await openBoard();
    await page.getByRole('button', { name: 'Kanban' }).click();
    // The lock reaches an open board as a live event to the store's room; sent before the socket
    // had joined, it would miss this page.
    await boardIsLive();

    // Cancellations through the backend up to one short of the limit, the last one on the board.
    const api = client(h.backendUrl);
    await api.login('loja@demo.test');
    const open = orders.filter(
      (o) => o.restaurant._id === restaurant._id && o.status === 'preparing' && o._id !== waiting.order._id,
    );
    // Leaves exactly one cancellation to the board. If the limit were 5 with 1 already counted, 5
    // - 1 - 1 = 3 orders would go here, and the board's would be the fifth. Math.max matters
    // because a negative end makes slice count from the back: slice(0, -1) would take all orders
    // but the last.
    const byBackend = open.slice(0, Math.max(0, DEFAULT_CANCEL_LIMIT - restaurant.paused.requests - 1));
    for (const order of byBackend) {
      const answer = await api.put('/requests', {
        _id: order._id,
        status: 'canceled',
        device: 'web',
        motive: CANCEL_REASONS[1],
      });
      // A refused cancellation would leave the count short, and the board's own would then not
      // reach the limit.
      expect(answer.status).toBe(200);
    }
    // Still unlocked here, so the lock seen below can only come from the cancellation made on the
    // board.
    expect((await storeState()).paused.status).toBe(false);
    // The first order not cancelled above. The demo day needs at least one more order in
    // preparation than were cancelled there, otherwise this is undefined and the next step throws.
    const last = open[byBackend.length]!;
    await card(page, last._id).getByRole('button', { name: 'Mais opções' }).click();
    await page.getByRole('menuitem', { name: 'Cancelar pedido' }).click();
    const panel = page.getByRole('dialog', { name: `Cancelar Pedido #${last.id}` });
    await panel.getByText('Suspeita de golpe ou trote').click();
    // The menu item clicked before has the same label; searching inside the panel picks the
    // confirming button.
    await panel.getByRole('button', { name: 'Cancelar pedido' }).click();

    const dialog = lockDialog(page);
    await dialog.waitFor();
    expect((await storeState()).paused.status).toBe(true);
    // The reason just chosen on the board has to be listed in the lock dialog.
    await dialog.getByText('Suspeita de golpe ou trote').waitFor();
    // Nothing beneath it can be reached: Escape leaves it open.
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);

    const word = dialog.getByPlaceholder('Palavra-chave');
    const liftButton = dialog.getByRole('button', { name: 'Liberar meu acesso' });
    // The whole word is required, but outer spaces and letter case do not count: "  AceitaRei "
    // passes, "aceitar" and "aceitarei!" do not. The plain spelling comes last on purpose, as it
    // stays in the field and is expected there when the dialog returns.
    for (const [typed, enabled] of [
      ['aceitar', false],
      ['aceitarei!', false],
      ['  AceitaRei ', true],
      ['aceitarei', true],
    ] as const) {
      await word.fill(typed);
      await expect.poll(() => liftButton.isEnabled()).toBe(enabled);
    }

    // A lift the backend refuses without a message: the Portuguese fallback, the lock stays, nothing is relayed.
    await h.control('fail', { method: 'PUT', path: '/restaurant', status: 500, body: { error: true } });
    await liftButton.click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Erro ao atualizar estabelecimento').waitFor();
    expect((await storeState()).paused.status).toBe(true);
    // The server announces the lock again: the word is still there, so the button is ready at once.
    await h.control('emit', {
      event: 'getOccurence',
      room: restaurant._id,
      payload: { id: restaurant._id, message: 'Loja fechada por excesso de pedidos cancelados' },
    });
    await dialog.waitFor();
    // A locator searches the page again on each use, so `word` and `liftButton` also work on the
    // dialog that has just reopened.
    expect(await word.inputValue()).toBe('aceitarei');
    await expect.poll(() => liftButton.isEnabled()).toBe(true);

    // Marks where the successful lift begins; cutting the call list here keeps the refused attempt
    // out of the comparison below.
    const callsBefore = (await h.control<StandinState>('state')).calls.length;
    await liftButton.click();
    await dialog.waitFor({ state: 'detached' });

    await expect.poll(async () => (await storeState()).paused.status).toBe(false);
    const after = await h.control<StandinState>('state');
    const updates = after.calls
      .slice(callsBefore)
      .filter((c) => c.method === 'PUT' && c.path === '/restaurant');
    // Comparing the whole list proves a single update, with exactly these fields and accepted by
    // the backend. A repeated call would fail the test as well.
    expect(updates.map((c) => [c.body, c.status])).toEqual([
      [{ _id: restaurant._id, 'paused.status': false, 'paused.requests': 0, 'paused.reasons': [] }, 200],
    ]);
    // Then the board told the live channel: the stand-in relays that to the store's room only
    // once the lock is gone, so the relay shows the order of the two.
    await expect
      .poll(async () =>
        (await h.control<StandinState>('state')).events.filter((e) => e.event === 'removeOccurence'),
      )
      .toEqual([
        {
          at: expect.any(String),
          event: 'removeOccurence',
          rooms: [restaurant._id, 'adm'],
          payload: { id: restaurant._id, message: 'Loja liberada' },
        },
      ]);
    expect((await storeState()).paused).toEqual({ status: false, requests: 0, reasons: [] });

    // The board works again.
    await card(page, waiting.order._id).getByRole('button', { name: 'Aceitar pedido' }).click();
    await expect
      .poll(
        async () =>
          (await h.control<StandinState>('state')).orders.find((o) => o._id === waiting.order._id)?.status,
      )
      .toBe('preparing');
    // Checked after the accepted order has reached the backend, so a dialog that came back in the
    // meantime would be noticed.
    expect(await lockDialog(page).count()).toBe(0);
    // The lock closed the store; with the fresh record the store menu reopens it.
    await storeTrigger(page).click();
    await storeMenu(page).getByRole('button', { name: 'Reabrir estabelecimento' }).click();
    await expect.poll(async () => (await storeState()).statusOpen).toBe(true);
    await expect.poll(() => storeTrigger(page).innerText()).toContain('Aberta');
    expect(h.errors).toEqual([]);
  });

  // Lock and release are both sent as live events through the control channel, so the dialog has
  // to follow the events without the word being typed.
  it('closes when the server says the lock is gone, with no call of its own', async () => {
    const page = await openBoard();
    await boardIsLive();
    await h.control('emit', {
      event: 'getOccurence',
      room: STORE_IDS.main,
      payload: { id: STORE_IDS.main, message: 'Loja fechada por excesso de pedidos cancelados', reasons: [] },
    });
    await lockDialog(page).waitFor();
    // Taken between the two events, so that calls made while the lock was arriving are not held
    // against the release.
    const before = await h.control<StandinState>('state');

    await h.control('emit', {
      event: 'removeOccurence',
      room: STORE_IDS.main,
      payload: { id: STORE_IDS.main, message: 'Loja liberada' },
    });
    await lockDialog(page).waitFor({ state: 'detached' });
    // Long enough for a stray update or relay to arrive.
    await page.waitForTimeout(1000);
    const after = await h.control<StandinState>('state');
    // Reading the store record again is allowed; only calls that would change it count as a stray
    // lift.
    expect(
      after.calls.slice(before.calls.length).filter((c) => c.path === '/restaurant' && c.method !== 'GET'),
    ).toEqual([]);
    // A board that passed the release on, as it does after lifting a lock itself, would add
    // another event here.
    expect(after.events.filter((e) => e.event === 'removeOccurence')).toHaveLength(1);
  });
});

describe('automatic acceptance', () => {
  // The stand-in does not accept orders by itself: accepting is the app's own
  // automatic acceptance, so this checks that the switch changes the store record
  // (what the switch then does to a new order is tested on the Chromium host,
  // which keeps the print records).
  it('the switch turns acceptAuto on and off in the store record', async () => {
    const page = await openBoard();
    const button = page.getByRole('button', { name: 'Aceite automático de pedidos' });
    expect(await button.getAttribute('aria-pressed')).toBe('false');

    await button.click();
    await expect.poll(async () => (await storeState()).acceptAuto).toBe(true);
    await page.getByText('Aceite automático ativado.').waitFor();
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');

    // The reload drops what the page remembered, so the pressed state has to come back from the
    // stored record.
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
    // The switch keeps the name "Bloquear…" in both positions; only aria-checked tells whether the
    // courier is blocked. That lets the same locator serve after the reload.
    const toggle = page.getByRole('switch', { name: 'Bloquear Anderson Luiz Batista' });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // Set up before the click and not awaited yet, since a quick answer could otherwise pass
    // before anyone listens for it.
    const answer = page.waitForResponse((res) => res.url().endsWith('/restaurant/delivery-man/toggle-block'));
    await toggle.click();
    expect((await answer).status()).toBe(200);

    await page.reload();
    await page.getByTestId('board-page').waitFor();
    await page.getByRole('button', { name: 'Entregadores' }).click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    // Several matches would make the wait fail, so the first is enough: the switch above has
    // already shown which courier it is.
    await page.getByRole('dialog', { name: 'Entregadores' }).getByText('Bloqueado').first().waitFor();
  });
});

describe('the settings menu', () => {
  it('"Sair" lands on /login and signs out', async () => {
    const page = await openBoard();
    await page.getByRole('button', { name: 'Configurações' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    // The login button marks the end of the sign-out; read earlier, the address and the stored
    // token could still be the board's.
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
    // If the harness failed to start, `bare` is still undefined, and the optional call keeps that
    // first error from being joined by a second one.
    await bare?.close();
  });

  it('says "Servidor não configurado" on its login screen and calls nothing', async () => {
    const page = await bare.newPage();
    const requests: string[] = [];
    // Listens before the page is opened, so that requests from the very first load are counted
    // too.
    page.on('request', (req) => requests.push(req.url()));
    await page.goto(bare.route('/login'));
    const alert = page.getByRole('alert').filter({ hasText: 'Servidor não configurado' });
    await alert.waitFor();
    expect(await alert.innerText()).toContain('/etc/gestor.json');
    expect(await page.getByRole('button', { name: 'Entrar' }).isDisabled()).toBe(true);
    // The page still loads its own files, so only addresses under the backend's URL are counted.
    expect(requests.filter((url) => url.startsWith(bare.backendUrl))).toEqual([]);
  });
});
