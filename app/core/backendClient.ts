import { parseBackendJson } from './plainText';
import { sessionScope } from './sessionScope';
import { settings } from './settings';

// The one HTTP client through which every backend call (but login) goes.
// Calls are cross-origin: the backend must expose the `Date` header for the
// server clock to read it.

export type Query = Record<string, string | number | boolean | undefined | null>;

export interface BackendResponse<T> {
  status: number;
  data: T;
  headers: Headers;
}

/**
 * Why a call failed: no answer (`network`), no answer within the time limit
 * (`timeout`), an error status (`status`), or a success status whose body is
 * not what the caller can read (`format`: a portal's HTML page, a cut body).
 */
export type BackendFailureKind = 'network' | 'timeout' | 'status' | 'format';

/** A failed call: a transport error (status 0, no body), an error status, or an unreadable answer. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: unknown,
    readonly kind: BackendFailureKind = status === 0 ? 'network' : 'status',
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** The failure of a call whose answer did not come within the time limit. */
export function timeoutError(ms: number): BackendError {
  return new BackendError(`O servidor não respondeu em ${Math.round(ms / 1000)} s.`, 0, undefined, 'timeout');
}

/**
 * A signal that aborts when the caller's does or when `ms` have passed, and
 * tells which of the two it was. `done` must be called once the whole answer
 * (body included) has been read.
 */
export function timeLimit(ms: number, outer?: AbortSignal) {
  const controller = new AbortController();
  let expired = false;
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) controller.abort(outer.reason);
  else outer?.addEventListener('abort', onOuterAbort, { once: true });
  const timer = setTimeout(() => {
    expired = true;
    controller.abort(timeoutError(ms));
  }, ms);
  return {
    signal: controller.signal,
    expired: () => expired,
    done() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    },
  };
}

/**
 * `fetch` under the backend's time limit, body included, for the one call
 * that does not go through the client (login). A hung login fails like a
 * missing connection instead of keeping the button busy for minutes.
 */
export async function fetchWithinLimit(input: string, init: RequestInit = {}): Promise<Response> {
  const ms = settings().backendTimeoutMs;
  const limit = timeLimit(ms, init.signal ?? undefined);
  try {
    const res = await fetch(input, { ...init, signal: limit.signal });
    const text = await res.text();
    return new Response(text, { status: res.status, statusText: res.statusText, headers: res.headers });
  } catch (error) {
    throw limit.expired() ? timeoutError(ms) : error;
  } finally {
    limit.done();
  }
}

/**
 * A body's text, decoded chunk by chunk as it arrives rather than all at
 * once after its end (10 ms for a day of 5,000 orders). When the answer
 * gives its length and that many bytes are in, `early` is offered the text
 * so far: while a debugger watches the network (DevTools, a test driver)
 * Chromium signals the end of a body 15–30 ms after its last bytes, and a
 * caller that can already read a whole answer (it returns true) goes on at once.
 * A length that counts the bytes before decompression is no count of what
 * arrives: a text it cuts short is no whole answer, `early` refuses it,
 * and the text is then taken at the body's signalled end, as `text()` takes it.
 */
export async function bodyText(res: Response, early?: (text: string) => boolean): Promise<string> {
  if (!res.body) return res.text();
  const declared = Number(res.headers.get('Content-Length') ?? NaN);
  const expected = early && Number.isInteger(declared) && declared > 0 ? declared : -1;
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    parts.push(decoder.decode(value, { stream: true }));
    const whole = received === expected ? parts.join('') : undefined;
    if (whole !== undefined && early!(whole)) {
      // The rest is only the end signal; read it so that nothing waits on this body.
      void (async () => {
        try {
          while (!(await reader.read()).done);
        } catch {
          // The answer is already taken.
        }
      })();
      return whole;
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

const defaultHeaders: Record<string, string> = {};

export const BackendClient = {
  /** Sets the two default headers of every call from the login token. */
  setToken(token: string | null | undefined): void {
    defaultHeaders.Authorization = `Bearer ${token ?? ''}`;
    defaultHeaders['X-Client-Source'] = 'gestor-web';
  },

  headers(): Readonly<Record<string, string>> {
    return { ...defaultHeaders };
  },

  url(path: string, query?: Query): string {
    const url = new URL(settings().apiUrl.replace(/\/+$/, '') + path);
    for (const [key, value] of Object.entries(query ?? {})) {
      url.searchParams.set(key, value === undefined || value === null ? '' : String(value));
    }
    return url.toString();
  },

  async request<T>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options: { query?: Query; body?: unknown; signal?: AbortSignal; read?: (text: string) => unknown } = {},
  ): Promise<BackendResponse<T>> {
    const headers: Record<string, string> = { Accept: 'application/json', ...defaultHeaders };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    // The limit covers the whole answer: a backend that sends its headers and
    // then stalls in the body is as stuck as one that never answers.
    const limit = timeLimit(settings().backendTimeoutMs, options.signal);
    const since = sessionScope.epoch();
    const transportError = (err: unknown) =>
      limit.expired()
        ? timeoutError(settings().backendTimeoutMs)
        : new BackendError(err instanceof Error ? err.message : String(err), 0, undefined);
    const read = options.read ?? parseBackendJson;
    let res: Response;
    let text: string;
    // The answer read as soon as its last byte is in, when it is whole.
    let early: { data: unknown } | undefined;
    const readEarly = (whole: string) => {
      if (!whole.trim()) return false;
      try {
        early = { data: read(whole) };
        return true;
      } catch {
        return false;
      }
    };
    try {
      res = await fetch(BackendClient.url(path, options.query), {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: limit.signal,
      });
      // A body broken off half-way is a failed call, never an empty answer.
      text = await bodyText(res, readEarly);
    } catch (err) {
      throw transportError(err);
    } finally {
      limit.done();
    }
    let data: unknown = early?.data;
    let readable = true;
    if (!early && text.trim()) {
      try {
        data = read(text);
      } catch {
        data = text;
        readable = false;
      }
    }
    // The token is no longer good: the session ends, whichever call found out.
    // An answer to a call of an earlier session says nothing about this one.
    if (res.status === 401 || res.status === 403) sessionScope.refused(res.status, since);
    if (!res.ok) throw new BackendError(`Request failed with status code ${res.status}`, res.status, data);
    // A success status with a body that is not JSON (a captive portal's or a
    // proxy's page) is not the backend speaking.
    if (!readable) throw new BackendError('Resposta ilegível do servidor.', res.status, data, 'format');
    return { status: res.status, data: data as T, headers: res.headers };
  },

  /** `read` replaces `parseBackendJson` for a caller that reads its answer more cheaply; it throws on a body that is not JSON. */
  get<T>(path: string, query?: Query, signal?: AbortSignal, read?: (text: string) => unknown) {
    return BackendClient.request<T>('GET', path, { query, signal, read });
  },
  post<T>(path: string, body?: unknown) {
    return BackendClient.request<T>('POST', path, { body });
  },
  put<T>(path: string, body?: unknown) {
    return BackendClient.request<T>('PUT', path, { body });
  },
};
