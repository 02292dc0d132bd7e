import { io, type Socket } from 'socket.io-client';

// A minimal client of the stand-in for its own tests (and the e2e suite):
// JSON calls with the app's headers, and sockets that register like the app.

// Answers are read loosely in tests, field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface Reply<T = Loose> {
  status: number;
  body: T;
  headers: Headers;
}

export function client(baseUrl: string) {
  let token: string | null = null;

  async function call<T = Loose>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) {
    const res = await fetch(baseUrl + path, {
      method,
      headers: {
        Accept: 'application/json',
        ...(token ? { Authorization: `Bearer ${token}`, 'X-Client-Source': 'gestor-web' } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return {
      status: res.status,
      body: (text ? JSON.parse(text) : undefined) as T,
      headers: res.headers,
    } as Reply<T>;
  }

  return {
    call,
    get: <T = Loose>(path: string) => call<T>('GET', path),
    post: <T = Loose>(path: string, body?: unknown) => call<T>('POST', path, body),
    put: <T = Loose>(path: string, body?: unknown) => call<T>('PUT', path, body),
    async login(email: string, password = 'demo') {
      const reply = await call<{ token?: unknown; user?: unknown; error?: unknown }>('POST', '/login', {
        email,
        password,
      });
      token = typeof reply.body?.token === 'string' ? reply.body.token : null;
      return reply as Reply;
    },
    setToken(value: string | null) {
      token = value;
    },
  };
}

export interface EventSocket {
  socket: Socket;
  /** Every event received so far, in order. */
  received: { event: string; payload: unknown }[];
  /** Resolves with the payload of the next `event` (or of one already received since the last call). */
  next(event: string, timeoutMs?: number): Promise<Loose>;
  close(): void;
}

/** Connects and registers with `newUser` for each id, waiting until the rooms are joined. */
export async function registeredSocket(baseUrl: string, ids: string[]): Promise<EventSocket> {
  const socket = io(baseUrl, { transports: ['websocket'], forceNew: true, reconnection: false });
  const received: { event: string; payload: unknown }[] = [];
  let seen = 0;
  socket.onAny((event: string, payload: unknown) => received.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  for (const id of ids) await socket.emitWithAck('newUser', { _id: id });

  return {
    socket,
    received,
    next(event, timeoutMs = 3000) {
      return new Promise((resolve, reject) => {
        const deadline = Date.now() + timeoutMs;
        const poll = () => {
          const index = received.findIndex((r, i) => i >= seen && r.event === event);
          if (index >= 0) {
            seen = index + 1;
            resolve(received[index]!.payload);
          } else if (Date.now() > deadline) reject(new Error(`no "${event}" within ${timeoutMs} ms`));
          else setTimeout(poll, 10);
        };
        poll();
      });
    },
    close: () => socket.close(),
  };
}
