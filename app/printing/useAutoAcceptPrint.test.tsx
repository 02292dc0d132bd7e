import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '@bridge/channels';
import { buildBoardBridge } from '@bridge/surfaces';
import { FakeTransport } from '@bridge/testing/fakeTransport';
import { showSnackbar, toast } from '@app/frame/notices';
import { makeOrder } from '@app/orders/fixtures';
import { installFakeBackend, type FakeBackend } from '@app/orders/testBackend';
import { ACCEPT_RETRY_DELAYS_MS, AUTO_PRINT_DELAY_MS } from './autoAccept';
import { sessionScope } from '@app/frame/sessionScope';
import { useAutoAcceptPrint } from './useAutoAcceptPrint';

vi.mock('@app/frame/notices', () => ({
  showSnackbar: vi.fn(),
  toast: Object.assign(vi.fn(), { success: vi.fn() }),
}));

let backend: FakeBackend;
let transport: FakeTransport;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
    {children}
  </QueryClientProvider>
);

beforeEach(() => {
  vi.useFakeTimers();
  backend = installFakeBackend();
  transport = new FakeTransport();
  window.dorviBoard = buildBoardBridge(transport, localStorage);
  vi.mocked(showSnackbar).mockClear();
  vi.mocked(toast.success).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  delete window.dorviBoard;
  localStorage.clear();
});

async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('useAutoAcceptPrint on the board', () => {
  it('prints with its notice, and after the last failed try shows one error and hands the order back', async () => {
    backend.on('PUT', '/requests', { status: 500, body: { message: 'Pedido bloqueado' } });
    const order = makeOrder({ _id: 'o1', id: 77, status: 'not_pay' });
    const { result } = renderHook(() => useAutoAcceptPrint([order], true), { wrapper });
    await elapse(AUTO_PRINT_DELAY_MS);
    expect(transport.invoked.filter((c) => c.channel === CHANNELS.printPedido).map((c) => c.args[0])).toEqual(
      [order],
    );
    expect(toast.success).toHaveBeenCalledWith('Pedido 77 enviado para impressão');
    expect(result.current.autoAcceptFailed.size).toBe(0);

    for (const wait of ACCEPT_RETRY_DELAYS_MS) await elapse(wait);
    expect(backend.callsTo('PUT', '/requests')).toHaveLength(1 + ACCEPT_RETRY_DELAYS_MS.length);
    expect(backend.callsTo('PUT', '/requests')[0]!.body).toEqual({
      _id: 'o1',
      status: 'preparing',
      device: 'software',
    });
    expect(vi.mocked(showSnackbar).mock.calls).toEqual([['Pedido bloqueado', 'error']]);
    expect([...result.current.autoAcceptFailed]).toEqual(['o1']);

    // A reload of the board still knows the order was handed back.
    const again = renderHook(() => useAutoAcceptPrint([order], true), { wrapper });
    await elapse(60_000);
    expect([...again.result.current.autoAcceptFailed]).toEqual(['o1']);
    expect(backend.callsTo('PUT', '/requests')).toHaveLength(4);
    expect(transport.invoked.filter((c) => c.channel === CHANNELS.printPedido)).toHaveLength(1);
  });

  it('drops, when the user changes, the acceptance still retrying and the print still waiting', async () => {
    sessionScope.begin('store-user');
    backend.on('PUT', '/requests', { status: 500, body: { message: 'Falhou' } });
    const order = makeOrder({ _id: 'o2', id: 78, status: 'not_pay' });
    renderHook(() => useAutoAcceptPrint([order], true), { wrapper });
    await elapse(0);
    expect(backend.callsTo('PUT', '/requests')).toHaveLength(1);

    // "Sair", and the next user signs in, before the retries and the print are due.
    sessionScope.begin(null);
    sessionScope.begin('licensee');
    await elapse(AUTO_PRINT_DELAY_MS);
    for (const wait of ACCEPT_RETRY_DELAYS_MS) await elapse(wait);
    expect(backend.callsTo('PUT', '/requests')).toHaveLength(1);
    expect(transport.invoked.filter((c) => c.channel === CHANNELS.printPedido)).toEqual([]);
    expect(showSnackbar).not.toHaveBeenCalled();
  });
});
