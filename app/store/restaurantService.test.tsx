/*
 * Checks the store query and the store update against a fake backend and a real query cache.
 * Several update tests hold the reply with `deferred`, look at the cache while the request is out,
 * then release the reply and look again. That shows the order the update must keep: merge at once,
 * roll back on failure, tell the caller last, and stay silent once the session has ended.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackendError } from '@app/core/backendClient';
import { sessionScope } from '@app/core/sessionScope';
import { deferred, type FakeAnswer } from '@app/orders/testing/fakeBackend';
import { withHookBackend } from '@app/orders/testing/hookBackend';
import type { Restaurant } from './restaurant';
import {
  restaurantKeys,
  restaurantQueryOptions,
  useRestaurant,
  useUpdateRestaurant,
} from './restaurantService';

const env = withHookBackend();
const { wrapper } = env;

const store: Restaurant = {
  _id: 'r1',
  name: 'Boa Vista',
  statusOpen: true,
  acceptAuto: false,
  paused: { status: false },
};

describe('store query', () => {
  it('reads the reply’s restaurant under [restaurants, user, me], fresh for five minutes and retried twice', async () => {
    env.backend.on('GET', '/restaurant', { body: { restaurant: store } });
    // The query key carries the session's user, so the session begins before the options are
    // built.
    sessionScope.begin('u7');
    const options = restaurantQueryOptions();
    expect(options.queryKey).toEqual(['restaurants', 'u7', 'me']);
    expect(options.staleTime).toBe(300_000);
    expect(options.retry).toBe(2);

    const { result } = renderHook(() => useRestaurant(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual(store));
  });
});

describe('store update', () => {
  function seed() {
    env.queryClient.setQueryData(restaurantKeys.me(), store);
  }

  it('shows the merged record at once, then refetches and reports success', async () => {
    seed();
    // While the reply is held, a false `statusOpen` in the cache can only come from the early
    // merge.
    const answer = deferred<FakeAnswer>();
    env.backend.on('PUT', '/restaurant', () => answer.promise);
    env.backend.on('GET', '/restaurant', { body: { restaurant: { ...store, statusOpen: false } } });
    const refetchAsked: boolean[] = [];
    // The callback notes whether the record was already marked stale when it ran, which proves the
    // refetch is asked for before the caller hears of success.
    const onSuccess = vi.fn(() =>
      refetchAsked.push(env.queryClient.getQueryState(restaurantKeys.me())?.isInvalidated === true),
    );
    const onError = vi.fn();
    const { result } = renderHook(() => useUpdateRestaurant({ onSuccess, onError }), { wrapper });

    act(() => result.current.mutate({ statusOpen: false }));
    await waitFor(() =>
      expect(env.queryClient.getQueryData<Restaurant>(restaurantKeys.me())?.statusOpen).toBe(false),
    );
    expect(env.queryClient.getQueryData(restaurantKeys.me())).toEqual({ ...store, statusOpen: false });
    expect(env.backend.callsTo('PUT', '/restaurant')[0]!.body).toEqual({ statusOpen: false });

    answer.resolve({ body: { message: 'Loja fechada' } });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // No mounted hook watches the record, so invalidating only marks it and the mark can still be
    // read here; an active query would fetch again and clear it.
    expect(env.queryClient.getQueryState(restaurantKeys.me())?.isInvalidated).toBe(true);
    expect(onSuccess).toHaveBeenCalledWith({ message: 'Loja fechada' }, { statusOpen: false });
    expect(refetchAsked).toEqual([true]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('merges dotted keys as top-level keys of that very name', async () => {
    seed();
    const answer = deferred<FakeAnswer>();
    env.backend.on('PUT', '/restaurant', () => answer.promise);
    const { result } = renderHook(() => useUpdateRestaurant(), { wrapper });
    // The merge is a shallow one: the nested `paused` stays as it was and a separate key named
    // `paused.status` is added beside it.
    act(() => result.current.mutate({ _id: 'r1', 'paused.status': false }));
    await waitFor(() =>
      expect(env.queryClient.getQueryData(restaurantKeys.me())).toEqual({ ...store, 'paused.status': false }),
    );
    answer.resolve({ body: { message: 'Loja liberada' } });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
  });

  // The last two rows answer with status 200: an `error` field alone makes the reply a failure,
  // whether it is true or a text.
  it.each([
    ['an error status', { status: 500, body: { message: 'Sem permissão' } }],
    ['a success status with error set', { status: 200, body: { error: true, message: 'Horário inválido' } }],
    ['a success status with an error text and no message', { status: 200, body: { error: 'locked' } }],
  ])('rolls the record back on %s before the caller hears of it', async (_label, answer) => {
    seed();
    env.backend.on('PUT', '/restaurant', answer);
    const seen: unknown[] = [];
    const onSuccess = vi.fn();
    // Reads the cache at the moment the caller is told, so `seen` shows the rollback came first;
    // checking after the wait alone could not tell.
    const onError = vi.fn((_error: unknown, _change: unknown) => {
      seen.push(env.queryClient.getQueryData(restaurantKeys.me()));
    });
    const { result } = renderHook(() => useUpdateRestaurant({ onSuccess, onError }), { wrapper });

    act(() => result.current.mutate({ statusOpen: false }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(env.queryClient.getQueryData(restaurantKeys.me())).toEqual(store);
    expect(seen).toEqual([store]);
    expect(onError.mock.calls[0]![0]).toBeInstanceOf(BackendError);
    expect(onError.mock.calls[0]![1]).toEqual({ statusOpen: false });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['taken', { body: {} }],
    ['refused', { status: 500, body: { message: 'Sem permissão' } }],
  ])('answered (%s) after the session ended, tells nobody and puts nothing back', async (_how, reply) => {
    sessionScope.begin('u1');
    seed();
    // The key depends on the session, so the old one is taken now; after the sign-out `me()` would
    // name another record.
    const oldKey = restaurantKeys.me();
    const answer = deferred<FakeAnswer>();
    env.backend.on('PUT', '/restaurant', () => answer.promise);
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const { result } = renderHook(() => useUpdateRestaurant({ onSuccess, onError }), { wrapper });
    act(() => result.current.mutate({ statusOpen: false }));
    await waitFor(() => expect(env.backend.callsTo('PUT', '/restaurant')).toHaveLength(1));

    // "Sair": a new session, every cached record gone.
    sessionScope.begin(null);
    env.queryClient.clear();
    answer.resolve(reply);
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    // A rollback here would bring the former user's record back into the emptied cache.
    expect(env.queryClient.getQueryData(oldKey)).toBeUndefined();
  });

  it('without a cached record sends the change and has nothing to restore', async () => {
    env.backend.on('PUT', '/restaurant', { status: 500, body: {} });
    const { result } = renderHook(() => useUpdateRestaurant(), { wrapper });
    act(() => result.current.mutate({ acceptAuto: true }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The change alone must not be left behind as if it were a whole record.
    expect(env.queryClient.getQueryData(restaurantKeys.me())).toBeUndefined();
  });

  it('stops a fetch in flight so that it cannot overwrite the merge', async () => {
    env.backend.on('GET', '/restaurant', { body: { restaurant: store } });
    const { result } = renderHook(() => ({ query: useRestaurant(), update: useUpdateRestaurant() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.query.data).toEqual(store));

    const slow = deferred<FakeAnswer>();
    // From here on the store request hangs, so the refetch below is still running when the update
    // starts.
    env.backend.on('GET', '/restaurant', () => slow.promise);
    const put = deferred<FakeAnswer>();
    env.backend.on('PUT', '/restaurant', () => put.promise);
    act(() => void result.current.query.refetch());
    // Waiting for the fetch to be in flight matters: an update that started earlier would have
    // nothing to stop.
    await waitFor(() => expect(env.queryClient.isFetching({ queryKey: restaurantKeys.me() })).toBe(1));

    act(() => result.current.update.mutate({ acceptAuto: true }));
    await waitFor(() => expect(result.current.query.data?.acceptAuto).toBe(true));
    await act(async () => {
      // The old record, with acceptance off, arrives after the merge. The short pause gives a
      // fetch that was not stopped time to write it, so the check below would catch it.
      slow.resolve({ body: { restaurant: store } });
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(result.current.query.data?.acceptAuto).toBe(true);
    put.resolve({ body: {} });
    await waitFor(() => expect(result.current.update.isSuccess).toBe(true));
  });
});
