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

/** A failed call: a transport error (status 0, no body) or an error status. */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'BackendError';
  }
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
    options: { query?: Query; body?: unknown; signal?: AbortSignal } = {},
  ): Promise<BackendResponse<T>> {
    const headers: Record<string, string> = { Accept: 'application/json', ...defaultHeaders };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    let res: Response;
    try {
      res = await fetch(BackendClient.url(path, options.query), {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: options.signal,
      });
    } catch (err) {
      throw new BackendError(err instanceof Error ? err.message : String(err), 0, undefined);
    }
    const text = await res.text().catch(() => '');
    let data: unknown = undefined;
    if (text) {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    }
    if (!res.ok) throw new BackendError(`Request failed with status code ${res.status}`, res.status, data);
    return { status: res.status, data: data as T, headers: res.headers };
  },

  get<T>(path: string, query?: Query, signal?: AbortSignal) {
    return BackendClient.request<T>('GET', path, { query, signal });
  },
  post<T>(path: string, body?: unknown) {
    return BackendClient.request<T>('POST', path, { body });
  },
  put<T>(path: string, body?: unknown) {
    return BackendClient.request<T>('PUT', path, { body });
  },
};
