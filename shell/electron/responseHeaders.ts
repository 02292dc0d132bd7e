import type { Session } from 'electron';

// The server clock reads the backend's `Date` header, which a browser hides
// from cross-origin callers unless the server exposes it. Not every backend
// does, so the shell adds the exposure to the backend's answers itself.

/** The response headers with `Date` added to `Access-Control-Expose-Headers`. */
export function withDateExposed(headers: Record<string, string[]> | undefined): Record<string, string[]> {
  const out: Record<string, string[]> = { ...headers };
  const key = Object.keys(out).find((k) => k.toLowerCase() === 'access-control-expose-headers');
  const values = key ? (out[key] ?? []) : [];
  const names = values.flatMap((v) => v.split(',')).map((v) => v.trim().toLowerCase());
  if (names.includes('date') || names.includes('*')) return out;
  if (key) delete out[key];
  out['Access-Control-Expose-Headers'] = [[...values, 'Date'].filter((v) => v.trim() !== '').join(', ')];
  return out;
}

export function exposeDateHeader(target: Session, backendOrigins: readonly string[]): void {
  const origins = new Set(backendOrigins);
  target.webRequest.onHeadersReceived({ urls: ['http://*/*', 'https://*/*'] }, (details, callback) => {
    let origin = '';
    try {
      origin = new URL(details.url).origin;
    } catch {
      // not an address of ours
    }
    if (!origins.has(origin)) return callback({});
    callback({ responseHeaders: withDateExposed(details.responseHeaders) });
  });
}
