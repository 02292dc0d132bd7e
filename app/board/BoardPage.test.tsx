/*
 * Renders the whole board page against a fake backend and checks what the operator sees. Each test
 * first sets the backend's answers, then renders with a user type and an optional stored view
 * mode, and finally acts through the screen or invalidates the order lists to force a refetch.
 * Deferred answers hold a request open so that the states in between can be examined. The clock
 * store stands still at the fixture time, while the query cache keeps real time.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackbar } from '@app/core/notices';
import { SessionProvider } from '@app/core/session';
import { sessionScope } from '@app/core/sessionScope';
import { ACCESS_TOKEN_KEY, USER_KEY } from '@app/core/storageKeys';
import { BoardPage } from './BoardPage';
import { ClockStoreProvider } from '@app/orders/ClockProvider';
import { createClockStore } from '@app/orders/clockStore';
import { FIXTURE_NOW, makeOrder, makeTimedOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { formatClock } from '@app/orders/format';
import { orderKeys } from '@app/orders/orderService';
import {
  deferred,
  installFakeBackend,
  type FakeAnswer,
  type FakeBackend,
} from '@app/orders/testing/fakeBackend';
import { VIEW_MODE_KEY } from './viewMode';

// Vitest hoists this call above the imports, so the page gets the mocked notices too and a test
// can assert that no snackbar appeared.
vi.mock('@app/core/notices', () => ({ showSnackbar: vi.fn(), toast: vi.fn() }));

let backend: FakeBackend;
let queryClient: QueryClient;

/**
 * The envelope in which the day's list arrives; the entries are left untyped so that a test can
 * send malformed orders.
 */
const day = (docs: unknown[]): FakeAnswer => ({ body: { requests: { docs } } });

function LoginProbe() {
  const location = useLocation();
  return <p data-testid="login">{JSON.stringify(location.state)}</p>;
}

/**
 * User, token and view mode go into storage before the render, because the page takes its session
 * and starting view from there. Tests must likewise register their backend answers before calling
 * this.
 */
function renderPage({ userType, viewMode }: { userType: number; viewMode?: string }) {
  localStorage.setItem(
    USER_KEY,
    JSON.stringify({ _id: 'u1', type: userType, name: 'Ana Souza', email: 'ana@loja.test' }),
  );
  localStorage.setItem(ACCESS_TOKEN_KEY, 'tok-1');
  if (viewMode) localStorage.setItem(VIEW_MODE_KEY, viewMode);
  // Both times are fixed, so whether an order is late depends on its fixture alone and not on when
  // the test runs.
  const store = createClockStore({ serverNow: () => FIXTURE_NOW, localNow: () => FIXTURE_NOW });
  return render(
    <QueryClientProvider client={queryClient}>
      <SessionProvider>
        <MemoryRouter initialEntries={['/']}>
          <Routes>
            <Route
              path="/"
              element={
                <ClockStoreProvider store={store}>
                  <BoardPage />
                </ClockStoreProvider>
              }
            />
            <Route path="/login" element={<LoginProbe />} />
          </Routes>
        </MemoryRouter>
      </SessionProvider>
    </QueryClientProvider>,
  );
}

/**
 * Titles come in document order, so a comparison also checks the order of the columns. With no
 * columns the result is an empty array rather than an error, which lets waitFor poll it.
 */
const columnTitles = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'));

