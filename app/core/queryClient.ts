import { QueryClient } from '@tanstack/react-query';

/** The one query cache of a window: two retries, fresh for a minute. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 2, staleTime: 60_000 },
    },
  });
}
