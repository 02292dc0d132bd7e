/*
 * Runs the automatic acceptance hook on fake timers against a fake backend and a bridge built over
 * a fake transport, with just the notices mocked. An order passed to the hook leads to a PUT on
 * the backend, and a confirmed PUT leads to a print call that the transport records. The tests
 * therefore read the outcome at both ends: the requests the backend got and the jobs the transport
 * was asked to print. Time moves through `elapse`, so retries, time-outs and waiting prints happen
 * when a test says so.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '@bridge/channels';
import { buildBoardBridge } from '@bridge/surfaces';
import { FakeTransport } from '@bridge/testing/fakeTransport';
import { AUTO_PRINT_NOTICE } from './autoPrintNotice';
import { showSnackbar, toast } from '@app/core/notices';
import { makeOrder } from '@app/orders/testing/fixtures';
import { setSettings } from '@app/core/settings';
import { installFakeBackend, type FakeAnswer, type FakeBackend } from '@app/orders/testing/fakeBackend';
import { ACCEPT_RETRY_DELAYS_MS } from './autoAccept';
import { sessionScope } from '@app/core/sessionScope';
import { useAutoAcceptPrint } from './useAutoAcceptPrint';

vi.mock('@app/core/notices', () => ({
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
  // Fake timers go in before any hook is rendered, so the sweep interval and the retry waits are
  // created on the clock that `elapse` moves.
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
  // Several cases use order id o1; a failure stored for it by one case would make the next start
  // with the order already handed back.
  localStorage.clear();
});

/**
 * The async advance lets promises settle between timers, and `act` applies the state updates they
 * cause. With 0 it moves no time but still lets a pending request and its follow-ups finish.
 */
async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The first argument of each print call is the order itself; the job key and the rows come after
 * it.
 */
const printed = () =>
  transport.invoked.filter((c) => c.channel === CHANNELS.printPedido).map((c) => c.args[0]);

describe('useAutoAcceptPrint on the board', () => {
  it('prints an order once the backend confirmed its acceptance, with its notice', async () => {
    backend.on('PUT', '/requests', { status: 200, body: { ok: true } });
    const order = makeOrder({ _id: 'o1', id: 77, status: 'not_pay' });
    renderHook(() => useAutoAcceptPrint([order], true), { wrapper });
    await elapse(0);
    expect(printed()).toEqual([order]);
    expect(toast.success).toHaveBeenCalledWith(
      'Pedido 77 enviado para impressão',
      expect.objectContaining({ id: AUTO_PRINT_NOTICE }),
    );
    // The list still holds the order as not_pay, so a further minute shows that it is not printed
    // twice.
    await elapse(60_000);
    expect(printed()).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => ({ status: 500, body: { message: 'Pedido bloqueado' } }), 'Pedido bloqueado'],
    ['a 200 HTML page', () => ({ status: 200, text: '<html><body>Portal</body></html>' }), undefined],
    [
      'a time-out',
      () => new Promise<FakeAnswer>((resolve) => setTimeout(() => resolve({ body: {} }), 3000)),
      undefined,
    ],
  ] as const)(
    'prints nothing after %s on every try, shows one error and hands the order back',
    async (_name, answer, message) => {
      // The time-out case answers after 3000 ms, so a limit of 1000 ms makes each of its tries
      // fail first.
      setSettings({ backendTimeoutMs: 1000 });
      backend.on('PUT', '/requests', answer);
      const order = makeOrder({ _id: 'o1', id: 77, status: 'not_pay' });
      const { result } = renderHook(() => useAutoAcceptPrint([order], true), { wrapper });
      // Each step covers one retry delay plus 3000 ms for that try to time out; the extra step
      // after the loop lets the last try fail too.
      for (const wait of ACCEPT_RETRY_DELAYS_MS) await elapse(wait + 3000);
      await elapse(3000);
      expect(backend.callsTo('PUT', '/requests')).toHaveLength(1 + ACCEPT_RETRY_DELAYS_MS.length);
      expect(backend.callsTo('PUT', '/requests')[0]!.body).toEqual({
        _id: 'o1',
        status: 'preparing',
        device: 'software',
      });
      // Comparing the whole call list proves that the earlier tries stayed silent: one notice,
      // with the backend's message or the fallback text.
      expect(vi.mocked(showSnackbar).mock.calls).toEqual([[message ?? 'Erro ao atualizar pedido', 'error']]);
      expect([...result.current.autoAcceptFailed]).toEqual(['o1']);
      expect(printed()).toEqual([]);

      // A reload of the board still knows the order was handed back, and prints nothing.
      const again = renderHook(() => useAutoAcceptPrint([order], true), { wrapper });
      await elapse(60_000);
      expect([...again.result.current.autoAcceptFailed]).toEqual(['o1']);
      // Still the four calls made before the second render, the first try and three retries.
      expect(backend.callsTo('PUT', '/requests')).toHaveLength(4);
      expect(printed()).toEqual([]);
    },
  );

  it('drops, when the user changes, the acceptance still retrying and the print still waiting', async () => {
    // The hook takes its session epoch on first render, so the session has to begin before that.
    sessionScope.begin('store-user');
    backend.on('PUT', '/requests', { status: 500, body: { message: 'Falhou' } });
    const order = makeOrder({ _id: 'o2', id: 78, status: 'not_pay' });
    renderHook(() => useAutoAcceptPrint([order], true), { wrapper });
    await elapse(0);
    expect(backend.callsTo('PUT', '/requests')).toHaveLength(1);

    // "Sair", and the next user signs in, before the retries and the print are due.
    sessionScope.begin(null);
    sessionScope.begin('licensee');
    await elapse(3000);
    for (const wait of ACCEPT_RETRY_DELAYS_MS) await elapse(wait);
    // The hook stays mounted, yet its `send` checks the epoch before the PUT, so a retry under the
    // new user never reaches the backend.
    expect(backend.callsTo('PUT', '/requests')).toHaveLength(1);
    expect(transport.invoked.filter((c) => c.channel === CHANNELS.printPedido)).toEqual([]);
    // `gaveUp` returns early for an ended session, so the next user sees no error about the
    // previous user's order.
    expect(showSnackbar).not.toHaveBeenCalled();
  });
});
