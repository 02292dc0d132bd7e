import { bodyText } from './bodyText';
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
 * What came back of one call: its status, headers and body text, and the
 * body already read (with the caller's `read`) when the transport read it.
 */
export interface Arrival {
  status: number;
  headers: Headers;
  text: string;
  data?: { value: unknown };
}

/**
 * Makes one call: rejects when no answer came (the signal's reason once it
 * is aborted), resolves with whatever status and body did come.
 */
export type Transport = (url: string, init: RequestInit, read: (text: string) => unknown) => Promise<Arrival>;

/** `fetch` in this window, the answer read as soon as its last byte is in when it is whole. */
const directTransport: Transport = async (url, init, read) => {
  const res = await fetch(url, init);
  let data: { value: unknown } | undefined;
  // A body broken off half-way is a failed call, never an empty answer.
  const text = await bodyText(res, (whole) => {
    if (!whole.trim()) return false;
    try {
      data = { value: read(whole) };
      return true;
    } catch {
      return false;
    }
  });
  return { status: res.status, headers: res.headers, text, data };
};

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
    options: {
      query?: Query;
      body?: unknown;
      signal?: AbortSignal;
      read?: (text: string) => unknown;
      transport?: Transport;
    } = {},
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
    let got: Arrival;
    try {
      got = await (options.transport ?? directTransport)(
        BackendClient.url(path, options.query),
        {
          method,
          headers,
          body: options.body === undefined ? undefined : JSON.stringify(options.body),
          signal: limit.signal,
        },
        read,
      );
    } catch (err) {
      throw transportError(err);
    } finally {
      limit.done();
    }
    const { status, text } = got;
    let data: unknown = got.data?.value;
    let readable = true;
    if (!got.data && text.trim()) {
      try {
        data = read(text);
      } catch {
        data = text;
        readable = false;
      }
    }
    // The token is no longer good: the session ends, whichever call found out.
    // An answer to a call of an earlier session says nothing about this one.
    if (status === 401 || status === 403) sessionScope.refused(status, since);
    if (status < 200 || status > 299)
      throw new BackendError(`Request failed with status code ${status}`, status, data);
    // A success status with a body that is not JSON (a captive portal's or a
    // proxy's page) is not the backend speaking.
    if (!readable) throw new BackendError('Resposta ilegível do servidor.', status, data, 'format');
    return { status, data: data as T, headers: got.headers };
  },

  /**
   * `read` replaces `parseBackendJson` for a caller that reads its answer
   * more cheaply; it throws on a body that is not JSON. `transport` makes
   * the call some other way than `fetch` here.
   */
  get<T>(
    path: string,
    query?: Query,
    signal?: AbortSignal,
    read?: (text: string) => unknown,
    transport?: Transport,
  ) {
    return BackendClient.request<T>('GET', path, { query, signal, read, transport });
  },
  post<T>(path: string, body?: unknown) {
    return BackendClient.request<T>('POST', path, { body });
  },
  put<T>(path: string, body?: unknown) {
    return BackendClient.request<T>('PUT', path, { body });
  },
};
