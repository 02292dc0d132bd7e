import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { net, protocol } from 'electron';

// The page views load from `app://gestor/`, a privileged scheme that serves
// only the built files (dist/app) and the host's settings.json. Unlike
// file://, it gives the page views a real origin (storage, fetch of
// settings.json) and cannot reach any other file on the disk.

export const APP_SCHEME = 'app';
export const APP_HOST = 'gestor';
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;

/** Address of a page-view route: the page views use a hash router. */
export function appUrl(route: string): string {
  return `${APP_ORIGIN}/index.html#${route.startsWith('/') ? route : `/${route}`}`;
}

/** True for the app's own documents (the only place a window may navigate to). */
export function isAppUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === `${APP_SCHEME}:` && parsed.host === APP_HOST;
  } catch {
    return false;
  }
}

/** Must run before the application is ready. */
export function registerAppScheme(): void {
  protocol.registerSchemesAsPrivileged([
    { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true, codeCache: true } },
  ]);
}

/** The file under `appDir` that `url` names, or nothing when it names anything outside. */
export function resolveAppFile(appDir: string, url: string): string | undefined {
  let pathname: string;
  try {
    const parsed = new URL(url);
    if (parsed.host !== APP_HOST) return undefined;
    pathname = decodeURIComponent(parsed.pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0')) return undefined;
  const root = path.resolve(appDir);
  const file = path.resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`);
  const relative = path.relative(root, file);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  return file;
}

export interface AppProtocolOptions {
  appDir: string;
  /** The JSON served as `settings.json`. */
  settingsJson: () => string;
  contentSecurityPolicy: string;
}

/** Serves the scheme; call once the application is ready. */
export function handleAppScheme(options: AppProtocolOptions): void {
  protocol.handle(APP_SCHEME, async (request) => {
    const security = { 'Content-Security-Policy': options.contentSecurityPolicy, 'X-Content-Type-Options': 'nosniff' };
    if (request.method !== 'GET' && request.method !== 'HEAD') return new Response(null, { status: 405 });
    if (new URL(request.url).pathname === '/settings.json') {
      return new Response(options.settingsJson(), { headers: { ...security, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' } });
    }
    const file = resolveAppFile(options.appDir, request.url);
    if (!file) return new Response('not found', { status: 404 });
    let res: Response;
    try {
      res = await net.fetch(pathToFileURL(file).toString());
    } catch {
      return new Response('not found', { status: 404 });
    }
    const headers = new Headers(res.headers);
    for (const [key, value] of Object.entries(security)) headers.set(key, value);
    return new Response(res.body, { status: res.status, headers });
  });
}
