/*
 * Runs the notice hooks against a scripted backend and checks what the operator is told and when.
 * Each test registers an answer, renders a hook, mutates and waits for the outcome. The notice
 * function is a mock, so its calls can be compared and its moment recorded. The store tests also
 * depend on the record seeded in the query cache, which the update merges into and rolls back.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackbar } from '@app/core/notices';
import { withHookBackend } from '@app/orders/testing/hookBackend';
import { restaurantKeys } from './restaurantService';
import { useToggleCourierBlockWithNotices, useUpdateRestaurantWithNotices } from './storeNotices';

// Vitest hoists this above the imports, so `storeNotices` receives the mocked `showSnackbar` as
// well.
vi.mock('@app/core/notices', () => ({ showSnackbar: vi.fn(), toast: vi.fn() }));

const env = withHookBackend();
const { wrapper } = env;

beforeEach(() => {
  // The update merges and rolls back only when the cache already holds a record; without this seed
  // the rollback check would have nothing to restore.
  env.queryClient.setQueryData(restaurantKeys.me(), { _id: 'r1', statusOpen: true });
});

describe('the store update’s notices', () => {
  // A message of two spaces is blank once trimmed, so it gives the same fixed text as a missing
  // one.
  it.each([
    ['the fixed text', {}, 'Configuração atualizada com sucesso!'],
    ['the fixed text for a blank message', { message: '  ' }, 'Configuração atualizada com sucesso!'],
    ['the backend’s message', { message: 'Loja liberada' }, 'Loja liberada'],
  ])('a success says %s before the caller’s reaction', async (_label, body, text) => {
    env.backend.on('PUT', '/restaurant', { body });
    const order: string[] = [];
    vi.mocked(showSnackbar).mockImplementation(() => void order.push('notice'));
    const { result } = renderHook(
      () => useUpdateRestaurantWithNotices({ onSuccess: () => order.push('caller') }),
      { wrapper },
    );

    act(() => result.current.mutate({ _id: 'r1', 'paused.status': false }));
    // The mutation turns to success after its `onSuccess` option has finished, so both the notice
    // and the caller's reaction are recorded by now.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(vi.mocked(showSnackbar).mock.calls).toEqual([[text, 'success']]);
    expect(order).toEqual(['notice', 'caller']);
  });

  // With status 200 and `error` set, `sendRestaurantUpdate` throws an error that carries the
  // reply's `message` alone. That is why "locked" and "E11000" never reach the notice: the first
  // row of that kind without a message falls back to the fixed text, the other shows "Horário
  // inválido".
  it.each([
    ['an error status with a message', { status: 500, body: { message: 'Sem permissão' } }, 'Sem permissão'],
    [
      'a success status with error set and a blank message',
      { status: 200, body: { error: true, message: ' ' } },
      'Erro ao atualizar estabelecimento',
    ],
    [
      'a success status with error set',
      { status: 200, body: { error: true, message: 'Horário inválido' } },
      'Horário inválido',
    ],
    [
      'a success status with an error text and no message',
      { status: 200, body: { error: 'locked' } },
      'Erro ao atualizar estabelecimento',
    ],
    [
      'a success status with error set and details',
      { status: 200, body: { error: { message: 'E11000' }, message: 'Horário inválido' } },
      'Horário inválido',
    ],
  ])('a refusal on %s says “%s” once the record is back', async (_label, answer, text) => {
    env.backend.on('PUT', '/restaurant', answer);
    const onError = vi.fn();
    const seen: unknown[] = [];
    // Reads the cache at the very moment of the notice. The merge had set `statusOpen` to false,
    // so seeing true here proves the rollback came first.
    vi.mocked(showSnackbar).mockImplementation(
      () => void seen.push(env.queryClient.getQueryData(restaurantKeys.me())),
    );
    const { result } = renderHook(() => useUpdateRestaurantWithNotices({ onError }), { wrapper });

    act(() => result.current.mutate({ statusOpen: false }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(vi.mocked(showSnackbar).mock.calls).toEqual([[text, 'error']]);
    expect(seen).toEqual([{ _id: 'r1', statusOpen: true }]);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('blocking a courier', () => {
  // The 500 answer has an empty body, so `backendMessage` has to give null or undefined for `??`
  // to reach the fixed text.
  it.each([
    [
      'the backend’s message',
      { status: 200, body: { error: true, message: 'Entregador em rota' } },
      'Entregador em rota',
    ],
    ['the fixed text', { status: 500, body: {} }, 'Erro ao atualizar disponibilidade'],
  ])('a refusal says %s', async (_label, answer, text) => {
    env.backend.on('POST', '/restaurant/delivery-man/toggle-block', answer);
    const { result } = renderHook(() => useToggleCourierBlockWithNotices(), { wrapper });
    act(() => result.current.mutate({ deliveryManId: 'dm1', blocked: true }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(vi.mocked(showSnackbar).mock.calls).toEqual([[text, 'error']]);
  });

  it('says nothing when the backend took it', async () => {
    env.backend.on('POST', '/restaurant/delivery-man/toggle-block', { body: { ok: true } });
    const { result } = renderHook(() => useToggleCourierBlockWithNotices(), { wrapper });
    act(() => result.current.mutate({ deliveryManId: 'dm1', blocked: true }));
    // Waiting for success first matters: checked earlier, the absence of a notice would prove
    // nothing.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(showSnackbar).not.toHaveBeenCalled();
  });
});
