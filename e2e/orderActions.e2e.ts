import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STORE_IDS } from '../standin/demo/accounts';
import type { Order as StandinOrder } from '../standin/types';
import type { ControlStateAnswer } from '../standin/routes/control';
import { guardOver, login, harnessPerFile } from './harness';

// Working an order end to end: the built page views in Chromium against the
// stand-in backend, each action checked on screen and in the backend's state.

type StandinState = ControlStateAnswer;

const h = harnessPerFile();

async function addOrder(fields: Record<string, unknown>): Promise<StandinOrder> {
  const { order } = await h.control<{ order: StandinOrder }>('orders', fields);
  return order;
}

/**
 * Asks afresh at each call and gives undefined when the order is not in the list. Callers read it
 * with ?., so a lost order fails the comparison rather than throwing.
 */
async function orderInState(id: string): Promise<StandinOrder | undefined> {
  const state = await h.control<StandinState>('state');
  return state.orders.find((o) => o._id === id);
}

async function openBoard(email = 'loja@demo.test'): Promise<Page> {
  const page = await h.newPage({ viewport: { width: 1366, height: 800 } });
  await page.goto(h.route('/login'));
  await login(page, email, 'demo');
  await page.getByTestId('board-page').waitFor();
  return page;
}

async function openKanban(): Promise<Page> {
  const page = await openBoard();
  // A store user lands on the split view, so the columns have to be chosen first.
  await page.getByRole('button', { name: 'Kanban' }).click();
  await page.locator('[data-slot=kanban-column]').first().waitFor();
  return page;
}

const column = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
/**
 * Finds the card in whatever column it is, for steps where its place does not matter.
 */
const card = (page: Page, id: string) => page.locator(`[data-slot=order-card][data-order-id="${id}"]`);
/**
 * Bound to one column: waiting for it is how the tests see that a card has moved.
 */
const cardIn = (page: Page, title: string, id: string) =>
  column(page, title).locator(`[data-slot=order-card][data-order-id="${id}"]`);

describe('status actions on the kanban', () => {
  it('accepts, dispatches and confirms a delivery order, each step moving its card', async () => {
    const order = await addOrder({ status: 'not_pay', typeDelivery: 1 });
    const page = await openKanban();

    await cardIn(page, 'Aguardando', order._id).getByRole('button', { name: 'Aceitar pedido' }).click();
    await cardIn(page, 'Em Andamento', order._id).waitFor();
    await guardOver(page);
    await card(page, order._id).getByRole('button', { name: 'Despachar pedido' }).click();
    await cardIn(page, 'Entrega / Retirar', order._id).waitFor();
    await guardOver(page);
    await card(page, order._id).getByRole('button', { name: 'Confirmar entrega' }).click();
    await cardIn(page, 'Finalizados', order._id).waitFor();

    const puts = (await h.control<StandinState>('state')).calls.filter(
      (c) => c.method === 'PUT' && c.path === '/requests',
    );
    // The list of bodies is compared whole, so a repeated, missing or misplaced request fails, as
    // does an extra field. The filter does not look at the order's _id, so a PUT to /requests for
    // another order would show up too.
    expect(puts.map((c) => c.body)).toEqual(
      ['preparing', 'quit_sender', 'success'].map((status) => ({ _id: order._id, status, device: 'web' })),
    );
    expect(h.errors).toEqual([]);
  });

  it('cancels an order with a reason that the canceled sheet then shows', async () => {
    const order = await addOrder({ status: 'preparing', typeDelivery: 1 });
    const page = await openKanban();

    await card(page, order._id).getByRole('button', { name: 'Mais opções' }).click();
    await page.getByRole('menuitem', { name: 'Cancelar pedido' }).click();
    const panel = page.getByRole('dialog', { name: `Cancelar Pedido #${order.id}` });
    await panel.getByText('Suspeita de golpe ou trote').click();
    // The menu item and this button carry the same words; searching within the panel picks the one
    // that confirms.
    await panel.getByRole('button', { name: 'Cancelar pedido' }).click();
    await page.getByText('Pedido cancelado com sucesso!').waitFor();
    // A canceled order leaves the board altogether instead of moving to another column, and is
    // then looked for in the sheet.
    await card(page, order._id).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Cancelados/ }).click();
    const row = page.locator('[data-slot=canceled-order-row]', { hasText: `#${order.id}` });
    expect(await row.innerText()).toContain('Suspeita de golpe ou trote');
    expect((await orderInState(order._id))?.motive).toBe('Suspeita de golpe ou trote');
  });

  it('shows the backend message of a refused change and leaves the card where it was', async () => {
    const order = await addOrder({ status: 'not_pay', typeDelivery: 2 });
    // Prepared before the click, so that the page's own PUT meets the refusal. The message in this
    // body is the text expected on screen.
    await h.control('fail', {
      method: 'PUT',
      path: '/requests',
      status: 409,
      body: { error: true, message: 'Pedido bloqueado pelo suporte' },
    });
    const page = await openKanban();

    const accept = cardIn(page, 'Aguardando', order._id).getByRole('button', { name: 'Aceitar pedido' });
    await accept.click();
    await page.getByText('Pedido bloqueado pelo suporte').waitFor();
    // The button has to become usable again, or the operator could not retry after a refusal.
    await expect.poll(() => accept.isEnabled()).toBe(true);
    expect(await cardIn(page, 'Aguardando', order._id).count()).toBe(1);
    // The column alone shows what the page believes; this shows that the backend did not change
    // the order either.
    expect((await orderInState(order._id))?.status).toBe('not_pay');
  });
});

