import type { QueryClient, QueryKey } from '@tanstack/react-query';

// A burst of order events (hundreds a second when a service is busy) must not
// turn into as many fetches of the whole day. Each event only says "the list
// changed", so one fetch that starts after the last event answers them all:
// at most one fetch is in flight and one waits behind it, whatever the rate.

/**
 * Runs `run` at most once at a time. A call while it runs asks for exactly
 * one more run, started once the current one settles, so that the last call
 * is always followed by a run that began after it.
 */
export function coalesce(run: () => Promise<unknown>): () => void {
  let running = false;
  let queued = false;
  const start = () => {
    running = true;
    // Started at once; a run that throws at once is treated like one that fails later.
    let settled: Promise<unknown>;
    try {
      settled = Promise.resolve(run());
    } catch (error) {
      settled = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    void settled
      .catch((error: unknown) => console.warn('[CoalescedRefetch] Falha ao buscar novamente:', error))
      .finally(() => {
        running = false;
        if (!queued) return;
        queued = false;
        start();
      });
  };
  return () => {
    if (running) queued = true;
    else start();
  };
}

/**
 * Refetches the active queries under `queryKey`, never cancelling one under
 * way (a cancelled fetch has still cost the backend the whole day). A fetch
 * started elsewhere may have left before the news: it is let land, then one
 * more is made.
 */
export async function refetchAfterNews(queryClient: QueryClient, queryKey: QueryKey): Promise<void> {
  if (queryClient.isFetching({ queryKey }) > 0) {
    await queryClient.invalidateQueries({ queryKey }, { cancelRefetch: false });
  }
  await queryClient.invalidateQueries({ queryKey }, { cancelRefetch: false });
}

const perClient = new WeakMap<QueryClient, Map<string, () => void>>();

/**
 * The coalesced refetch of a family of queries for this cache: one per cache
 * and `name`, shared by every caller. The key is read at each run: it may
 * name the signed-in user, who can change while the board stays up.
 */
export function coalescedRefetch(
  queryClient: QueryClient,
  name: string,
  queryKey: () => QueryKey,
): () => void {
  let byName = perClient.get(queryClient);
  if (!byName) perClient.set(queryClient, (byName = new Map<string, () => void>()));
  let refetch = byName.get(name);
  if (!refetch) byName.set(name, (refetch = coalesce(() => refetchAfterNews(queryClient, queryKey()))));
  return refetch;
}
