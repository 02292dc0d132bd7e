/*
 * Checks that the board's route requests its data while the board's code is still loading, and
 * that the board then uses that answer instead of asking again. The board module is replaced by
 * one that waits on a promise the test resolves, and a fake backend counts the calls. Without a
 * token no request may go out.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithFrame, storeSession } from '@app/core/testing/session';
import { appRoutes } from '@app/frame/routes';
import { deferred, installFakeBackend, type FakeBackend } from '@app/orders/testing/fakeBackend';

// The board itself is held back: the test is about what its route does while the bundle loads.
const bundle = deferred<void>();
// Vitest moves this call above the imports, so the factory imports what it needs itself; it runs
// only when the board module is first loaded.
vi.mock('@app/board/BoardPage', async () => {
  const { useQuery } = await import('@tanstack/react-query');
  const { todayOrdersQuery } = await import('@app/orders/orderService');
  // Keeps the module's import pending until the test resolves the promise.
  await bundle.promise;
  function Board() {
    // The same query the route asks for in advance, so its cached answer can serve here.
    const day = useQuery(todayOrdersQuery({ period: 'today' }));
    return <div data-testid="board">{day.data?.docs?.length ?? 'carregando'}</div>;
  }
  return { default: Board, BoardPage: Board };
});

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  backend.on('GET', '/requests/today', { body: { requests: { docs: [{ _id: 'a', status: 'not_pay' }] } } });
  backend.on('GET', '/restaurant', { body: { restaurant: { _id: 'r1' } } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the board's route", () => {
  it('asks for the day and the store, signed in, before the board has loaded, and the board takes the answer over', async () => {
    storeSession({ token: 'tok-loja' });
    renderWithFrame({ routes: appRoutes, path: '/' });
    await waitFor(() => expect(backend.callsTo('GET', '/requests/today')).toHaveLength(1));
    expect(backend.callsTo('GET', '/restaurant')).toHaveLength(1);
    // The token must be in place before the early requests leave, or the header would lack
    // tok-loja.
    for (const call of [
      ...backend.callsTo('GET', '/requests/today'),
      ...backend.callsTo('GET', '/restaurant'),
    ])
      expect(call.headers).toMatchObject({
        Authorization: 'Bearer tok-loja',
        'X-Client-Source': 'gestor-web',
      });
    expect(screen.queryByTestId('board')).toBeNull();

    bundle.resolve();
    // The faked day holds one order, so the board shows 1.
    expect(await screen.findByText('1')).toBeInTheDocument();
    expect(backend.callsTo('GET', '/requests/today')).toHaveLength(1);
  });

  it('asks for nothing without a session', async () => {
    storeSession({ token: null });
    renderWithFrame({ routes: appRoutes, path: '/' });
    // Nothing signals that a request was not made, so the test allows some time for one to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.callsTo('GET', '/requests/today')).toHaveLength(0);
    expect(backend.callsTo('GET', '/restaurant')).toHaveLength(0);
  });
});
