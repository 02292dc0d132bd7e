/*
 * Renders two orders from different stores as kanban cards, as table rows and as a canceled row,
 * and checks where the store's name appears. On cards and canceled rows this depends on the user
 * type handed to renderBoard: type 3 sees the name and type 5 does not.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeOrder } from '@app/orders/testing/fixtures';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { CanceledOrderRow } from './CanceledOrderRow';
import { KanbanColumn } from './KanbanColumn';
import { TableView } from './TableView';

const orders = [
  makeOrder({ id: 1, restaurant: { _id: 's1', name: 'Sabor da Vila' } }),
  makeOrder({ id: 2, restaurant: { _id: 's2', name: 'Pizzaria Bella' } }),
];

/**
 * A card without a store slot gives undefined instead of being skipped, so the result keeps one
 * entry per card and [undefined, undefined] still proves that two cards were drawn.
 */
const storesOnCards = () =>
  screen.queryAllByRole('article').map((card) => card.querySelector('[data-slot=order-store]')?.textContent);

describe('a board over several stores', () => {
  it.each([
    [3, ['Sabor da Vila', 'Pizzaria Bella']],
    [1, ['Sabor da Vila', 'Pizzaria Bella']],
    [5, [undefined, undefined]],
  ])('a user of type %i sees on each card the store %j', (userType, expected) => {
    renderBoard(<KanbanColumn title="Aguardando" orders={orders} />, { userType });
    expect(storesOnCards()).toEqual(expected);
  });

  it('names the store in every table row', () => {
    renderBoard(<TableView orders={orders} />, { userType: 3 });
    // The first row is the header. In the others getByText throws unless exactly one element
    // matches, so a name missing or shown twice fails.
    const rows = screen.getAllByRole('row').slice(1);
    expect(rows.map((row) => within(row).getByText(/Sabor da Vila|Pizzaria Bella/).textContent)).toEqual([
      'Sabor da Vila',
      'Pizzaria Bella',
    ]);
  });

  it.each([
    [3, 'Pizzaria Bella'],
    [5, undefined],
  ])('a user of type %i sees on a canceled order the store %j', (userType, expected) => {
    const canceled = makeOrder({
      id: 3,
      status: 'canceled',
      restaurant: { _id: 's2', name: 'Pizzaria Bella' },
    });
    renderBoard(<CanceledOrderRow order={canceled} />, { userType });
    expect(
      document.querySelector('[data-slot=canceled-order-row] [data-slot=order-store]')?.textContent,
    ).toBe(expected);
  });
});
