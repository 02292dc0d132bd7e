import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A bare HTTP server on 127.0.0.1 whose every answer a test writes by hand:
// the misbehaving answers a real network delivers (portal pages, cut bodies,
// hangs) that no well-behaved framework would send.

export type RawResponse = http.ServerResponse;
export type RawHandler = (res: RawResponse, req: http.IncomingMessage) => void;

export interface RawServer {
  url: string;
  close(): Promise<void>;
}

export async function startRawServer(handler: RawHandler): Promise<RawServer> {
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    // Every caller is another origin: the page views' own server.
    res.setHeader('Access-Control-Allow-Origin', '*');
    handler(res, req);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        server.close(() => resolve());
      }),
  };
}
