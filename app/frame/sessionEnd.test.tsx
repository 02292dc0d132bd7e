/*
 * Checks what the end of a session leaves behind: no cached records for the next user, one expiry
 * notice however many calls fail, and no late outcome of an action told on the login screen. The
 * tests run small pages behind the app's own guard, login screen and session, against a fake
 * backend. Requests are answered at once, never, or through a deferred promise, so a test decides
 * whether an answer lands before or after "Sair".
 */
import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoardBridge, LoginRequiredNotice } from '@bridge/types';
import { orderKeys, todayOrdersQuery } from '@app/orders/orderService';
import { installFakeBackend, type FakeBackend } from '@app/orders/testing/fakeBackend';
import { restaurantQueryOptions } from '@app/store/restaurantService';
import { BackendClient } from '@app/core/backendClient';
import { LocationProbe, renderWithFrame, storeSession, userRecord } from '@app/core/testing/session';
import { LoginRequiredWatch } from './LoginRequiredWatch';
import { LoginScreen } from './LoginScreen';
import { RouteGuard } from './RouteGuard';
import { SESSION_EXPIRED_TEXT, useSession } from '@app/core/session';
import { deferred, type FakeAnswer } from '@app/orders/testing/fakeBackend';
import { useSimulateOrderWithNotices } from '@app/board/simulateNotices';
import {
  useAssignCourierWithNotices,
  useCancelCourierAssignmentWithNotices,
  useUpdateOrderWithNotices,
} from '@app/detail/orderNotices';
import { useToggleCourierBlockWithNotices, useUpdateRestaurantWithNotices } from '@app/store/storeNotices';

const licensee = { _id: 'lic1', type: 3, name: 'Lia Licenciada', email: 'lic@demo.test' };

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
});
// The bridge and the stored session outlive a rendered tree, so both are removed here; a leftover
// user would have the next test start signed in.
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.dorviBoard;
  localStorage.clear();
});

/** The board's two reads, and a button that leaves as "Sair" does. */
function Board() {
  // Both reads show as text, blank while they have no data, so a test can tell a filled cache from
  // an unanswered request.
  const orders = useQuery(todayOrdersQuery({ period: 'today' }));
  const store = useQuery(restaurantQueryOptions());
  const { signout } = useSession();
  return (
    <div data-testid="board">
      <output data-testid="orders">{orders.data?.docs?.map((o) => o._id).join(',') ?? ''}</output>
      <output data-testid="store">{store.data?.name ?? ''}</output>
      <button onClick={signout}>Sair</button>
    </div>
  );
}

/**
 * The probe beside the login screen lets a test read the address itself, not just see that the
 * form is showing.
 */
const routes = [
  {
    path: '/',
    element: (
      <RouteGuard>
        <Board />
      </RouteGuard>
    ),
  },
  {
    path: '/login',
    element: (
      <>
        <LoginScreen />
        <LocationProbe />
      </>
    ),
  },
];

/**
 * Answers both reads with records named after their owner: `lic1` gets the store `outra-loja` and
 * the order `outra-loja-1`, any other id `minha-loja` and `minha-loja-1`. A record that reached
 * the wrong user is known by its text.
 */
function answerFor(userId: string) {
  const own = userId === licensee._id ? 'outra-loja' : 'minha-loja';
  backend.on('GET', '/requests/today', {
    body: { requests: { docs: [{ _id: `${own}-1`, status: 'not_pay' }] } },
  });
  backend.on('GET', '/restaurant', { body: { restaurant: { _id: own, name: own } } });
}

describe('one user’s data never reaches the next', () => {
  it('"Sair" drops every cached record, and the next user reads only their own', async () => {
    const user = userEvent.setup();
    storeSession({ user: licensee });
    answerFor(licensee._id);
    renderWithFrame({ routes });
    await waitFor(() => expect(screen.getByTestId('orders')).toHaveTextContent('outra-loja-1'));
    expect(screen.getByTestId('store')).toHaveTextContent('outra-loja');

    await user.click(screen.getByRole('button', { name: 'Sair' }));
    await screen.findByRole('button', { name: 'Entrar' });

    // The next user's answers hang, so that only a cache could fill their screen.
    backend.on('GET', '/requests/today', () => new Promise(() => undefined));
    backend.on('GET', '/restaurant', () => new Promise(() => undefined));
    backend.on('POST', '/login', { body: { token: 'tok-2', user: userRecord } });
    await user.type(screen.getByLabelText('Email'), userRecord.email);
    await user.type(screen.getByLabelText('Senha'), 'segredo');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));

    await screen.findByTestId('board');
    // A plain string would match as part of a longer text; the anchored pattern passes only when
    // nothing is shown.
    expect(screen.getByTestId('orders')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('store')).toHaveTextContent(/^$/);
    // The keys carry the user: the licensee's list could not be read even if it were still cached.
    expect(orderKeys.all).toEqual(['requests', userRecord._id]);
  });
});

