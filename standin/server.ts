import cors from '@fastify/cors';
import Fastify from 'fastify';
import { Clock } from './clock';
import { DEFAULT_CANCEL_LIMIT, DEFAULT_PORT } from './defaults';
import { CONTROL_PREFIX, installHttpBasics } from './http';
import { Operations } from './operations';
import { Realtime } from './realtime';
import { registerLogin, requireUser } from './routes/auth';
import { registerControl } from './routes/control';
import { registerCouriers } from './routes/couriers';
import { registerFiles } from './routes/files';
import { registerMisbehave } from './routes/misbehave';
import { registerOrders } from './routes/orders';
import { registerGithubReleases, type GithubRelease } from './routes/githubReleases';
import { registerReleaseFeed } from './routes/releaseFeed';
import { registerReceiptImages } from './routes/receiptImages';
import { registerOutage } from './routes/outage';
import { registerRestaurant } from './routes/restaurant';
import { prepareCredentials, StandinState } from './state';

// The stand-in backend: REST (fastify) and Socket.IO on one port, on the
// loopback interface only.

export interface StandinOptions {
  /** 0 picks a free port; `url` then reports it. Default 4010. */
  port?: number;
  /** Registers the test-control API under /__control. */
  control?: boolean;
  /** Period of the demo's new-order generator; off when absent or 0. */
  generatorMs?: number;
  /** Cancellations within a day that lock the store. Default 5. */
  cancelLimit?: number;
  /** Base clock (ms since the epoch) before the control API's shift. */
  now?: () => number;
  /** How long a directly called courier takes to accept. Default 3000 ms. */
  courierAcceptMs?: number;
  /** How long a courier search takes to find someone; 0 (default) = never by itself. */
  courierSearchMs?: number;
  /** Releases served as the Electron update client's GitHub-shaped feed (oldest first); none by default. */
  githubReleases?: { owner: string; repo: string; releases: GithubRelease[] };
}

export interface Standin {
  url: string;
  port: number;
  state: StandinState;
  clock: Clock;
  close(): Promise<void>;
}

export { DEFAULT_CANCEL_LIMIT, DEFAULT_PORT };
const HOST = '127.0.0.1';

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const clock = new Clock(options.now);
  const state = new StandinState(clock);
  prepareCredentials();
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const realtime = new Realtime(app.server, state, clock);
  const ops = new Operations(state, realtime, clock, {
    cancelLimit: options.cancelLimit ?? DEFAULT_CANCEL_LIMIT,
    courierAcceptMs: options.courierAcceptMs ?? 3000,
    courierSearchMs: options.courierSearchMs ?? 0,
  });

  app.decorateRequest('user', null);
  installHttpBasics(app, clock, state);
  // The test-control API is for the tests on this machine, never for a web
  // page: a browser's call carries an Origin (even a form's plain POST, which
  // needs no preflight), so any call with one is refused before it acts, and
  // no answer of the control API carries a CORS grant.
  const isControl = (url: string) => url.startsWith(CONTROL_PREFIX);
  app.addHook('onRequest', async (request, reply) => {
    if (isControl(request.url) && request.headers.origin !== undefined) {
      return reply.status(403).send({ error: true, message: 'A API de controle não atende páginas web.' });
    }
  });
  app.addHook('onSend', async (request, reply) => {
    if (!isControl(request.url)) return;
    for (const name of Object.keys(reply.getHeaders()))
      if (name.toLowerCase().startsWith('access-control-')) reply.removeHeader(name);
  });
  // Page views call from their own origin, or from file:// (Origin "null").
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'X-Client-Source', 'Content-Type', 'Accept'],
    exposedHeaders: ['Date'],
    maxAge: 600,
  });

  registerMisbehave(app, state, options.control === true);
  app.get('/', (_request, reply) => reply.send({ name: 'stand-in backend', status: 'ok', now: clock.iso() }));
  registerLogin(app, state);
  registerFiles(app, state);
  registerReceiptImages(app);
  await app.register((scope, _opts, done) => {
    scope.addHook('preHandler', requireUser(state));
    registerOrders(scope, state, ops, clock);
    registerCouriers(scope, ops);
    registerRestaurant(scope, ops);
    done();
  });
  if (options.control) registerControl(app, { state, ops, realtime, clock });
  registerReleaseFeed(app, options.control === true);
  if (options.githubReleases) registerGithubReleases(app, options.githubReleases);
  if (options.control) registerOutage(app, realtime);

  await app.listen({ port: options.port ?? DEFAULT_PORT, host: HOST });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);

  const generator =
    options.generatorMs && options.generatorMs > 0
      ? setInterval(() => ops.generate(), options.generatorMs)
      : undefined;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${HOST}:${port}`,
    port,
    state,
    clock,
    close() {
      closing ??= (async () => {
        if (generator) clearInterval(generator);
        ops.dispose();
        realtime.dropAll(true);
        await realtime.io.close();
        await app.close().catch(() => undefined);
      })();
      return closing;
    },
  };
}