describe('orders in statuses only the backend sets', () => {
  // Each row gives the starting status, its column, the button's label, the status sent and the
  // column reached. An order in "gived", for example, stands in "Entrega / Retirar", and
  // "Confirmar entrega" sends "success" and moves it to "Finalizados". The title uses the first
  // three.
  it.each([
    ['callDeliveryAccept', 'Em Andamento', 'Despachar pedido', 'quit_sender', 'Entrega / Retirar'],
    ['gived', 'Entrega / Retirar', 'Confirmar entrega', 'success', 'Finalizados'],
  ])('shows an order in %s in "%s", where "%s" moves it on', async (status, from, label, sent, to) => {
    const order = await addOrder({ status, typeDelivery: 1 });
    const page = await openKanban();
    await cardIn(page, from, order._id).getByRole('button', { name: label }).click();
    await cardIn(page, to, order._id).waitFor();
    expect((await orderInState(order._id))?.status).toBe(sent);
    expect(h.errors).toEqual([]);
  });
});

describe('couriers', () => {
  it('starts a courier search, then calls a chosen courier who accepts', async () => {
    const order = await addOrder({ status: 'preparing', typeDelivery: 1 });
    const page = await openKanban();
    // The courier's answer comes over the live channel: the board must be in the store's room.
    await expect
      .poll(async () =>
        (await h.control<StandinState>('state')).sockets.some((s) => s.rooms.includes(STORE_IDS.main)),
      )
      .toBe(true);

    await card(page, order._id).getByRole('button', { name: 'Mais opções' }).click();
    await page.getByRole('menuitem', { name: 'Solicitar entregador' }).click();
    await page
      .getByRole('dialog', { name: 'Buscar Entregador' })
      .getByRole('button', { name: 'Iniciar Busca' })
      .click();
    await card(page, order._id).getByText('Aguardando Entregador').waitFor();

    await card(page, order._id).getByRole('button', { name: 'Mais opções' }).click();
    await page.getByRole('menuitem', { name: 'Atribuir entregador' }).click();
    const dialog = page.getByRole('dialog', { name: 'Escolher entregador' });
    const call = dialog.getByRole('button', { name: 'Chamar entregador' });
    // Nobody is chosen yet, so there is no one to call; the button has to wait for a selection.
    expect(await call.isDisabled()).toBe(true);
    const first = dialog.getByRole('option').first();
    // Read while the dialog is open, because it closes after the call and the name is needed for
    // the texts that follow.
    const name = (await first.locator('.font-bold').innerText()).trim();
    await first.click();
    await call.click();
    // The stand-in's courier accepts after a few seconds; the live channel
    // tells the board, which says so and fetches the day again by itself.
    const heard = page
      .getByText(`${name} aceitou o pedido #${order.id} e está a caminho da loja.`)
      .waitFor()
      .then(
        () => true,
        () => false,
      );
    // The listener above is already running and is not awaited here, so the acceptance message is
    // caught even if it comes while the drawer is being checked. Turning its outcome into true or
    // false keeps a timeout from surfacing as an unhandled rejection.
    await dialog.waitFor({ state: 'detached' });
    // Has to be seen before the courier answers, since the acceptance replaces this text with
    // "Entregador a caminho".
    await card(page, order._id).getByText('Aguardando confirmação').waitFor();

    // The drawer shows the record it was opened with: open it on the fresh one.
    await card(page, order._id)
      .getByRole('button', { name: `Abrir pedido #${order.id}` })
      .click();
    await page.getByText(`Aguardando confirmação de ${name}`).waitFor();
    // Closes the drawer so that the card can be read again.
    await page.keyboard.press('Escape');

    // Collects the result of the early listener: false means that the message did not show up in
    // time.
    expect(await heard).toBe(true);
    await card(page, order._id).getByText('Entregador a caminho').waitFor();
    expect((await orderInState(order._id))?.deliveryManConfirmed).toBe(true);
    expect(h.errors).toEqual([]);
  });
});

