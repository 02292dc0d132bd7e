/*
 * Tests the live connection and the board's reactions to its events with the real providers around
 * a fake socket. A stored session makes the provider open a socket through `socketFactory`; tests
 * then drop it, reconnect it or send server events through it. `Probe` passes the channel's socket
 * to `useBoardEvents` and exposes the current session and channel through `seen`. Results are read
 * from the rendered text, from spies on the query client and the window bridge, and from calls to
 * the fake backend. The session has to be stored before rendering, since without a user no socket
 * is opened.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoardBridge } from '@bridge/types';
import { storeSession, userRecord } from '@app/core/testing/session';
import { SessionProvider, useSession } from '@app/core/session';
import { SnackbarHost } from '@app/core/SnackbarHost';
import { ThemeProvider } from '@app/core/theme';
import { orderKeys, todayOrdersQuery } from '@app/orders/orderService';
import { installFakeBackend } from '@app/orders/testing/fakeBackend';
import { noteOperatorClosure } from '@app/store/operatorClosure';
import { restaurantKeys } from '@app/store/restaurantService';
import { RealtimeChannelProvider, useRealtimeChannel } from './RealtimeChannel';
import { FakeSocket } from './testing/fakeSocket';
import { useBoardEvents } from './useBoardEvents';

/**
 * Holds each socket the provider asked for, in order, so an empty array proves that no connection
 * was opened.
 */
let sockets: FakeSocket[];
const seen: { session?: ReturnType<typeof useSession>; channel?: ReturnType<typeof useRealtimeChannel> } = {};
const playAvisoDeVoz = vi.fn();

function Probe() {
  const session = useSession();
  const channel = useRealtimeChannel();
  // No dependency list, so it runs after every render of `Probe` and `seen` holds the latest
  // values; a test can then call `signout` or `clearPause` from outside React.
  useEffect(() => {
    seen.session = session;
    seen.channel = channel;
  });
  useBoardEvents(channel.socket, playAvisoDeVoz);
  return <output data-testid="paused">{String(channel.restaurantPaused)}</output>;
}

/** The day's list as the board holds it, for the tests that follow the fetches. */
function DayList() {
  // Keeps a mounted observer on the day's query, so that marking it stale leads to an actual fetch
  // rather than just a flag.
  const { data } = useQuery(todayOrdersQuery());
  return <output data-testid="day">{data?.docs?.map((o) => String(o._id)).join(',')}</output>;
}

/**
 * Returns the query client so a test can spy on it. `withList` is off by default, which keeps
 * tests that only follow invalidations from mounting the day's query here.
 */
function renderChannel(client = new QueryClient(), withList = false) {
  render(
    <QueryClientProvider client={client}>
      <SnackbarHost>
        <ThemeProvider>
          <SessionProvider>
            <RealtimeChannelProvider
              socketFactory={() => {
                const socket = new FakeSocket();
                sockets.push(socket);
                return socket;
              }}
            >
              <Probe />
              {withList && <DayList />}
            </RealtimeChannelProvider>
          </SessionProvider>
        </ThemeProvider>
      </SnackbarHost>
    </QueryClientProvider>,
  );
  return client;
}

beforeEach(() => {
  sockets = [];
  // The spy is shared by the whole module, so calls from an earlier test would otherwise count in
  // the next.
  playAvisoDeVoz.mockReset();
});
afterEach(() => {
  delete window.dorviBoard;
});

