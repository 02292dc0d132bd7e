/*
 * Runs the order hooks against a fake backend and watches the snackbar they raise. Each case
 * registers an answer, renders a hook, sends one change and waits for the mutation to settle
 * before looking at the notices. Failures must show the backend's message or a fixed text, and the
 * caller's own reactions must still run.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showSnackbar } from '@app/core/notices';
import { type FakeAnswer } from '@app/orders/testing/fakeBackend';
import { withHookBackend } from '@app/orders/testing/hookBackend';
import {
  useAssignCourierWithNotices,
  useCancelCourierAssignmentWithNotices,
  useUpdateOrderWithNotices,
} from './orderNotices';

// Vitest hoists this above the imports, so the hooks under test receive the spy when they load
// `showSnackbar`.
vi.mock('@app/core/notices', () => ({ showSnackbar: vi.fn(), toast: vi.fn() }));

const env = withHookBackend();
const { wrapper } = env;

describe('useUpdateOrderWithNotices', () => {
  const change = { _id: 'ord1', status: 'preparing' as const, device: 'web' as const };

  // A blank message counts as no message: two spaces lead to the same fixed text as an empty body,
  // so the operator never gets an empty notice.
  it.each([
    [
      'the backend’s message',
      { status: 409, body: { message: 'Pedido já finalizado' } },
      'Pedido já finalizado',
    ],
    ['the fixed text without a message', { status: 500, body: {} }, 'Erro ao atualizar pedido'],
    [
      'the fixed text for a blank message',
      { status: 500, body: { message: '  ' } },
      'Erro ao atualizar pedido',
    ],
  ])('reports a failure with %s, then runs the caller’s reaction', async (_label, answer, text) => {
    env.backend.on('PUT', '/requests', answer);
    // The notice and the caller's reaction write to one list, which makes their order checkable;
    // two separate spies would show only that both ran. `void` drops the number that push returns.
    const order: string[] = [];
    vi.mocked(showSnackbar).mockImplementation(() => void order.push('notice'));
    const { result } = renderHook(() => useUpdateOrderWithNotices({ onError: () => order.push('caller') }), {
      wrapper,
    });

    act(() => result.current.mutate(change));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(showSnackbar).toHaveBeenCalledWith(text, 'error');
    expect(order).toEqual(['notice', 'caller']);
  });

  it('says nothing of a change the backend took; the caller’s reactions run', async () => {
    env.backend.on('PUT', '/requests', { body: { ok: true } });
    const onSuccess = vi.fn();
    const onSettled = vi.fn();
    const { result } = renderHook(() => useUpdateOrderWithNotices({ onSuccess, onSettled }), { wrapper });

    act(() => result.current.mutate(change));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // toHaveBeenCalledWith compares the full argument list, so the caller gets exactly the
    // backend's answer and the change that was sent. These reactions reach the service through the
    // spread in the hook, which replaces onError alone.
    expect(onSuccess).toHaveBeenCalledWith({ ok: true }, change);
    expect(onSettled).toHaveBeenCalledTimes(1);
    expect(showSnackbar).not.toHaveBeenCalled();
  });
});

describe('courier calls', () => {
  const assign = { requestId: 'ord1', deliveryManId: 'dm1' };
  const cancel = { requestId: 'ord1' };

  /** Renders the screen's hook, sends one call and gives back whether it failed yet. */
  const send = {
    assign: () => {
      const { result } = renderHook(() => useAssignCourierWithNotices(), { wrapper });
      act(() => result.current.mutate(assign));
      // Hands back a function rather than a value: `result.current` is replaced on each render,
      // and waitFor has to read the newest one at every try.
      return () => result.current.isError;
    },
    cancel: () => {
      const { result } = renderHook(() => useCancelCourierAssignmentWithNotices(), { wrapper });
      act(() => result.current.mutate(cancel));
      return () => result.current.isError;
    },
  };

  // The first column is a key of `send`, so a misspelt call fails type checking. The last row
  // answers with plain text instead of an object, which carries no message and falls back to the
  // fixed text.
  it.each<[keyof typeof send, string, FakeAnswer, string]>([
    [
      'assign',
      '/request/assign-delivery-man',
      { status: 409, body: { message: 'Entregador indisponível no momento.' } },
      'Entregador indisponível no momento.',
    ],
    ['assign', '/request/assign-delivery-man', { status: 500, body: {} }, 'Erro ao atribuir entregador'],
    [
      'cancel',
      '/request/cancel-delivery-man-assignment',
      { status: 409, body: { message: 'Entregador já a caminho' } },
      'Entregador já a caminho',
    ],
    [
      'cancel',
      '/request/cancel-delivery-man-assignment',
      { status: 500, body: 'Internal error' },
      'Erro ao cancelar chamada',
    ],
  ])('a failed %s call (%s, %j) says “%s”', async (call, path, answer, text) => {
    env.backend.on('POST', path, answer);
    const failed = send[call]();
    await waitFor(() => expect(failed()).toBe(true));
    // Comparing the whole call list also catches a second notice for the same failure, which
    // toHaveBeenCalledWith would let through.
    expect(vi.mocked(showSnackbar).mock.calls).toEqual([[text, 'error']]);
  });

  it('a cancelled call says so once the backend took it; a chosen courier says nothing', async () => {
    env.backend.on('POST', '/request/cancel-delivery-man-assignment', { body: { ok: true } });
    env.backend.on('POST', '/request/assign-delivery-man', { body: { ok: true } });
    const { result } = renderHook(
      () => ({ cancel: useCancelCourierAssignmentWithNotices(), assign: useAssignCourierWithNotices() }),
      { wrapper },
    );

    // Assigning goes first because it has to stay silent: after the cancellation's notice, the
    // check for no calls could no longer hold.
    act(() => result.current.assign.mutate(assign));
    await waitFor(() => expect(result.current.assign.isSuccess).toBe(true));
    expect(showSnackbar).not.toHaveBeenCalled();

    act(() => result.current.cancel.mutate(cancel));
    await waitFor(() => expect(result.current.cancel.isSuccess).toBe(true));
    expect(vi.mocked(showSnackbar).mock.calls).toEqual([['Chamada do entregador cancelada', 'success']]);
  });
});
