/*
 * Feeds generated orders, many of them malformed, to a single card and to a whole column, and
 * checks that what is drawn matches the number of real records. Both properties mount a board,
 * move its clock, count cards and unmount, while a spy on console.error gathers whatever React
 * complains about across the runs.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { anyOrderArb, malformedOrderArb, orderListArb } from '@app/orders/testing/arbitraries';
import { isRecord } from '@app/orders/record';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { KanbanColumn } from './KanbanColumn';
import { OrderCard } from './OrderCard';

// Whatever the backend sends, a card or a column must draw something sane and
// keep ticking; React must not even warn (duplicate keys, bad children).

// Hundreds of generated renders take seconds alone and far more beside other suites.
const LOADED_MACHINE_MS = 30_000;

describe('board under malformed orders', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy still calls through, so a React warning is printed as well as counted.
    consoleError = vi.spyOn(console, 'error');
  });
  afterEach(() => consoleError.mockRestore());

  it(
    'draws a card for any order and re-times it without a fault',
    () => {
      fc.assert(
        fc.property(malformedOrderArb, fc.boolean(), fc.boolean(), (order, acceptAuto, showButtons) => {
          const board = renderBoard(
            <OrderCard order={order} autoAccept={acceptAuto} showButtons={showButtons} />,
            {
              acceptAuto,
            },
          );
          board.tick();
          // Eleven minutes pass at once, so a card with a timer is drawn again with a different
          // time left.
          board.tick(11 * 60_000);
          const cards = board.container.querySelectorAll('[data-slot="order-card"]');
          // The card returns null for anything that is not a record, so such input must give zero
          // cards and no error.
          expect(cards.length).toBe(isRecord(order) ? 1 : 0);
          expect(board.container.textContent).not.toContain('[object Object]');
          // Runs share one test, so without this the boards of earlier runs would stay mounted and
          // pile up.
          board.unmount();
        }),
        { numRuns: 150 },
      );
      // Checked once after the runs, since the spy keeps its calls until afterEach restores it.
      expect(consoleError).not.toHaveBeenCalled();
    },
    LOADED_MACHINE_MS,
  );

  it(
    'draws a column for any list, one card per record, through ticks and refetches',
    () => {
      fc.assert(
        fc.property(
          orderListArb,
          fc.array(anyOrderArb, { maxLength: 6 }),
          fc.boolean(),
          (orders, next, acceptAuto) => {
            const board = renderBoard(<KanbanColumn title="Em Andamento" orders={orders} />, { acceptAuto });
            const records = orders.filter(isRecord).length;
            expect(board.container.querySelectorAll('[data-slot="order-card"]').length).toBe(records);
            board.tick(5 * 60_000);
            board.tick(6 * 60_000);
            expect(board.container.querySelectorAll('[data-slot="order-card"]').length).toBe(records);
            // The second list is generated independently of the first, so orders vanish, appear
            // and change in the column in one step.
            board.rerenderBoard(<KanbanColumn title="Em Andamento" orders={next} />);
            expect(board.container.querySelectorAll('[data-slot="order-card"]').length).toBe(
              next.filter(isRecord).length,
            );
            board.unmount();
          },
        ),
        { numRuns: 60 },
      );
      expect(consoleError).not.toHaveBeenCalled();
    },
    LOADED_MACHINE_MS,
  );
});