describe('RealtimeChannel', () => {
  it.each([
    ['an administrator', { type: 1 }, [{ _id: 'adm' }]],
    [
      'a licensee of three stores',
      { type: 3, restaurants: ['a', 'b', 'c'] },
      [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }],
    ],
    ['a licensee without stores', { type: 4 }, []],
    ['a store user', { type: 5 }, [userRecord.restaurant]],
  ])('registers %s on every connection', (_case, fields, expected) => {
    // The row's fields are spread last and override the stored user's own `type` and
    // `restaurants`.
    storeSession({ user: { ...userRecord, ...fields } });
    renderChannel();
    const [socket] = sockets;
    expect(socket!.registrations()).toEqual(expected);
    act(() => socket!.drop());
    act(() => socket!.reconnectNow());
    // The same socket registers again after the drop, giving the expected list twice; registering
    // only on the first connection would leave it once.
    expect(socket!.registrations()).toEqual([...expected, ...expected]);
  });

  it('opens no connection without a user', () => {
    renderChannel();
    expect(sockets).toHaveLength(0);
    expect(seen.channel!.socket).toBeNull();
  });

  it('closes the connection when the user signs out', () => {
    storeSession();
    renderChannel();
    expect(seen.channel!.socket).toBe(sockets[0]);
    act(() => seen.session!.signout());
    expect(sockets[0]!.connected).toBe(false);
    // Closing alone is not enough: the `connect` handler has to be gone too, so that a signed-out
    // session cannot register again.
    expect(sockets[0]!.listenerCount('connect')).toBe(0);
    expect(seen.channel!.socket).toBeNull();
  });

  it('follows the pause of the store: set by the server, lifted by the server or by clearPause', () => {
    storeSession();
    renderChannel();
    const socket = sockets[0]!;
    // The pause follows from the event itself; the payload here carries nothing about the store
    // and the next pause below is sent with none.
    act(() => socket.serverSends('getOccurence', { ignored: true }));
    expect(screen.getByTestId('paused')).toHaveTextContent('true');
    act(() => socket.serverSends('removeOccurence'));
    expect(screen.getByTestId('paused')).toHaveTextContent('false');
    act(() => socket.serverSends('getOccurence'));
    // Lifts the pause locally, without waiting for a `removeOccurence` from the server.
    act(() => seen.channel!.clearPause());
    expect(screen.getByTestId('paused')).toHaveTextContent('false');
  });

  it('marks the day’s orders stale after a reconnection', () => {
    storeSession();
    const client = renderChannel();
    // Spied on only after the first connection, so the call found below comes from the
    // reconnection.
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    act(() => sockets[0]!.drop());
    act(() => sockets[0]!.reconnectNow());
    expect(invalidate).toHaveBeenCalledWith({ queryKey: orderKeys.lists() });
  });
});

