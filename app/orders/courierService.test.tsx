import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionScope } from '@app/core/sessionScope';
import { courierKeys, useToggleCourierBlock } from './courierService';
import { deferred, installFakeBackend, type FakeAnswer, type FakeBackend } from './testing/fakeBackend';

let backend: FakeBackend;
let queryClient: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);
const path = '/restaurant/delivery-man/toggle-block';

beforeEach(() => {
  backend = installFakeBackend();
  queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  sessionScope.begin('u1');
});

afterEach(() => {
  vi.unstubAllGlobals();
  queryClient.clear();
});

describe('blocking a courier', () => {
  it('blocks at once and puts the list back when the backend refuses, before the screen hears of it', async () => {
    const list = [{ _id: 'd1', name: 'Caio', blocked: false }];
    queryClient.setQueryData(courierKeys.city(), list);
    const answer = deferred<FakeAnswer>();
    backend.on('POST', path, () => answer.promise);
    const seen: unknown[] = [];
    const onError = vi.fn(() => void seen.push(queryClient.getQueryData(courierKeys.city())));
    const { result } = renderHook(() => useToggleCourierBlock({ onError }), { wrapper });

    act(() => result.current.mutate({ deliveryManId: 'd1', blocked: true }));
    await waitFor(() =>
      expect(queryClient.getQueryData(courierKeys.city())).toEqual([{ ...list[0], blocked: true }]),
    );
    answer.resolve({ status: 200, body: { error: true, message: 'Entregador em rota' } });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(seen).toEqual([list]);
    expect(backend.callsTo('POST', path)[0]!.body).toEqual({ deliveryManId: 'd1', blocked: true });
  });

  it('a refusal after a change of user neither tells nor writes the old list into the next user’s', async () => {
    queryClient.setQueryData(courierKeys.city(), [{ _id: 'd1', name: 'Caio', blocked: false }]);
    const answer = deferred<FakeAnswer>();
    backend.on('POST', path, () => answer.promise);
    const onError = vi.fn();
    const { result } = renderHook(() => useToggleCourierBlock({ onError }), { wrapper });
    act(() => result.current.mutate({ deliveryManId: 'd1', blocked: true }));
    await waitFor(() => expect(backend.callsTo('POST', path)).toHaveLength(1));

    sessionScope.begin('u2');
    queryClient.clear();
    const next = [{ _id: 'd9', name: 'Dora', blocked: false }];
    queryClient.setQueryData(courierKeys.city(), next);
    answer.resolve({ status: 500, body: {} });
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(onError).not.toHaveBeenCalled();
    expect(queryClient.getQueryData(courierKeys.city())).toEqual(next);
  });
});
