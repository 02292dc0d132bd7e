/*
 * Runs the hook that creates a test order against a fake backend and checks which notice follows:
 * a toast on success, an error snackbar on failure, and not the other one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showSnackbar, toast } from '@app/core/notices';
import { withHookBackend } from '@app/orders/testing/hookBackend';
import { useSimulateOrderWithNotices } from './simulateNotices';

// Vitest hoists this call above the imports, so the hook under test also gets these fakes.
vi.mock('@app/core/notices', () => ({ showSnackbar: vi.fn(), toast: vi.fn() }));

const env = withHookBackend();
const { wrapper } = env;

describe('the board’s test order', () => {
  it('shows the toast once the backend made it', async () => {
    env.backend.on('POST', '/requests/simulate', { body: { ok: true } });
    const { result } = renderHook(() => useSimulateOrderWithNotices(), { wrapper });
    act(() => result.current.mutate());
    // mutate returns before the request ends, so the notices are checked after the hook reports
    // its outcome.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(toast).toHaveBeenCalledWith('Pedido teste criado', {
      description: 'Aguarde o som de notificação.',
    });
    expect(showSnackbar).not.toHaveBeenCalled();
  });

  // A message in the answer's body is shown as it is; a body of plain text falls back to the
  // general sentence.
  it.each([
    [{ status: 403, body: { message: 'Loja fechada' } }, 'Loja fechada'],
    [{ status: 500, body: 'Internal error' }, 'Erro ao criar pedido de teste.'],
  ])('reports a failure (%j) as %s', async (answer, text) => {
    env.backend.on('POST', '/requests/simulate', answer);
    const { result } = renderHook(() => useSimulateOrderWithNotices(), { wrapper });
    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(showSnackbar).toHaveBeenCalledWith(text, 'error');
    expect(toast).not.toHaveBeenCalled();
  });
});
