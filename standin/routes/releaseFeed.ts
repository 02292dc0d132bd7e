import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from '../http';

// A release feed for the Chromium host's update client, driven by the
// test-control API: offer a version (with release notes, for one channel or
// all), let its download run at a given speed, finish it, fail it or the
// checks with a given error, or answer as a feed with no published versions.
//
//   GET  /releases/latest?channel=beta     the offered version, or { version: null }
//   GET  /releases/download/<version>      newline-delimited JSON: progress frames, then
//                                          { downloaded: true } or { error: { code?, message } }
//   POST /releases/installed { version }   the client installed it: it is no longer offered
//
// Control (with the test-control API): POST /__control/release/offer { version, releaseNotes?,
// channel?, size?, bytesPerSecond? }, /progress { bytesPerSecond }, /finish, /fail { message,
// code? }, /no-versions, /slow-checks { ms }, /clear; GET /__control/release for the state.

export interface FeedError {
  code?: string;
  message: string;
}

export interface ReleaseFeedState {
  offered: { version: string; releaseNotes: string | null; channel: string | null; size: number } | null;
  /** Bytes per second the download runs at; 0 holds it where it is. */
  bytesPerSecond: number;
  transferred: number;
  finished: boolean;
  failure: FeedError | null;
  noVersions: boolean;
  /** How long a check waits before the feed answers. */
  checkDelayMs: number;
  checks: { channel: string }[];
  installed: string[];
}

export const FRAME_MS = 100;
export const NO_PUBLISHED_VERSIONS: FeedError = {
  code: 'ERR_UPDATER_NO_PUBLISHED_VERSIONS',
  message: 'No published versions on GitHub',
};

export function newFeedState(): ReleaseFeedState {
  return {
    offered: null,
    bytesPerSecond: 0,
    transferred: 0,
    finished: false,
    failure: null,
    noVersions: false,
    checkDelayMs: 0,
    checks: [],
    installed: [],
  };
}

const record = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
const bad = (message: string) => ({ error: true, message });

export function registerReleaseFeed(app: FastifyInstance, control: boolean): void {
  let feed = newFeedState();

  app.get('/releases/latest', async (request, reply) => {
    if (feed.checkDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, feed.checkDelayMs));
    const asked = record(request.query).channel;
    const channel = typeof asked === 'string' ? asked : 'latest';
    feed.checks.push({ channel });
    if (feed.noVersions) return reply.status(404).send(NO_PUBLISHED_VERSIONS);
    if (feed.failure) return reply.status(500).send(feed.failure);
    const offered = feed.offered;
    if (!offered || (offered.channel !== null && offered.channel !== channel))
      return reply.send({ version: null });
    return reply.send({ version: offered.version, releaseNotes: offered.releaseNotes, size: offered.size });
  });

  app.get('/releases/download/:version', (request, reply) => {
    const { version } = request.params as { version: string };
    if (feed.offered?.version !== version)
      return reply.status(404).send({ message: `no release ${version}` });
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'Content-Type': 'application/x-ndjson', 'Cache-Control': 'no-store' });
    const current = feed;
    const write = (frame: unknown) => res.write(`${JSON.stringify(frame)}\n`);
    const tick = () => {
      const offered = current.offered;
      if (current !== feed || !offered) return stop({ error: { message: 'the release was withdrawn' } });
      if (current.failure) return stop({ error: current.failure });
      // A download held at speed 0 sends nothing until it moves (or is finished).
      if (!current.finished && current.bytesPerSecond === 0) return;
      current.transferred = current.finished
        ? offered.size
        : Math.min(
            offered.size,
            current.transferred + Math.round((current.bytesPerSecond * FRAME_MS) / 1000),
          );
      write({
        transferred: current.transferred,
        total: offered.size,
        bytesPerSecond: current.finished ? 0 : current.bytesPerSecond,
      });
      if (current.transferred >= offered.size) stop({ downloaded: true });
    };
    const timer = setInterval(tick, FRAME_MS);
    const stop = (frame: unknown) => {
      clearInterval(timer);
      write(frame);
      res.end();
    };
    res.on('close', () => clearInterval(timer));
  });

  app.post('/releases/installed', (request, reply) => {
    const version = record(request.body).version;
    if (typeof version !== 'string') return reply.status(400).send(bad('version'));
    feed.installed.push(version);
    if (feed.offered?.version === version)
      feed = { ...newFeedState(), checks: feed.checks, installed: feed.installed };
    return reply.send({ ok: true });
  });

  if (!control) return;
  const at = (path: string) => `${CONTROL_PREFIX}/release${path}`;

  app.get(at(''), (_request, reply) => reply.send(feed));

  app.post(at('/offer'), (request, reply) => {
    const { version, releaseNotes, channel, size, bytesPerSecond } = record(request.body);
    if (typeof version !== 'string' || !version) return reply.status(400).send(bad('Informe a versão.'));
    feed = {
      ...newFeedState(),
      checks: feed.checks,
      installed: feed.installed,
      offered: {
        version,
        releaseNotes: typeof releaseNotes === 'string' ? releaseNotes : null,
        channel: typeof channel === 'string' ? channel : null,
        size: typeof size === 'number' && size > 0 ? size : 50 * 1024 * 1024,
      },
      bytesPerSecond: typeof bytesPerSecond === 'number' && bytesPerSecond >= 0 ? bytesPerSecond : 0,
    };
    return reply.send(feed);
  });

  app.post(at('/progress'), (request, reply) => {
    const { bytesPerSecond } = record(request.body);
    if (typeof bytesPerSecond !== 'number' || bytesPerSecond < 0)
      return reply.status(400).send(bad('bytesPerSecond'));
    feed.bytesPerSecond = bytesPerSecond;
    return reply.send(feed);
  });

  app.post(at('/finish'), (_request, reply) => {
    feed.finished = true;
    return reply.send(feed);
  });

  app.post(at('/fail'), (request, reply) => {
    const { message, code } = record(request.body);
    if (typeof message !== 'string' || !message) return reply.status(400).send(bad('Informe a mensagem.'));
    feed.failure = typeof code === 'string' ? { code, message } : { message };
    return reply.send(feed);
  });

  app.post(at('/slow-checks'), (request, reply) => {
    const { ms } = record(request.body);
    if (typeof ms !== 'number' || ms < 0) return reply.status(400).send(bad('ms'));
    feed.checkDelayMs = ms;
    return reply.send(feed);
  });

  app.post(at('/no-versions'), (_request, reply) => {
    feed.noVersions = true;
    return reply.send(feed);
  });

  app.post(at('/clear'), (_request, reply) => {
    feed = newFeedState();
    return reply.send(feed);
  });
}
