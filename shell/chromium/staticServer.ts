import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { servedFile } from '../servedFile';

// Serves the built page views and the host's settings.json on 127.0.0.1,
// the Chromium host's counterpart of Electron's app:// scheme.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

export interface StaticServerOptions {
  appDir: string;
  settingsJson: string;
  contentSecurityPolicy: string;
  port?: number;
  /** Where failures to read a file are reported; the server keeps running. */
  log?: (line: string) => void;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** The file under `root` that the request path names; nothing for paths that leave it. */
export function fileFor(root: string, requestPath: string): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(requestPath, 'http://host').pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${pathname === '/' ? '/index.html' : pathname}`);
  const relative = path.relative(base, file);
  return relative === '' || relative.startsWith('..') || path.isAbsolute(relative) ? undefined : file;
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const security = {
    'Content-Security-Policy': options.contentSecurityPolicy,
    'X-Content-Type-Options': 'nosniff',
  };
  const plain = (res: http.ServerResponse, status: number, text: string) =>
    res.writeHead(status, { ...security, 'Content-Type': 'text/plain; charset=utf-8' }).end(text);

  let ownHost = '';
  const serve = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Only pages asked for by this very address: a page of another site that
    // points its name at 127.0.0.1 (DNS rebinding) must not read settings.json.
    if (req.headers.host !== ownHost) {
      plain(res, 421, 'wrong host');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, security).end();
      return;
    }
    const url = req.url ?? '/';
    if (url.split('?')[0] === '/settings.json') {
      res
        .writeHead(200, { ...security, 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' })
        .end(options.settingsJson);
      return;
    }
    const requested = fileFor(options.appDir, url);
    // The real path must stay inside the folder and name a plain file: a
    // symbolic link out of it, a folder or a pipe is not served.
    const served = requested ? await servedFile(options.appDir, requested) : undefined;
    if (!served) {
      plain(res, 404, 'not found');
      return;
    }
    const file = served.path;
    // Open first, then read what was opened: a file replaced or removed by a
    // build running meanwhile is either served whole or answered with an
    // error status, never a stream failing after the headers went out.
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(file, 'r');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') plain(res, 404, 'not found');
      else if (code === 'EACCES' || code === 'EPERM') plain(res, 403, 'forbidden');
      else plain(res, 500, 'unreadable');
      return;
    }
    try {
      const stat = await handle.stat();
      if (!stat.isFile()) {
        plain(res, 404, 'not found');
        return;
      }
      res.writeHead(200, {
        ...security,
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': stat.size,
        'Cache-Control': 'no-cache',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = handle.createReadStream({ autoClose: false });
      await new Promise<void>((resolve) => {
        // A read failing half-way can only cut the answer short: the browser
        // sees a broken load and asks again; the host goes on serving.
        stream.on('error', (error) => {
          options.log?.(`[static] ${file}: ${error.message}`);
          res.destroy();
          resolve();
        });
        res.on('close', () => {
          stream.destroy();
          resolve();
        });
        stream.pipe(res);
      });
    } finally {
      await handle.close().catch(() => undefined);
    }
  };

  const server = http.createServer((req, res) => {
    serve(req, res).catch((error: unknown) => {
      options.log?.(`[static] ${req.url ?? ''}: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) plain(res, 500, 'unreadable');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  ownHost = `127.0.0.1:${port}`;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
