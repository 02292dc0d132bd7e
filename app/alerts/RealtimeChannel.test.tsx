import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoardBridge } from '@bridge/types';
import { storeSession, userRecord } from '@app/frame/frameTestUtils';
import { SessionProvider, useSession } from '@app/frame/session';
import { SnackbarHost } from '@app/frame/SnackbarHost';
import { ThemeProvider } from '@app/frame/theme';
import { orderKeys } from '@app/orders/orderService';
import { noteOperatorClosure } from '@app/store/operatorClosure';
import { restaurantKeys } from '@app/store/restaurantService';
import { RealtimeChannelProvider, useRealtimeChannel } from './RealtimeChannel';
import { FakeSocket } from './testing/fakeSocket';
import { useBoardEvents } from './useBoardEvents';

let sockets: FakeSocket[];
const seen: { session?: ReturnType<typeof useSession>; channel?: ReturnType<typeof useRealtimeChannel> } = {};
const playAvisoDeVoz = vi.fn();

function Probe() {
  const session = useSession();
  const channel = useRealtimeChannel();
  useEffect(() => {
    seen.session = session;
    seen.channel = channel;
  });
  useBoardEvents(channel.socket, playAvisoDeVoz);
  return <output data-testid="paused">{String(channel.restaurantPaused)}</output>;
}

function renderChannel(client = new QueryClient()) {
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
    storeSession({ user: { ...userRecord, ...fields } });
    renderChannel();
    const [socket] = sockets;
    expect(socket!.registrations()).toEqual(expected);
    act(() => socket!.drop());
    act(() => socket!.reconnectNow());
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
    expect(sockets[0]!.listenerCount('connect')).toBe(0);
    expect(seen.channel!.socket).toBeNull();
  });

  it('follows the pause of the store: set by the server, lifted by the server or by clearPause', () => {
    storeSession();
    renderChannel();
    const socket = sockets[0]!;
    act(() => socket.serverSends('getOccurence', { ignored: true }));
    expect(screen.getByTestId('paused')).toHaveTextContent('true');
    act(() => socket.serverSends('removeOccurence'));
    expect(screen.getByTestId('paused')).toHaveTextContent('false');
    act(() => socket.serverSends('getOccurence'));
    act(() => seen.channel!.clearPause());
    expect(screen.getByTestId('paused')).toHaveTextContent('false');
  });

  it('marks the day’s orders stale after a reconnection', () => {
    storeSession();
    const client = renderChannel();
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    act(() => sockets[0]!.drop());
    act(() => sockets[0]!.reconnectNow());
    expect(invalidate).toHaveBeenCalledWith({ queryKey: orderKeys.lists() });
  });
});

describe('BoardEvents', () => {
  it('refetches the day’s orders on every order event, and shows courier news first', async () => {
    storeSession();
    const client = renderChannel();
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    const socket = sockets[0]!;
    act(() => {
      socket.serverSends('getNotification', { anything: 1 });
      socket.serverSends('getRequests');
      socket.serverSends('getNotificationnDeliveryMan', { message: 'Entregador a caminho' });
    });
    const same = (key: unknown) => JSON.stringify(key) === JSON.stringify(orderKeys.lists());
    expect(invalidate.mock.calls.filter(([filters]) => same(filters?.queryKey))).toHaveLength(3);
    expect(await screen.findByText('Entregador a caminho')).toBeInTheDocument();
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
      window.dorviBoard = { notifyRestaurantClosed } as unknown as BoardBridge;
      storeSession();
      const client = renderChannel();
      const invalidate = vi.spyOn(client, 'invalidateQueries');
      act(() => sockets[0]!.serverSends('getRestaurantStatus', payload));
      expect(invalidate).toHaveBeenCalledWith({ queryKey: restaurantKeys.all });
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
    noteOperatorClosure();
    act(() => sockets[0]!.serverSends('getRestaurantStatus', { message: { statusOpen: false } }));
    expect(playAvisoDeVoz).not.toHaveBeenCalled();
    expect(notifyRestaurantClosed).not.toHaveBeenCalled();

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