beforeEach(() => {
  backend = installFakeBackend();
  backend.on('GET', '/restaurant', { body: { restaurant: { _id: 'r1', acceptAuto: false } } });
  // The library's own retries are off, so the three requests counted in the failure test come from
  // the list's own attempts alone.
  queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  // The day's list makes its three attempts on its own; without delays, so that failures settle at once.
  sessionScope.begin('u1');
  // Two delays separate three attempts; both are zero here.
  queryClient.setQueryDefaults(orderKeys.all, { meta: { attemptDelaysMs: [0, 0] } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears the recorded calls of the module-wide notice mocks, so that a snackbar from one test is
  // not counted in the next.
  vi.clearAllMocks();
  queryClient.clear();
  delete window.dorviBoard;
});

describe('view mode', () => {
  // Each row gives a label, the user type, the stored mode and the expected one. Types 5 and 6
  // have split view and kanban, the other types here kanban and table. A stored mode outside the
  // user's pair falls back to the default: a stored table gives type 5 or 6 the split view, and a
  // stored split view gives type 4 the kanban.
  it.each([
    ['a store user with nothing stored', 5, undefined, 'splitview'],
    ['a store user with a stored table', 6, 'table', 'splitview'],
    ['a store user with a stored kanban', 5, 'kanban', 'kanban'],
    ['an administrator with nothing stored', 1, undefined, 'kanban'],
    ['a licensee with a stored table', 3, 'table', 'table'],
    ['a licensee with a stored split view', 4, 'splitview', 'kanban'],
  ])('%s (type %i, stored %s) starts in %s', async (_label, userType, stored, expected) => {
    backend.on('GET', '/requests/today', day([makeOrder()]));
    renderPage({ userType, viewMode: stored });
    const page = await screen.findByTestId('board-page');
    expect(page).toHaveAttribute('data-view-mode', expected);
  });

  it('a store user toggles between split view and kanban, remembering each choice', async () => {
    const user = userEvent.setup();
    backend.on('GET', '/requests/today', day([makeOrder()]));
    // The stored table is not open to a store user, so the page starts in split view, recognised
    // here by its metrics heading. The toggle button carries the name of the view it leads to,
    // which is why it reads Kanban first and Painel afterwards.
    renderPage({ userType: 5, viewMode: 'table' });

    expect(await screen.findByText('Métricas de hoje')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Kanban' }));
    await waitFor(() =>
      expect(columnTitles()).toEqual(['Aguardando', 'Em Andamento', 'Entrega / Retirar', 'Finalizados']),
    );
    expect(localStorage.getItem(VIEW_MODE_KEY)).toBe('kanban');

    await user.click(screen.getByRole('button', { name: 'Painel' }));
    expect(await screen.findByText('Métricas de hoje')).toBeInTheDocument();
    expect(localStorage.getItem(VIEW_MODE_KEY)).toBe('splitview');
  });

  it('another user toggles between kanban and table', async () => {
    const user = userEvent.setup();
    backend.on('GET', '/requests/today', day([makeOrder({ customer: { name: 'Bruna Dias' } })]));
    renderPage({ userType: 2 });

    await user.click(await screen.findByRole('button', { name: 'Lista' }));
    // The column header exists only in the table view, so finding it proves the switch; the
    // customer's name then shows that the order came along.
    expect(await screen.findByRole('columnheader', { name: 'Horário' })).toBeInTheDocument();
    expect(screen.getByText('Bruna Dias')).toBeInTheDocument();
    expect(localStorage.getItem(VIEW_MODE_KEY)).toBe('table');
  });
});

describe('loading', () => {
  it('shows the busy sign only until the first list arrives', async () => {
    const first = deferred<FakeAnswer>();
    // The handler returns a promise that is still pending, which keeps the first fetch open while
    // the busy sign is checked.
    backend.on('GET', '/requests/today', () => first.promise);
    renderPage({ userType: 1 });
    expect(await screen.findByRole('status', { name: 'Carregando pedidos' })).toBeInTheDocument();

    first.resolve(day([makeOrder({ id: 4101 })]));
    expect(await screen.findByText('#4101')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Carregando pedidos' })).toBeNull();

    const second = deferred<FakeAnswer>();
    // Replaces the earlier answer with another pending one, so the next checks run in the middle
    // of a refetch.
    backend.on('GET', '/requests/today', () => second.promise);
    // The void keeps the callback synchronous for act. The promise of the invalidation settles
    // only with the refetch, which is held open here, so waiting for it would block the test.
    act(() => void queryClient.invalidateQueries({ queryKey: orderKeys.lists() }));
    // Without waiting for the second request, the missing busy sign could merely mean that the
    // refetch had not begun.
    await waitFor(() => expect(backend.callsTo('GET', '/requests/today')).toHaveLength(2));
    expect(screen.queryByRole('status', { name: 'Carregando pedidos' })).toBeNull();
    expect(screen.getByText('#4101')).toBeInTheDocument();
    second.resolve(day([makeOrder({ id: 4102 })]));
    expect(await screen.findByText('#4102')).toBeInTheDocument();
  });

  it('says the list is unavailable after three failed first fetches, never an empty board', async () => {
    backend.on('GET', '/requests/today', { status: 503, body: { message: 'fora do ar' } });
    renderPage({ userType: 1 });
    await waitFor(() => expect(backend.callsTo('GET', '/requests/today')).toHaveLength(3));
    expect(await screen.findByText('Pedidos indisponíveis no momento')).toBeInTheDocument();
    expect(screen.getByText(/Não foi possível carregar a lista de pedidos/)).toBeInTheDocument();
    // The column title must be absent: an empty Aguardando column would tell the operator that no
    // order waits, when in fact nothing is known.
    expect(screen.queryByText('Aguardando')).toBeNull();
    expect(screen.queryByRole('status', { name: 'Carregando pedidos' })).toBeNull();
    expect(showSnackbar).not.toHaveBeenCalled();
  });

  it('keeps the last list through a failed refetch, says since when, and drops the notice once a fetch succeeds', async () => {
    // The handler reads this variable at every request, so assigning a new value changes the next
    // answer without registering the route again.
    let answer: FakeAnswer = day([makeOrder({ id: 4101 })]);
    backend.on('GET', '/requests/today', () => answer);
    renderPage({ userType: 1 });
    expect(await screen.findByText('#4101')).toBeInTheDocument();
    // The expected time is read from the query cache because the library stamps a successful fetch
    // with the real time, not with the fixture's.
    const since = queryClient.getQueryCache().findAll({ queryKey: orderKeys.lists() })[0]!.state
      .dataUpdatedAt;

    // A 200 answer without a list must count as a failure too; taken as an empty day, it would
    // wipe order 4101 off the board.
    answer = { status: 200, body: { requests: null } };
    act(() => void queryClient.invalidateQueries({ queryKey: orderKeys.lists() }));
    const notice = await screen.findByText(/Não foi possível atualizar a lista de pedidos desde/);
    expect(notice.textContent).toContain(`desde ${formatClock(since)}.`);
    expect(screen.getByText('#4101')).toBeInTheDocument();

    answer = day([makeOrder({ id: 4102 })]);
    act(() => void queryClient.invalidateQueries({ queryKey: orderKeys.lists() }));
    expect(await screen.findByText('#4102')).toBeInTheDocument();
    expect(screen.queryByText(/Não foi possível atualizar/)).toBeNull();
  });

  it('sets the bearer token from storage before the first request', async () => {
    backend.on('GET', '/requests/today', day([]));
    renderPage({ userType: 1 });
    await waitFor(() => expect(backend.callsTo('GET', '/requests/today')).toHaveLength(1));
    const [call] = backend.callsTo('GET', '/requests/today');
    // The match is partial, so other headers may be present. Looking at the very first call
    // matters: a token set any later would show up only from the second request on.
    expect(call!.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'X-Client-Source': 'gestor-web' });
    expect(call!.query.get('period')).toBe('today');
  });
});

describe('whole-day figures', () => {
  // A function rather than a constant, so each test gets its own objects. Two orders are canceled,
  // one is finished, and the only one in progress has 11 minutes (660,000 ms) behind it, so the
  // late dot has to come from that one.
  const orders = (): Order[] => [
    makeOrder({ id: 1, status: 'canceled', customer: { name: 'Caio' } }),
    makeOrder({ id: 2, status: 'canceled', customer: { name: 'Dora' } }),
    makeTimedOrder('preparing', FIXTURE_NOW, 11 * 60_000, { id: 3, customer: { name: 'Eva' } }),
    makeOrder({ id: 4, status: 'success', customer: { name: 'Flor' } }),
  ];

  it('keeps the canceled count and the late dot whatever is searched or filtered', async () => {
    const user = userEvent.setup();
    backend.on('GET', '/requests/today', day(orders()));
    renderPage({ userType: 1 });
    const canceled = await screen.findByRole('button', { name: /Cancelados/ });
    expect(within(canceled).getByText('2')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Há pedidos atrasados' })).toBeInTheDocument();

    await user.type(screen.getByRole('searchbox'), 'Flor');
    // Order 3 has to vanish first; otherwise the figures could be read before the search took
    // effect and would prove nothing.
    await waitFor(() => expect(screen.queryByText('#3')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Filtro: Todos' }));
    await user.click(await screen.findByRole('menuitemradio', { name: 'Finalizado' }));

    // Neither the canceled orders nor the late one pass the search and the filter now, yet the
    // count stays 2 and the dot stays lit.
    expect(within(screen.getByRole('button', { name: /Cancelados/ })).getByText('2')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Há pedidos atrasados' })).toBeInTheDocument();
    expect(screen.getByText('#4')).toBeInTheDocument();
  });

  it('opens the canceled orders of the whole day from the toolbar', async () => {
    const user = userEvent.setup();
    backend.on('GET', '/requests/today', day(orders()));
    renderPage({ userType: 1 });
    // The text matches none of the customers, so the board itself has no order left to show while
    // the sheet must still list both canceled ones.
    await user.type(await screen.findByRole('searchbox'), 'nobody');
    await user.click(screen.getByRole('button', { name: /Cancelados/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Pedidos Cancelados' });
    expect(within(sheet).getByText('#1')).toBeInTheDocument();
    expect(within(sheet).getByText('#2')).toBeInTheDocument();
  });

  it('draws every malformed order it can and never breaks the page', async () => {
    // The list mixes entries that are no objects at all (null and a string) with orders whose
    // fields have the wrong type. The three with an id must still be counted or drawn, and the
    // other two must not keep them from appearing.
    backend.on(
      'GET',
      '/requests/today',
      day([
        null,
        {
          _id: 'm1',
          id: 9001,
          status: 'not_pay',
          prices: null,
          products: 'none',
          source: 7,
          createdAt: new Date(FIXTURE_NOW).toISOString(),
        },
        { _id: 'm2', id: 9002, status: 'weird', prices: { total: 'x' } },
        'junk',
        makeOrder({ id: 9003, status: 'canceled', motive: 42 as never, restaurant: null }),
      ]),
    );
    renderPage({ userType: 1 });
    expect(await screen.findByText('#9001')).toBeInTheDocument();
    // an unknown status stays on the board, with the orders in progress
    expect(screen.getByText('#9002')).toBeInTheDocument();
    // Order 9003 counts as canceled in spite of its numeric motive and null restaurant.
    expect(within(screen.getByRole('button', { name: /Cancelados/ })).getByText('1')).toBeInTheDocument();
  });
});

describe('simulation', () => {
  it('offers no simulate button to other users', async () => {
    backend.on('GET', '/requests/today', day([]));
    renderPage({ userType: 1 });
    // Waits for the toolbar to be drawn; on a page still loading, the absence of the simulate
    // button would pass without meaning anything.
    await screen.findByRole('button', { name: 'Lista' });
    expect(screen.queryByRole('button', { name: 'Simular pedido' })).toBeNull();
  });

  it('a store user confirms a test order; the dialog closes and the button waits for the answer', async () => {
    const user = userEvent.setup();
    backend.on('GET', '/requests/today', day([]));
    const answer = deferred<FakeAnswer>();
    // The answer is held back, so the closed dialog and the disabled button are observed while the
    // request is still under way.
    backend.on('POST', '/requests/simulate', () => answer.promise);
    renderPage({ userType: 5 });

    await user.click(await screen.findByRole('button', { name: 'Simular pedido' }));
    await user.click(await screen.findByRole('button', { name: /Confirmar simulação/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: /Criando\.\.\./ })).toBeDisabled();
    expect(backend.callsTo('POST', '/requests/simulate')).toHaveLength(1);

    answer.resolve({ body: { ok: true } });
    expect(await screen.findByRole('button', { name: 'Simular pedido' })).toBeEnabled();
    // The first request came from loading the page; the second shows that a successful simulation
    // fetches the list again.
    await waitFor(() => expect(backend.callsTo('GET', '/requests/today')).toHaveLength(2));
  });
});