describe('an ended session', () => {
  it('a 401 of any call ends it once: one notice, the login screen with the e-mail, no token left', async () => {
    storeSession();
    // A token is set first, so that finding none at the end proves it was removed.
    BackendClient.setToken('tok');
    backend.on('GET', '/requests/today', { status: 401, body: { error: true, message: 'Token expirado' } });
    // The two reads fail with different statuses, 401 and 403, yet must add up to a single notice.
    backend.on('GET', '/restaurant', { status: 403, body: { error: true, message: 'Token inválido' } });
    renderWithFrame({ routes });

    expect(await screen.findByLabelText('Email')).toHaveValue(userRecord.email);
    expect(screen.getByTestId('location')).toHaveTextContent('/login');
    // Both reads failed, and a late one fails after the end: still one notice.
    await act(() => BackendClient.get('/requests/today').catch(() => undefined));
    // `getAllByText` throws when nothing matches, so this fails both for a missing notice and for
    // a repeated one.
    expect(screen.getAllByText(SESSION_EXPIRED_TEXT)).toHaveLength(1);
    expect(localStorage.getItem('accessToken')).toBeNull();
    // With the token gone, the header keeps its scheme and the space, with nothing after them.
    expect(BackendClient.headers().Authorization).toBe('Bearer ');
  });

  it('a refused login is not an expiry: "Dados incorretos" only', async () => {
    const user = userEvent.setup();
    // This is the same status that ends a session in the test above; here nobody is signed in, and
    // it must be told as wrong credentials.
    backend.on('POST', '/login', { status: 401, body: { error: true, message: 'Senha inválida' } });
    renderWithFrame({ routes, path: '/login' });
    await user.type(screen.getByLabelText('Email'), 'x@y.test');
    await user.type(screen.getByLabelText('Senha'), 'errada');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Dados incorretos')).toBeInTheDocument();
    // Checked after the other notice has been drawn, so the expiry text is not missing merely
    // because the test looked too early.
    expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull();
  });
});

