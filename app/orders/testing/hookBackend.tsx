import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { installFakeBackend, type FakeBackend } from './fakeBackend';

export interface HookBackend {
  /** The fake backend of the running test (a fresh one each test). */
  readonly backend: FakeBackend;
  /** The query client of the running test, without retries (a fresh one each test). */
  readonly queryClient: QueryClient;
  /** Renders hooks under the running test's query client. */
  wrapper(props: { children: ReactNode }): ReactNode;
}

/**
 * For the calling test file: a fresh fake backend and query client before
 * each test, and after it the globals unstubbed, the mocks cleared and the
 * cache emptied.
 */
export function withHookBackend(): HookBackend {
  let backend: FakeBackend | undefined;
  let queryClient: QueryClient | undefined;
  beforeEach(() => {
    backend = installFakeBackend();
    queryClient = new QueryClient({
      defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.clearAllMocks();
    queryClient?.clear();
  });
  const env: HookBackend = {
    get backend() {
      if (!backend) throw new Error('the fake backend exists only while a test runs');
      return backend;
    },
    get queryClient() {
      if (!queryClient) throw new Error('the query client exists only while a test runs');
      return queryClient;
    },
    wrapper: ({ children }) => <QueryClientProvider client={env.queryClient}>{children}</QueryClientProvider>,
  };
  return env;
}
