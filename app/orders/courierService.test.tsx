/*
 * Drives the hook for blocking a courier against a fake backend whose replies are held back by
 * deferred promises, so the cached city list can be inspected while a request is still open. One
 * test follows a refusal within a session, the other a failure that arrives after the user has
 * changed. Both read the cache through `courierKeys.city()`, whose key contains the session's
 * user.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionScope } from '@app/core/sessionScope';
import { courierKeys, useToggleCourierBlock } from './courierService';
import { deferred, type FakeAnswer } from './testing/fakeBackend';
import { withHookBackend } from './testing/hookBackend';

const env = withHookBackend();
const { wrapper } = env;
const path = '/restaurant/delivery-man/toggle-block';

beforeEach(() => {
  // The key getters read the current user on each call, so a session has to begin before a test
  // seeds or reads the list.
  sessionScope.begin('u1');
});

describe('blocking a courier', () => {
  it('blocks at once and puts the list back when the backend refuses, before the screen hears of it', async () => {
    const list = [{ _id: 'd1', name: 'Caio', blocked: false }];
    env.queryClient.setQueryData(courierKeys.city(), list);
    const answer = deferred<FakeAnswer>();
    env.backend.on('POST', path, () => answer.promise);
    const seen: unknown[] = [];
    // The spy records the cached list at the moment it is called, so `seen` proves the rollback
    // came before the callback and not merely at some point.
    const onError = vi.fn(() => void seen.push(env.queryClient.getQueryData(courierKeys.city())));
    const { result } = renderHook(() => useToggleCourierBlock({ onError }), { wrapper });

    act(() => result.current.mutate({ deliveryManId: 'd1', blocked: true }));
    await waitFor(() =>
      expect(env.queryClient.getQueryData(courierKeys.city())).toEqual([{ ...list[0], blocked: true }]),
    );
    // Status 200 with a truthy `error` makes `toggleCourierBlock` throw, which sends this reply
    // down the mutation's error path.
    answer.resolve({ status: 200, body: { error: true, message: 'Entregador em rota' } });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(seen).toEqual([list]);
    expect(env.backend.callsTo('POST', path)[0]!.body).toEqual({ deliveryManId: 'd1', blocked: true });
  });

  it('a refusal after a change of user neither tells nor writes the old list into the next user’s', async () => {
    env.queryClient.setQueryData(courierKeys.city(), [{ _id: 'd1', name: 'Caio', blocked: false }]);
    const answer = deferred<FakeAnswer>();
    env.backend.on('POST', path, () => answer.promise);
    const onError = vi.fn();
    const { result } = renderHook(() => useToggleCourierBlock({ onError }), { wrapper });
    act(() => result.current.mutate({ deliveryManId: 'd1', blocked: true }));
    // The request goes out only after `onMutate` has finished, so by now the snapshot was taken
    // and the asking session noted under `u1`.
    await waitFor(() => expect(env.backend.callsTo('POST', path)).toHaveLength(1));

    // From here on `courierKeys.city()` names the list of `u2`, the very key a late rollback would
    // write to.
    sessionScope.begin('u2');
    env.queryClient.clear();
    const next = [{ _id: 'd9', name: 'Dora', blocked: false }];
    env.queryClient.setQueryData(courierKeys.city(), next);
    answer.resolve({ status: 500, body: {} });
    // No callback is expected, so the end of the pending state is the only sign that the failure
    // was handled.
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(onError).not.toHaveBeenCalled();
    expect(env.queryClient.getQueryData(courierKeys.city())).toEqual(next);
  });
});
