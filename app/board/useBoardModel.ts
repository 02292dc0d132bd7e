import { useMemo } from 'react';
import {
  canceledOrders,
  filterAndSort,
  groupByColumn,
  splitMetrics,
  type BoardModel,
  type FilterValue,
} from './boardModel';
import type { Order } from '@app/orders/order';

/**
 * The board model, each output recomputed only when its own inputs change:
 * the canceled orders with the list alone, the columns and figures with the
 * filtered list.
 */
export function useBoardModel(
  orders: readonly Order[],
  filterSearch: string,
  filterNameR: FilterValue,
): BoardModel {
  const filteredOrders = useMemo(
    () => filterAndSort(orders, filterSearch, filterNameR),
    [orders, filterSearch, filterNameR],
  );
  const kanbanColumns = useMemo(() => groupByColumn(filteredOrders), [filteredOrders]);
  const metrics = useMemo(() => splitMetrics(filteredOrders), [filteredOrders]);
  const canceled = useMemo(() => canceledOrders(orders), [orders]);
  return useMemo(
    () => ({ filteredOrders, kanbanColumns, splitMetrics: metrics, ...canceled }),
    [filteredOrders, kanbanColumns, metrics, canceled],
  );
}