describe('"Logar novamente"', () => {
  it('fills the e-mail on the login screen that is already showing, and stops listening when closed', async () => {
    let listener: ((notice: LoginRequiredNotice) => void) | undefined;
    const unsubscribe = vi.fn();
    // Only the member this test needs is provided, hence the cast. It keeps the callback, so the
    // test can play the shell sending a notice.
    window.dorviBoard = {
      onLoginRequired: (cb: (notice: LoginRequiredNotice) => void) => {
        listener = cb;
        return unsubscribe;
      },
    } as Partial<BoardBridge> as BoardBridge;
    // The watch is rendered by the same call that returns the router, so it cannot be given the
    // router's `navigate` directly. It gets an arrow that reads this variable at call time; the
    // variable does nothing until the router is assigned below.
    let navigate: (to: string, options: { state: { prefillEmail: string } }) => unknown = () => undefined;
    const { router, unmount } = renderWithFrame({
      routes,
      path: '/login',
      extra: <LoginRequiredWatch navigate={(to, options) => navigate(to, options)} />,
    });
    navigate = (to, options) => router.navigate(to, options);
    expect(await screen.findByLabelText('Email')).toHaveValue('');

    // The login screen is already mounted with an empty field, so the e-mail has to arrive through
    // navigation state to the same route, not through a first render.
    act(() => listener!({ email: 'ana@loja.test' }));
    await waitFor(() => expect(screen.getByLabelText('Email')).toHaveValue('ana@loja.test'));
    unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

/** Each action of the board's screens whose outcome the screen tells, and what it would say. */
function Actions() {
  // Each hook sends its request and tells the outcome itself. The button texts are the labels the
  // table of actions below looks up, so the two must change together.
  const update = useUpdateOrderWithNotices();
  const simulate = useSimulateOrderWithNotices();
  const assign = useAssignCourierWithNotices();
  const cancelCall = useCancelCourierAssignmentWithNotices();
  const block = useToggleCourierBlockWithNotices();
  const store = useUpdateRestaurantWithNotices();
  const { signout } = useSession();
  return (
    <div data-testid="board">
      <button onClick={() => update.mutate({ _id: 'o1', status: 'preparing', device: 'web' })}>
        Aceitar
      </button>
      <button onClick={() => simulate.mutate()}>Simular</button>
      <button onClick={() => assign.mutate({ requestId: 'o1', deliveryManId: 'd1' })}>Chamar</button>
      <button onClick={() => cancelCall.mutate({ requestId: 'o1' })}>Cancelar chamada</button>
      <button onClick={() => block.mutate({ deliveryManId: 'd1', blocked: true })}>Bloquear</button>
      <button onClick={() => store.mutate({ statusOpen: false })}>Fechar loja</button>
      <button onClick={signout}>Sair</button>
    </div>
  );
}

const actionRoutes = [
  {
    path: '/',
    element: (
      <RouteGuard>
        <Actions />
      </RouteGuard>
    ),
  },
  { path: '/login', element: <LoginScreen /> },
];

/**
 * A refusal with status 409, not the 401 or 403 that end a session above, so the message shown is
 * the action's own.
 */
const refused = (message: string): FakeAnswer => ({ status: 409, body: { error: true, message } });

describe('a notice of an action of an ended session', () => {
  // Each row holds the button label, the method, the path and the answer. The first six are
  // refusals and the last two successes, since a late success must stay as silent as a late
  // failure.
  const actions: [string, string, string, FakeAnswer][] = [
    ['Aceitar', 'PUT', '/requests', refused('Pedido já aceito')],
    ['Simular', 'POST', '/requests/simulate', refused('Loja fechada')],
    ['Chamar', 'POST', '/request/assign-delivery-man', refused('Entregador indisponível')],
    ['Cancelar chamada', 'POST', '/request/cancel-delivery-man-assignment', refused('Chamada já aceita')],
    ['Bloquear', 'POST', '/restaurant/delivery-man/toggle-block', refused('Entregador em rota')],
    ['Fechar loja', 'PUT', '/restaurant', refused('Sem permissão')],
    ['Fechar loja', 'PUT', '/restaurant', { body: { message: 'Loja fechada com sucesso' } }],
    ['Cancelar chamada', 'POST', '/request/cancel-delivery-man-assignment', { body: { ok: true } }],
  ];
  // The expected text is the answer's own message. `{ ok: true }` carries none, so that row
  // expects the fixed text the screen supplies itself.
  const textOf = (answer: FakeAnswer) =>
    (answer.body as { message?: string }).message ?? 'Chamada do entregador cancelada';

  // Signs in, presses the button and returns with the request sent but unanswered; the caller
  // settles `answer` when its case calls for it.
  async function press(label: string, method: string, path: string) {
    const user = userEvent.setup();
    storeSession();
    BackendClient.setToken('tok');
    const answer = deferred<FakeAnswer>();
    backend.on(method, path, () => answer.promise);
    renderWithFrame({ routes: actionRoutes });
    await user.click(await screen.findByRole('button', { name: label }));
    // Waits until the backend has the call: leaving earlier could end the session before the
    // request was sent, and the late answer would go untested.
    await waitFor(() => expect(backend.callsTo(method, path)).toHaveLength(1));
    return { user, answer };
  }

  // The counterpart of the next block: it proves that each answer does produce its text, without
  // which the check for absence would pass on a wrong text.
  it.each(actions)(
    '“%s” answered while its session lasts is told (%s %s)',
    async (label, method, path, reply) => {
      const { answer } = await press(label, method, path);
      answer.resolve(reply);
      expect(await screen.findByText(textOf(reply))).toBeInTheDocument();
    },
  );

  it.each(actions)(
    '“%s” answered after "Sair" is never told on the login screen (%s %s)',
    async (label, method, path, reply) => {
      const { user, answer } = await press(label, method, path);
      await user.click(screen.getByRole('button', { name: 'Sair' }));
      // The answer is released only once the login screen is up, so it surely comes after the
      // session's end.
      await screen.findByRole('button', { name: 'Entrar' });

      await act(async () => {
        answer.resolve(reply);
        // Long enough for the answer to be read and any notice to be drawn.
        await new Promise((resolve) => setTimeout(resolve, 100));
      });
      // Makes sure the login screen is still there, so the missing notice is not down to an empty
      // page.
      expect(screen.getByRole('button', { name: 'Entrar' })).toBeInTheDocument();
      expect(screen.queryByText(textOf(reply))).toBeNull();
    },
  );
});
