/*
 * Runs `useAnyLate` on a ticking board clock beside `splitLate`, which works the answer out from
 * scratch, and requires both to agree for twelve minutes. It also counts renders, since the hook
 * promises to re-render its caller only when the answer flips. The cases cover an answer that
 * stays false, one that changes on the way and one that is true from the start.
 */
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { splitLate, type AcceptAutoRule } from '@app/orders/lateness';
import { FIXTURE_NOW, makeOrder, makeTimedOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { useAnyLate } from './useLateSplit';

const MIN = 60_000;
const rule: AcceptAutoRule = false;

function Mark({ orders }: { orders: Order[] }) {
  return <span data-testid="mark">{useAnyLate(orders, rule) ? 'late' : 'on time'}</span>;
}

// The sidebar's mark asks once a second whether any order of the day is late.
describe('useAnyLate', () => {
  it.each([
    ['no order at all', [] as Order[]],
    ['only untimed orders', [makeOrder({ status: 'quit_sender' }), makeOrder({ status: 'success' })]],
    [
      'new and preparing orders turning late one after the other',
      [
        makeTimedOrder('not_pay', FIXTURE_NOW, 9 * MIN + 30_000),
        makeTimedOrder('preparing', FIXTURE_NOW, 3 * MIN),
        makeOrder({ status: 'success' }),
      ],
    ],
    ['an order late already', [makeTimedOrder('preparing', FIXTURE_NOW, 12 * MIN)]],
  ])('says what the late split of the day says, tick after tick: %s', (_, orders) => {
    // The Profiler reports each commit in which the mark rendered, so this counts the caller's
    // renders rather than clock ticks.
    let renders = 0;
    const board = renderBoard(
      <Profiler id="mark" onRender={() => renders++}>
        <Mark orders={orders} />
      </Profiler>,
    );
    let changes = 0;
    let shown = board.getByTestId('mark').textContent;
    // 720 seconds in steps of 15 make 48 rounds.
    for (let second = 0; second < 12 * 60; second += 15) {
      // Read before the tick, so the expected answer and the text on screen belong to the same
      // instant.
      const late = splitLate(orders, rule, board.clock.server, board.clock.local).late.length > 0;
      expect(board.getByTestId('mark').textContent).toBe(late ? 'late' : 'on time');
      board.tick(15_000);
      const now = board.getByTestId('mark').textContent;
      if (now !== shown) changes++;
      shown = now;
    }
    // Re-rendered when the answer changes, not on every tick.
    expect(renders).toBe(1 + changes);
  });
});
