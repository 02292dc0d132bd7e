import { io } from 'socket.io-client';
import { SOCKET_OPTIONS, type SocketLike } from './liveConnection';

// socket.io's client, in a bundle of its own: only the board window loads it.

/** A client for the backend's real-time events at `url`, not yet connected. */
export function createSocket(url: string): SocketLike {
  return io(url, SOCKET_OPTIONS);
}
