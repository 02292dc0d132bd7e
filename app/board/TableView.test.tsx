/*
 * Checks the order table by what a user sees in its rows, and the wrapping view by what a click on
 * a row or its print button sets off. The table tests pass mock callbacks, while the `TableView`
 * test goes through the real board actions and reads the drawer's state from the board. Bad
 * records are fed in on purpose, to show that they do not take the other rows down.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { makeOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { OrderTable, TableView } from './TableView';

/**
 * Drops the header row, so index 0 is the first order. The "nothing to list" row would count as
 * one too.
 */
function rows() {
  return screen.getAllByRole('row').slice(1);
}

describe('OrderTable', () => {
  it('lists each order with time, short name, plain value and status badge', () => {
    // The first two share a status and differ in `typeDelivery`: 2 reads "Pronto para Retirada", 1
    // reads "Saiu para Entrega".
    const orders = [
      makeOrder({
        status: 'quit_sender',
        typeDelivery: 2,
        prices: { total: 1234.5 },
        customer: { name: 'Maria da Silva Souza' },
      }),
      makeOrder({ status: 'quit_sender', typeDelivery: 1 }),
      makeOrder({ status: 'canceled' }),
    ];
    renderBoard(<OrderTable orders={orders} onSelect={vi.fn()} onPrint={vi.fn()} />);

    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Horário',
      'Cliente',
      'Valor',
      'Status',
      'Ação',
    ]);
    const [first, second, third] = rows();
    expect(within(first!).getByText('Maria da')).toBeInTheDocument();
    // Two decimals with a comma and no thousands separator: 1234.5 becomes "1234,50".
    expect(within(first!).getByText('R$ 1234,50')).toBeInTheDocument();
    expect(within(first!).getByText('Pronto para Retirada')).toBeInTheDocument();
    expect(within(second!).getByText('Saiu para Entrega')).toBeInTheDocument();
    expect(within(third!).getByText('Cancelado')).toBeInTheDocument();
  });

  it('shows a single spanning row when there is nothing to list', () => {
    renderBoard(<OrderTable orders={[]} onSelect={vi.fn()} onPrint={vi.fn()} />);
    const cell = screen.getByText('Nenhum pedido encontrado');
    // Matches the five columns, so the message spans the full width.
    expect(cell).toHaveAttribute('colspan', '5');
  });

  it('survives malformed records without breaking the other rows', () => {
    // Nearly every field has the wrong type, which the cast through `unknown` hides from the type
    // checker.
    const broken = {
      _id: 'x1',
      status: 'mystery',
      prices: null,
      products: 'none',
      source: 42,
      customer: 'nobody',
      createdAt: 'not a date',
    } as unknown as Order;
    const orders = [
      broken,
      null,
      makeOrder({ _id: 'ok', customer: { name: 'Joana' } }),
      { _id: 'ok' },
    ] as unknown as Order[];
    renderBoard(<OrderTable orders={orders} onSelect={vi.fn()} onPrint={vi.fn()} />);

    // Four entries give three rows, as null is filtered out. The repeated id "ok" still gets its
    // own row, because `rowKeys` turns the second one into "ok@2".
    expect(rows()).toHaveLength(3);
    expect(within(rows()[0]!).getByText('mystery')).toBeInTheDocument();
    // `getByText` matches the whole text, so this also proves that no amount follows the currency
    // sign.
    expect(within(rows()[0]!).getByText('R$')).toBeInTheDocument();
    expect(within(rows()[0]!).getByText('—')).toBeInTheDocument();
    expect(screen.getByText('Joana')).toBeInTheDocument();
  });
});

describe('TableView', () => {
  it('opens the drawer from a row and prints from its button without opening the drawer', async () => {
    const user = userEvent.setup();
    const print = vi.fn();
    // Stands in for the bridge on `window` that printing goes through, so the call can be
    // inspected.
    window.dorviBoard = { printPedido: print } as never;
    const order = makeOrder({ id: 512 });
    const board = renderBoard(<TableView orders={[order]} />, { userType: 1 });

    await user.click(within(rows()[0]!).getByRole('button', { name: 'Imprimir pedido' }));
    expect(print).toHaveBeenCalledWith(
      order,
      undefined,
      expect.objectContaining({ rows: expect.any(Array) }),
    );
    // The button lies inside the clickable row, so its click must not also count as a click on the
    // row.
    expect(board.kanban().drawerOpen).toBe(false);

    await user.click(rows()[0]!);
    expect(board.kanban().drawerOpen).toBe(true);
    // `toBe` asks for the very object that was passed in, not an equal copy.
    expect(board.kanban().activeOrder).toBe(order);
    delete window.dorviBoard;
  });
});