describe('BoardEvents', () => {
  it.each(['getNotification', 'getRequests', 'getNotificationnDeliveryMan'])(
    'refetches the day’s orders on %s',
    async (event) => {
      storeSession();
      const client = renderChannel();
      const invalidate = vi.spyOn(client, 'invalidateQueries');
      act(() => sockets[0]!.serverSends(event, { message: 'Entregador a caminho' }));
      // Query keys are arrays built anew, so they are compared by content. Other invalidations set
      // off by the same event are left out of the count.
      const same = (key: unknown) => JSON.stringify(key) === JSON.stringify(orderKeys.lists());
      // Waits, because the refetch need not be requested within the event handler itself.
      await vi.waitFor(() =>
        expect(invalidate.mock.calls.filter(([filters]) => same(filters?.queryKey)).length).toBeGreaterThan(
          0,
        ),
      );
    },
  );

  it('shows courier news', async () => {
    storeSession();
    renderChannel();
    act(() => sockets[0]!.serverSends('getNotificationnDeliveryMan', { message: 'Entregador a caminho' }));
    expect(await screen.findByText('Entregador a caminho')).toBeInTheDocument();
  });

  it('answers a burst of order events with a handful of fetches, the last event’s order shown', async () => {
    const backend = installFakeBackend();
    const day: { _id: string }[] = [{ _id: 'o0' }];
    backend.on('GET', '/requests/today', async () => {
      // The answer is what the backend holds when the request arrives.
      const docs = day.slice();
      // Keeps each request under way for a few milliseconds, so that further events arrive while a
      // fetch is still running.
      await new Promise((r) => setTimeout(r, 5));
      return { body: { requests: { docs } } };
    });
    storeSession();
    // With data never going stale by default, fetches after the first load should come from the
    // events rather than from the data's age.
    renderChannel(new QueryClient({ defaultOptions: { queries: { staleTime: Infinity } } }), true);
    await vi.waitFor(() => expect(screen.getByTestId('day')).toHaveTextContent('o0'));
    // The first load is already done here and is subtracted below, leaving only the fetches caused
    // by the burst.
    const before = backend.callsTo('GET', '/requests/today').length;

    // A thousand orders in about two seconds' worth of events, spread over several event-loop turns.
    for (let i = 1; i <= 1000; i++) {
      day.push({ _id: `o${i}` });
      sockets[0]!.serverSends(i % 2 ? 'getNotification' : 'getRequests');
      // A pause after every hundred events lets timers and answers run in between; in a single
      // synchronous loop the events would all fall into one turn.
      if (i % 100 === 0) await new Promise((r) => setTimeout(r, 2));
    }
    // Ids are joined in list order, so ending in `,o1000` means the final event's order arrived.
    await vi.waitFor(() => expect(screen.getByTestId('day').textContent?.endsWith(',o1000')).toBe(true), {
      timeout: 5000,
    });
    // Quiet afterwards: nothing more is fetched.
    await new Promise((r) => setTimeout(r, 50));
    const fetches = backend.callsTo('GET', '/requests/today').length - before;
    expect(fetches).toBeGreaterThan(0);
    // The bound is on the whole burst: 1000 events may cause at most 10 fetches, where one fetch
    // per event would give 1000.
    expect(fetches).toBeLessThanOrEqual(10);
    vi.unstubAllGlobals();
  });

  it.each([
    ['closed', { message: { statusOpen: false } }, true],
    ['open', { message: { statusOpen: true } }, false],
    ['without a state', { message: {} }, false],
    ['without a message', undefined, false],
  ])(
    'on a store status %s (%o) raises the alarm: %s, and always fetches the store record again',
    async (_case, payload, alarm) => {
      const notifyRestaurantClosed = vi.fn(() => Promise.resolve());
      // Only the one method this test needs is provided, hence the cast through `unknown`.
      window.dorviBoard = { notifyRestaurantClosed } as unknown as BoardBridge;
      storeSession();
      const client = renderChannel();
      const invalidate = vi.spyOn(client, 'invalidateQueries');
      act(() => sockets[0]!.serverSends('getRestaurantStatus', payload));
      expect(invalidate).toHaveBeenCalledWith({ queryKey: restaurantKeys.all });
      // The alarm needs `statusOpen` to be exactly false. A message without a state, or no message
      // at all, is not taken as a closure.
      expect(playAvisoDeVoz).toHaveBeenCalledTimes(alarm ? 1 : 0);
      expect(notifyRestaurantClosed).toHaveBeenCalledTimes(alarm ? 1 : 0);
      if (alarm) expect(await screen.findByText('Estabelecimento fechado')).toBeInTheDocument();
    },
  );

  it('keeps quiet about a closure the operator just made, and speaks for the next one', () => {
    const notifyRestaurantClosed = vi.fn(() => Promise.resolve());
    window.dorviBoard = { notifyRestaurantClosed } as unknown as BoardBridge;
    storeSession();
    renderChannel();
    // Must come before the event, as the note is what marks the coming closure as the operator's
    // own.
    noteOperatorClosure();
    act(() => sockets[0]!.serverSends('getRestaurantStatus', { message: { statusOpen: false } }));
    expect(playAvisoDeVoz).not.toHaveBeenCalled();
    expect(notifyRestaurantClosed).not.toHaveBeenCalled();

    // The same payload again: the note covered a single closure, so this one sounds the voice
    // notice and reaches the shell.
    act(() => sockets[0]!.serverSends('getRestaurantStatus', { message: { statusOpen: false } }));
    expect(playAvisoDeVoz).toHaveBeenCalledTimes(1);
    expect(notifyRestaurantClosed).toHaveBeenCalledTimes(1);
  });

  it('detaches exactly its four handlers when the board goes', () => {
    storeSession();
    renderChannel();
    const socket = sockets[0]!;
    for (const event of [
      'getNotification',
      'getRequests',
      'getNotificationnDeliveryMan',
      'getRestaurantStatus',
    ])
      expect(socket.listenerCount(event)).toBe(1);
    // Signing out turns the channel's socket to null while `Probe` stays mounted, so the handlers
    // must come off because the socket changed, not because of an unmount.
    act(() => seen.session!.signout());
    for (const event of [
      'getNotification',
      'getRequests',
      'getNotificationnDeliveryMan',
      'getRestaurantStatus',
    ])
      expect(socket.listenerCount(event)).toBe(0);
  });
});
