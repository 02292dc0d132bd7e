import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackbar, toast } from '@app/core/notices';
import { installFakeBackend, type FakeBackend } from '@app/orders/testing/fakeBackend';
import { useSimulateOrderWithNotices } from './simulateNotices';

vi.mock('@app/core/notices', () => ({ showSnackbar: vi.fn(), toast: vi.fn() }));

let backend: FakeBackend;
let queryClient: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

beforeEach(() => {
  backend = installFakeBackend();
  queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  queryClient.clear();
});

describe('the board’s test order', () => {
  it('shows the toast once the backend made it', async () => {
    backend.on('POST', '/requests/simulate', { body: { ok: true } });
    const { result } = renderHook(() => useSimulateOrderWithNotices(), { wrapper });
    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(toast).toHaveBeenCalledWith('Pedido teste criado', {
      description: 'Aguarde o som de notificação.',
    });
    expect(showSnackbar).not.toHaveBeenCalled();
  });

  it.each([
    [{ status: 403, body: { message: 'Loja fechada' } }, 'Loja fechada'],
    [{ status: 500, body: 'Internal error' }, 'Erro ao criar pedido de teste.'],
  ])('reports a failure (%j) as %s', async (answer, text) => {
    backend.on('POST', '/requests/simulate', answer);
    const { result } = renderHook(() => useSimulateOrderWithNotices(), { wrapper });
    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(showSnackbar).toHaveBeenCalledWith(text, 'error');
    expect(toast).not.toHaveBeenCalled();
  });
});
