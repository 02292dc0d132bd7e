/*
 * Checks the canceled-orders sheet by rendering it inside the test board and reading what the user
 * would see, then checks the place text directly as a plain function. The sheet cases build orders
 * with the fixtures, pass them in with a total, and look up the visible texts. The click case also
 * reads the board's Kanban state, because a row reports there and not through a prop of the sheet.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { formatClock } from '@app/orders/format';
import { makeOrder, makeStatusEvent } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { canceledPlace } from './CanceledOrderRow';
import { CanceledOrdersSheet } from './CanceledOrdersSheet';

describe('CanceledOrdersSheet', () => {
  it('heads the list with count and total and shows each order with its reason', () => {
    // No reason and a padded name: the row has to show the fallback text and "Ana Lima".
    const order = makeOrder({
      id: 77,
      status: 'canceled',
      prices: { total: 12.5 },
      motive: undefined,
      customer: { name: '  Ana Lima ' },
    });
    renderBoard(<CanceledOrdersSheet isOpen onClose={vi.fn()} orders={[order]} total={12.5} />);
    // The dialog takes its name from the screen-reader title "Pedidos Cancelados", not from the
    // visible heading, which has a small "c".
    const sheet = screen.getByRole('dialog', { name: 'Pedidos Cancelados' });
    // The amount is the `total` prop in Brazilian format, 12.5 as "12,50"; the sheet does not add
    // up the orders itself.
    expect(sheet).toHaveTextContent('1 pedido · R$ 12,50');
    expect(within(sheet).getByText('Motivo não informado')).toBeInTheDocument();
    expect(within(sheet).getByText('Ana Lima')).toBeInTheDocument();
    expect(within(sheet).getByText('#77')).toBeInTheDocument();
  });

  it('names the customer from customerCustom when the customer record has no name', () => {
    // The customer record exists but holds just a phone number, so its presence alone must not
    // stop the fallback to `customerCustom`.
    const order = makeOrder({
      status: 'canceled',
      customer: { tel: '11 9999-0000' },
      customerCustom: { name: 'Bruno Dias' },
    });
    renderBoard(<CanceledOrdersSheet isOpen onClose={vi.fn()} orders={[order]} total={33} />);
    expect(screen.getByText('Bruno Dias')).toBeInTheDocument();
  });

  it('times a cancellation by its first canceled event, else by creation', () => {
    const canceledAt = '2024-05-10T12:41:00.000Z';
    // With two canceled events, 12:41 and 12:59, the row must show 12:41.
    const withEvent = makeOrder({
      status: 'canceled',
      timeStatus: [
        makeStatusEvent('canceled', canceledAt),
        makeStatusEvent('canceled', '2024-05-10T12:59:00.000Z'),
      ],
    });
    // The cast gets a string past the type where a list of events belongs; the time must then come
    // from `createdAt`.
    const without = makeOrder({ status: 'canceled', timeStatus: 'garbage' as never });
    renderBoard(<CanceledOrdersSheet isOpen onClose={vi.fn()} orders={[withEvent, without]} total={66} />);
    // The expected text goes through `formatClock` as well, so the assertion does not hard-code a
    // clock time for one time zone.
    expect(screen.getByText(`Cancelado ${formatClock(canceledAt)}`)).toBeInTheDocument();
    expect(screen.getByText(`Cancelado ${formatClock(without.createdAt)}`)).toBeInTheDocument();
    expect(screen.getByText('2 pedidos · R$ 66,00')).toBeInTheDocument();
  });

  it('shows the empty placeholder without canceled orders', () => {
    // Without `orders` and `total` the defaults apply, an empty list and 0.
    renderBoard(<CanceledOrdersSheet isOpen onClose={vi.fn()} />);
    expect(screen.getByText('Nenhum cancelamento')).toBeInTheDocument();
    expect(screen.getByText('Pedidos cancelados aparecerão aqui com o motivo.')).toBeInTheDocument();
    expect(screen.getByText('0 pedidos · R$ 0,00')).toBeInTheDocument();
  });

  it('opens the order from a row and closes from its own button', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const order = makeOrder({ id: 90, status: 'canceled' });
    const board = renderBoard(<CanceledOrdersSheet isOpen onClose={onClose} orders={[order]} total={33} />);
    await user.click(screen.getByText('#90'));
    // `toBe` demands the very object that was passed in, not an equal copy.
    expect(board.kanban().activeOrder).toBe(order);
    expect(board.kanban().drawerOpen).toBe(true);
    // `isOpen` is a fixed prop here, so the sheet is still up after the row click and its close
    // button can be found.
    await user.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('canceledPlace', () => {
  // Delivery type 1 is expected to read "Entrega" and 2 "Retirada". The cast lets malformed
  // addresses through.
  const at = (local: unknown, typeDelivery = 1) =>
    makeOrder({ typeDelivery, restaurant: { name: 'Loja', local } as Order['restaurant'] });

  it.each([
    [at({ cityName: 'Campinas', uf: 'SP' }), 'Campinas - SP · Entrega'],
    [at({ cityName: 'Campinas' }), 'Campinas · Entrega'],
    [at({ cityName: 'Santos', uf: 'SP' }, 2), 'Santos - SP · Retirada'],
    [at(undefined, 2), 'Retirada'],
    [at('nowhere'), 'Entrega'],
  ])('%#: %s', (order, text) => {
    expect(canceledPlace(order)).toBe(text);
  });
});
