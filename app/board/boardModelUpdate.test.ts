import { describe, expect, it } from 'vitest';
import type { Order } from '@app/orders/order';
import { listOfChanges, seeded } from '@app/orders/testing/listOfChanges';
import {
  canceledOrders,
  filterAndSort,
  groupByColumn,
  nextCanceled,
  nextColumns,
  nextFiltered,
  nextSplitMetrics,
  splitMetrics,
  type ColumnsState,
  type FilteredState,
  type FilterValue,
} from './boardModel';

const SEARCHES = ['', '', '', 'maria', ' JOÃO ', '10'];
const FILTERS: FilterValue[] = ['all', 'all', 'all', 'pickup', 'delivery', 'not_pay', 'callDelivery'];

// The board model is updated from refetch to refetch; at every step each
// piece must be what the whole list gives, with the very same objects.
describe('the board model updated from list to list', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('is the whole model at every step (seed %i)', (seed) => {
    const rnd = seeded(seed * 31337);
    let filtered: FilteredState | undefined;
    let columns: ColumnsState | undefined;
    let metrics: ReturnType<typeof nextSplitMetrics> | undefined;
    let canceled: ReturnType<typeof nextCanceled> | undefined;
    let search = '';
    let filter: FilterValue = 'all';
    for (const day of listOfChanges(seed, 40, 80)) {
      // Odd seeds carry an entry that is not an order at all.
      const orders = (seed % 2 === 1 ? [null, ...day] : day) as Order[];
      if (rnd() < 0.08) search = SEARCHES[Math.floor(rnd() * SEARCHES.length)]!;
      if (rnd() < 0.08) filter = FILTERS[Math.floor(rnd() * FILTERS.length)]!;
      const before = { filtered, columns };
      filtered = nextFiltered(filtered, orders, search, filter);
      const whole = filterAndSort(orders, search, filter);
      expect(filtered.sorted.items).toEqual(whole);
      filtered.sorted.items.forEach((o, i) => expect(o).toBe(whole[i]));

      const list = filtered.sorted.items;
      columns = nextColumns(columns, list);
      const grouped = groupByColumn(list);
      expect(columns.columns).toEqual(grouped);
      for (const key of Object.keys(grouped) as (keyof typeof grouped)[]) {
        columns.columns[key].forEach((o, i) => expect(o).toBe(grouped[key][i]));
        // A column with the same orders is the same list, for the memoised views.
        const was = before.columns?.columns[key];
        if (was && was.length === grouped[key].length && was.every((o, i) => o === grouped[key][i]))
          expect(columns.columns[key]).toBe(was);
      }

      metrics = nextSplitMetrics(metrics, list);
      expect(metrics.metrics).toEqual(splitMetrics(list));
      canceled = nextCanceled(canceled, orders);
      expect(canceled.canceled).toEqual(canceledOrders(orders));
    }
  });
});