describe('split view', () => {
  it('lands a store user on the split view, where the keyboard selects and accepts an order', async () => {
    const order = await addOrder({ status: 'not_pay', typeDelivery: 1 });
    const page = await openBoard();
    expect(await page.getByTestId('board-page').getAttribute('data-view-mode')).toBe('splitview');
    await page.getByText('Métricas de hoje').waitFor();

    // Narrows the list by the order's number, which brings its item into view whatever else the
    // day holds.
    await page.getByRole('searchbox', { name: 'Buscar pedidos' }).fill(String(order.id));
    const item = page.locator(`[data-slot=split-list-item][data-order-id="${order._id}"]`);
    await item.waitFor();
    await item.focus();
    // Up and then Down end on the same item when the search leaves this order alone or with
    // another one above it, so the keys make the selection without a click.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await page.locator('[data-slot=split-detail-pane]').getByText(`#${order.id}`).waitFor();
    expect(await item.getAttribute('aria-pressed')).toBe('true');

    const accept = page
      .locator('[data-slot=split-action-bar]')
      .getByRole('button', { name: /Aceitar pedido/ });
    expect(await accept.innerText()).toContain('Ctrl+Enter');
    await page.keyboard.press('Control+Enter');
    // The shortcut gives the test nothing to await, so the backend is polled until the change has
    // arrived.
    await expect.poll(async () => (await orderInState(order._id))?.status).toBe('preparing');
    await page
      .getByRole('region', { name: 'Em andamento' })
      .locator(`[data-order-id="${order._id}"]`)
      .waitFor();
    // Still selected, now with the next action.
    await page
      .locator('[data-slot=split-action-bar]')
      .getByRole('button', { name: /Despachar pedido/ })
      .waitFor();
  });
});

describe('a board over several stores', () => {
  it('names each order’s store and narrows the board to the store chosen in the filter menu', async () => {
    const page = await openBoard('licenciado@demo.test');
    const cards = page.locator('[data-slot=order-card]');
    await cards.first().waitFor();
    const names = await page.locator('[data-slot=order-card] [data-slot=order-store]').allInnerTexts();
    // As many store names as cards: no card goes without one.
    expect(names.length).toBe(await cards.count());
    const distinct = [...new Set(names)];
    // With a single store on the board, narrowing would prove nothing. It also makes sure that
    // distinct[1] below exists.
    expect(distinct.length).toBeGreaterThan(1);

    await page.getByRole('button', { name: /^Filtro:/ }).click();
    const chosen = distinct[1]!;
    await page.getByRole('menuitemradio', { name: chosen }).click();
    // An empty board would give an empty list and fail, so the filter must leave at least one
    // order, and none from another store.
    await expect
      .poll(async () => [
        ...new Set(await page.locator('[data-slot=order-card] [data-slot=order-store]').allInnerTexts()),
      ])
      .toEqual([chosen]);
    expect(await page.getByRole('button', { name: /^Filtro:/ }).innerText()).toContain(chosen);
  });
});
