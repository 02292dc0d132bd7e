import { useQueryClient } from '@tanstack/react-query';
import { createContext, use, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSession } from '@app/core/session';
import { settings } from '@app/core/settings';
import { orderKeys } from '@app/orders/orderService';
import { INITIAL_CONNECTION, LiveConnection, type ConnectionState, type SocketLike } from './liveConnection';
import { registrationPayloads } from './registration';
import { SOCKET_EVENTS } from './socketEvents';

// The backend's real-time connection for the signed-in user, offered to every
// page view below the frame. Order events only say "fetch again": no order
// data is ever read from the socket.

export interface RealtimeChannelValue {
  /** The live client, or none while no user is signed in and while it is being replaced. */
  socket: SocketLike | null;
  /** The store was locked for too many cancellations. */
  restaurantPaused: boolean;
  /** Lifts the pause locally (the penalty lock calls it once the backend accepted the lift). */
  clearPause: () => void;
  connection: ConnectionState;
}

const noop = () => {};

/** What a window without a connection of its own (alert and print windows) sees. */
const WITHOUT_CHANNEL: RealtimeChannelValue = {
  socket: null,
  restaurantPaused: false,
  clearPause: noop,
  connection: INITIAL_CONNECTION,
};

const RealtimeChannelContext = createContext<RealtimeChannelValue>(WITHOUT_CHANNEL);

export type SocketFactory = (url: string) => SocketLike;

// The socket client is fetched by the board window as it starts.
let socketClient: Promise<SocketFactory> | undefined;
function loadSocketFactory(): Promise<SocketFactory> {
  if (socketClient) return socketClient;
  const loading = import('./socketClient').then(({ createSocket }) => createSocket);
  // A failed load is tried again by the next caller.
  loading.catch(() => {
    if (socketClient === loading) socketClient = undefined;
  });
  socketClient = loading;
  return loading;
}

/** Starts fetching the socket client (the board window, before anyone signs in). */
export function preloadSocketClient(): void {
  loadSocketFactory().catch(() => undefined);
}

/** Time between two tries at loading the socket client. */
const LOAD_RETRY_MS = 2000;

interface RealtimeChannelProviderProps {
  children: ReactNode;
  /** Only the board window opens a connection. */
  enabled?: boolean;
  /** Makes the client; by default socket.io's, loaded on first use. */
  socketFactory?: SocketFactory;
}

export function RealtimeChannelProvider({
  children,
  enabled = true,
  socketFactory,
}: RealtimeChannelProviderProps) {
  const { user } = useSession();
  const queryClient = useQueryClient();
  const [socket, setSocket] = useState<SocketLike | null>(null);
  const [restaurantPaused, setRestaurantPaused] = useState(false);
  const [connection, setConnection] = useState<ConnectionState>(INITIAL_CONNECTION);
  // The registration always reflects the user of the open connection.
  const latestUser = useRef(user);
  useEffect(() => {
    latestUser.current = user;
  });
  const userId = user?._id;

  useEffect(() => {
    if (!enabled || !userId) return;
    const open = (factory: SocketFactory) => {
      const client = factory(settings().socketUrl);
      const onPaused = () => setRestaurantPaused(true);
      const onLifted = () => setRestaurantPaused(false);
      client.on(SOCKET_EVENTS.getOccurence, onPaused);
      client.on(SOCKET_EVENTS.removeOccurence, onLifted);
      const live = new LiveConnection(client, {
        now: () => Date.now(),
        setTimer: (run, ms) => window.setTimeout(run, ms),
        clearTimer: (timer) => window.clearTimeout(timer as number),
        register: (s) => {
          for (const payload of registrationPayloads(latestUser.current))
            s.emit(SOCKET_EVENTS.newUser, payload);
        },
        onState: setConnection,
        // Events sent while the connection was down are lost: the board reconciles.
        onReconnected: () => void queryClient.invalidateQueries({ queryKey: orderKeys.lists() }),
      });
      live.open();
      setSocket(client);
      return () => {
        client.off(SOCKET_EVENTS.getOccurence, onPaused);
        client.off(SOCKET_EVENTS.removeOccurence, onLifted);
        live.close();
        setSocket(null);
        setConnection(INITIAL_CONNECTION);
      };
    };
    if (socketFactory) return open(socketFactory);

    let close: (() => void) | undefined;
    let ended = false;
    let retry: number | undefined;
    const load = () => {
      loadSocketFactory().then(
        (factory) => {
          if (!ended) close = open(factory);
        },
        () => {
          if (!ended) retry = window.setTimeout(load, LOAD_RETRY_MS);
        },
      );
    };
    load();
    return () => {
      ended = true;
      window.clearTimeout(retry);
      close?.();
    };
  }, [enabled, userId, socketFactory, queryClient]);

  const clearPause = useCallback(() => setRestaurantPaused(false), []);
  const value = useMemo(
    () => ({ socket, restaurantPaused, clearPause, connection }),
    [socket, restaurantPaused, clearPause, connection],
  );
  return <RealtimeChannelContext value={value}>{children}</RealtimeChannelContext>;
}

export function useRealtimeChannel(): RealtimeChannelValue {
  return use(RealtimeChannelContext);
}
