import { formatClock } from '@app/orders/format';

// Whether the board's list is the backend's latest word. A failed fetch keeps
// the last good list on screen; the operator must still be told that it may
// be out of date, and since when.

export type ListFreshness =
  | { kind: 'fresh' }
  /** The last fetch failed; the list shown is the one of `since`. */
  | { kind: 'stale'; since: number }
  /** No list has arrived yet and the last attempt failed. */
  | { kind: 'unloaded' };

export interface ListQueryTimes {
  /** When the list shown arrived; 0 while there is none. */
  dataUpdatedAt: number;
  /** When the last fetch failed; 0 if none has. */
  errorUpdatedAt: number;
}

/**
 * Read from the query's two timestamps rather than its status: while a
 * retry is under way the status of a query without data goes back to
 * pending, but the failure it follows still stands.
 */
export function listFreshness({ dataUpdatedAt, errorUpdatedAt }: ListQueryTimes): ListFreshness {
  if (!(errorUpdatedAt > 0) || errorUpdatedAt < dataUpdatedAt) return { kind: 'fresh' };
  return dataUpdatedAt > 0 ? { kind: 'stale', since: dataUpdatedAt } : { kind: 'unloaded' };
}

/** What the board says while its list is not the backend's latest; nothing while it is. */
export function freshnessText(freshness: ListFreshness): string | undefined {
  switch (freshness.kind) {
    case 'fresh':
      return undefined;
    case 'stale':
      return `Não foi possível atualizar a lista de pedidos desde ${formatClock(freshness.since)}. Tentando novamente…`;
    case 'unloaded':
      return 'Não foi possível carregar a lista de pedidos. Tentando novamente…';
  }
}
