import { vi } from 'vitest';
import { setSettings } from '@app/core/settings';

// A fake backend behind `fetch` for component and hook tests: each handler
// answers one method and path; every call is recorded. Unknown calls answer 404.

export const TEST_API = 'http://backend.test';

export interface RecordedCall {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  headers: Record<string, string>;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** A body sent as it is (a portal's HTML page), instead of `body` as JSON. */
  text?: string;
  headers?: Record<string, string>;
}

type Handler = (call: RecordedCall) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeBackend {
  calls: RecordedCall[];
  on(method: string, path: string, handler: Handler | FakeAnswer): void;
  callsTo(method: string, path: string): RecordedCall[];
}

export function installFakeBackend(): FakeBackend {
  setSettings({ apiUrl: TEST_API });
  const handlers = new Map<string, Handler>();
  const calls: RecordedCall[] = [];

  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = (init.method ?? 'GET').toUpperCase();
    const call: RecordedCall = {
      method,
      path: url.pathname,
      query: url.searchParams,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: { ...(init.headers as Record<string, string>) },
    };
    calls.push(call);
    const handler = handlers.get(`${method} ${url.pathname}`);
    const answer = handler ? await handler(call) : { status: 404, body: { message: 'not found' } };
    if (init.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return new Response(text, {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json', ...answer.headers },
    });
  });
  vi.stubGlobal('fetch', fetchMock);

  return {
    calls,
    on(method, path, handler) {
      handlers.set(
        `${method.toUpperCase()} ${path}`,
        typeof handler === 'function' ? handler : () => handler,
      );
    },
    callsTo(method, path) {
      return calls.filter((c) => c.method === method.toUpperCase() && c.path === path);
    },
  };
}

/** A promise with its resolver outside, for answers held back until a test releases them. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
