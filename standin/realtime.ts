import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Clock } from './clock';
import type { StandinState } from './state';

// The real-time side: Socket.IO on the same port as the REST calls. A
// connection registers with `newUser` for one store, several stores (one
// event each) or `adm`, the room that hears every store.

export const EVENTS = {
  newUser: 'newUser',
  sendRemoveOccurence: 'sendRemoveOccurence',
  getOccurence: 'getOccurence',
  removeOccurence: 'removeOccurence',
  getNotification: 'getNotification',
  getRequests: 'getRequests',
  getNotificationnDeliveryMan: 'getNotificationnDeliveryMan',
  getRestaurantStatus: 'getRestaurantStatus',
} as const;

export const ADMIN_ROOM = 'adm';

function registrationIds(payload: unknown): string[] {
  if (Array.isArray(payload)) return payload.flatMap(registrationIds);
  if (typeof payload === 'string') return [payload];
  if (payload && typeof payload === 'object') {
    const id = (payload as { _id?: unknown })._id;
    if (typeof id === 'string') return [id];
  }
  return [];
}

export class Realtime {
  readonly io: Server;

  constructor(
    httpServer: HttpServer,
    private readonly state: StandinState,
    private readonly clock: Clock,
  ) {
    this.io = new Server(httpServer, { cors: { origin: '*' }, serveClient: false });
    this.io.on('connection', (socket) => {
      // The acknowledgement is optional (the app sends none); tests use it to know the rooms are joined.
      socket.on(EVENTS.newUser, (payload: unknown, ack?: unknown) => {
        const rooms = this.register(socket, payload);
        if (typeof ack === 'function') (ack as (reply: unknown) => void)({ rooms });
      });
      socket.on(EVENTS.sendRemoveOccurence, (payload: unknown) => this.relayLift(socket, payload));
    });
  }

  private register(socket: Socket, payload: unknown): string[] {
    const rooms = registrationIds(payload).filter((id) => id === ADMIN_ROOM || this.state.stores.has(id));
    for (const id of rooms) void socket.join(id);
    return rooms;
  }

  /**
   * The client announces that it lifted its store's lock. The lock itself is
   * lifted only by the authenticated store update; this event merely tells the
   * store's other windows, and only from a connection registered for that
   * store whose lock is indeed gone, so that no bare socket can clear a penalty.
   */
  private relayLift(socket: Socket, payload: unknown): void {
    const id = payload && typeof payload === 'object' ? (payload as { id?: unknown }).id : undefined;
    if (typeof id !== 'string') return;
    const store = this.state.stores.get(id);
    if (!store || store.paused.status) return;
    if (!socket.rooms.has(id) && !socket.rooms.has(ADMIN_ROOM)) return;
    const message = (payload as { message?: unknown }).message;
    this.toStore(id, EVENTS.removeOccurence, {
      id,
      message: typeof message === 'string' ? message : 'Loja liberada',
    });
  }

  /** An event for a store: its own room and the administrators'. */
  toStore(storeId: string, event: string, payload: unknown): void {
    this.emit(event, [storeId, ADMIN_ROOM], payload);
  }

  /** Emits to the given rooms, or to every connection when none are given. */
  emit(event: string, rooms: string[] | undefined, payload: unknown): void {
    if (rooms?.length) this.io.to(rooms).emit(event, payload);
    else this.io.emit(event, payload);
    this.state.logEvent({ at: this.clock.iso(), event, rooms: rooms ?? [], payload });
  }

  /**
   * Drops every connection. By default like a network failure, after which
   * clients reconnect by themselves; `permanent` disconnects them for good.
   */
  dropAll(permanent = false): number {
    const sockets = [...this.io.of('/').sockets.values()];
    for (const socket of sockets) {
      if (permanent) socket.disconnect(true);
      else socket.conn.close();
    }
    return sockets.length;
  }

  connections(): { id: string; rooms: string[] }[] {
    return [...this.io.of('/').sockets.values()].map((s) => ({
      id: s.id,
      rooms: [...s.rooms].filter((r) => r !== s.id),
    }));
  }
}
