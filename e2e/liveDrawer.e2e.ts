import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STORE_IDS } from '../standin/demo/accounts';
import type { ControlStateAnswer } from '../standin/routes/control';
import type { Order as StandinOrder } from '../standin/types';
import { login, harnessPerFile } from './harness';

// The open drawer against a day that changes under it: another device moves
// the order, the order leaves the day, a courier call is cancelled from it.

const h = harnessPerFile();

async function addOrder(fields: Record<string, unknown>): Promise<StandinOrder> {
  const { order } = await h.control<{ order: StandinOrder }>('orders', fields);
  return order;
}

/** The stand-in's own record, changed as another device or the platform would. */
function backendOrder(id: string): StandinOrder {
  const order = h.standin.state.orders.find((o) => o._id === id);
  if (!order) throw new Error(`no order ${id}`);
  return order;
}

/** Tells the board that the day changed, as the backend does after any change. */
async function announceChange(): Promise<void> {
  // The empty payload tells nothing about the order, so the drawer can follow only if the page
  // reads the day again.
  await h.control('emit', { event: 'getRequests', room: STORE_IDS.main, payload: {} });
}

async function openDrawer(
  order: StandinOrder,
): Promise<{ page: Page; drawer: ReturnType<Page['getByRole']> }> {
  const page = await h.newPage({ viewport: { width: 1366, height: 800 } });
  await page.goto(h.route('/login'));
  await login(page, 'loja@demo.test', 'demo');
  await page.getByTestId('board-page').waitFor();
  await page.getByRole('button', { name: 'Kanban' }).click();
  // The day's changes come over the live channel: the board must be in the store's room.
  await expect
    .poll(async () =>
      (await h.control<ControlStateAnswer>('state')).sockets.some((s) => s.rooms.includes(STORE_IDS.main)),
    )
    .toBe(true);
  await page.getByRole('button', { name: `Abrir pedido #${order.id}` }).click();
  const drawer = page.getByRole('dialog', { name: `Pedido #${order.id}` });
  await drawer.waitFor();
  return { page, drawer };
}

describe('the open drawer', () => {
  it('follows an order moved elsewhere, and keeps the last copy of one that left the day', async () => {
    const order = await addOrder({ status: 'not_pay', typeDelivery: 1 });
    const { drawer } = await openDrawer(order);
    const badge = drawer.locator('[data-slot=status-badge]').first();
    await expect.poll(() => badge.innerText()).toBe('Aguardando');

    const record = backendOrder(order._id);
    record.status = 'preparing';
    record.timeStatus.push({ status: 'preparing', datetime: h.standin.clock.iso() } as never);
    await announceChange();
    await expect.poll(() => badge.innerText()).toBe('Em separação');
    // Counted after the badge has changed: by then the page has taken in the new day, so a zero
    // here is not just an early look.
    expect(await drawer.getByText('Este pedido saiu da lista do dia', { exact: false }).count()).toBe(0);

    const list = h.standin.state.orders;
    // indexOf compares by identity and finds the record because backendOrder returned the list's
    // own element. With a copy it would give -1, and splice(-1, 1) would take out the last order
    // instead.
    list.splice(list.indexOf(record), 1);
    await announceChange();
    await drawer.getByText('Este pedido saiu da lista do dia', { exact: false }).waitFor();
    expect(await badge.innerText()).toBe('Em separação');
    expect(h.errors).toEqual([]);
  });

  it('says a courier call was cancelled and stops offering to cancel it', async () => {
    const order = await addOrder({ status: 'callDelivery', typeDelivery: 1 });
    const courier = h.standin.state.couriers[0]!;
    // Set before the drawer opens, so the first load already has the unconfirmed courier and no
    // announcement is needed.
    Object.assign(backendOrder(order._id), {
      deliveryMan: { _id: courier._id, name: courier.name, tel: '11 90000-0000' },
      deliveryManConfirmed: false,
    });
    const { page, drawer } = await openDrawer(order);

    const cancel = drawer.getByRole('button', { name: 'Cancelar chamada' });
    await cancel.click();
    await page.getByText('Chamada do entregador cancelada').waitFor();
    await cancel.waitFor({ state: 'detached' });
    expect(await drawer.getByText(`Aguardando confirmação de ${courier.name}`).count()).toBe(0);
    const posts = (await h.control<ControlStateAnswer>('state')).calls.filter(
      (c) => c.path === '/request/cancel-delivery-man-assignment',
    );
    // One click must make one request; a repeated send would fail here.
    expect(posts).toHaveLength(1);
    expect(h.errors).toEqual([]);
  });
});
