import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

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
  const security = { 'Content-Security-Policy': options.contentSecurityPolicy, 'X-Content-Type-Options': 'nosniff' };
  const server = http.createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, security).end();
        return;
      }
      const url = req.url ?? '/';
      if (url.split('?')[0] === '/settings.json') {
        res.writeHead(200, { ...security, 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' }).end(options.settingsJson);
        return;
      }
      const file = fileFor(options.appDir, url);
      const stat = file ? await fs.stat(file).catch(() => undefined) : undefined;
      if (!file || !stat?.isFile()) {
        res.writeHead(404, { ...security, 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      res.writeHead(200, {
        ...security,
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': stat.size,
        'Cache-Control': 'no-cache',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
