import { useMemo, useState } from 'react';
import {
  nextCanceled,
  nextColumns,
  nextFiltered,
  nextSplitMetrics,
  type BoardModel,
  type ColumnsState,
  type FilteredState,
  type FilterValue,
} from './boardModel';
import { LastResult } from '@app/orders/listChange';
import type { Order } from '@app/orders/order';

/**
 * The board model, each output recomputed only when its own inputs change:
 * the canceled orders with the list alone, the columns and figures with the
 * filtered list. Each is updated from its previous result by the orders that
 * changed, and keeps its lists where none of them did.
 */
export function useBoardModel(
  orders: readonly Order[],
  filterSearch: string,
  filterNameR: FilterValue,
): BoardModel {
  const [last] = useState(() => ({
    filtered: new LastResult<FilteredState>(),
    columns: new LastResult<ColumnsState>(),
    metrics: new LastResult<ReturnType<typeof nextSplitMetrics>>(),
    canceled: new LastResult<ReturnType<typeof nextCanceled>>(),
  }));
  const filteredOrders = useMemo(
    () =>
      last.filtered.update((before) => nextFiltered(before, orders, filterSearch, filterNameR)).sorted.items,
    [last, orders, filterSearch, filterNameR],
  );
  const kanbanColumns = useMemo(
    () => last.columns.update((before) => nextColumns(before, filteredOrders)).columns,
    [last, filteredOrders],
  );
  const metrics = useMemo(
    () => last.metrics.update((before) => nextSplitMetrics(before, filteredOrders)).metrics,
    [last, filteredOrders],
  );
  const canceled = useMemo(
    () => last.canceled.update((before) => nextCanceled(before, orders)).canceled,
    [last, orders],
  );
  return useMemo(
    () => ({ filteredOrders, kanbanColumns, splitMetrics: metrics, ...canceled }),
    [filteredOrders, kanbanColumns, metrics, canceled],
  );
}
