/*
 * Renders the whole board view with one waiting and one finished order and checks how it is laid
 * out. The regions must follow the titles of the board model, both orders must land in their own
 * column, and the row of columns must sit inside the scrolling viewport.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KANBAN_COLUMN_TITLES } from '@app/board/boardModel';
import { makeOrder } from '@app/orders/testing/fixtures';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { KanbanView } from './KanbanView';

describe('KanbanView', () => {
  it('draws the four columns in order, each with its own orders, inside the scroll area', () => {
    const waiting = makeOrder({ id: 1, status: 'not_pay' });
    const done = makeOrder({ id: 2, status: 'success' });
    // The two middle columns get an empty list, which is what brings up the placeholder checked
    // below.
    const columns = KANBAN_COLUMN_TITLES.map(({ key, title }) => ({
      key,
      title,
      orders: key === 'AGUARDANDO' ? [waiting] : key === 'FINALIZADOS' ? [done] : [],
    }));
    const { container } = renderBoard(<KanbanView columns={columns} />);

    const regions = screen.getAllByRole('region');
    // A section with an aria-label has the role region, so this compares the columns in document
    // order.
    expect(regions.map((r) => r.getAttribute('aria-label'))).toEqual([
      'Aguardando',
      'Em Andamento',
      'Entrega / Retirar',
      'Finalizados',
    ]);
    expect(within(regions[0]!).getByText('#1')).toBeInTheDocument();
    expect(within(regions[3]!).getByText('#2')).toBeInTheDocument();
    expect(within(regions[1]!).getByText('Nenhum pedido encontrado')).toBeInTheDocument();
    expect(
      container.querySelector('[data-slot="scroll-more-viewport"] [data-slot="kanban-view"]'),
    ).not.toBeNull();
  });
});
