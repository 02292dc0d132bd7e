import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from '../http';
import type { Realtime } from '../realtime';

// A backend outage on demand, for the tests of reconnection: for a while the
// server refuses every socket handshake and answers every call with 503, as
// a backend behind a failing proxy does; the control API keeps working.

export interface Outage {
  readonly down: boolean;
  start(ms: number): void;
  end(): void;
}

export function registerOutage(
  app: FastifyInstance,
  realtime: Realtime,
  now: () => number = Date.now,
): Outage {
  let until = 0;
  const outage: Outage = {
    get down() {
      return now() < until;
    },
    start(ms) {
      until = now() + ms;
      realtime.dropAll();
    },
    end() {
      until = 0;
    },
  };

  realtime.io.engine.opts.allowRequest = (_request, answer) =>
    answer(outage.down ? 'Servidor indisponível' : null, !outage.down);

  app.addHook('onRequest', async (request, reply) => {
    if (!outage.down || request.url.startsWith(CONTROL_PREFIX)) return;
    return reply.status(503).send({ error: true, message: 'Servidor indisponível.' });
  });

  app.post(`${CONTROL_PREFIX}/outage`, (request, reply) => {
    const ms = (request.body as { ms?: unknown } | undefined)?.ms;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0)
      return reply.status(400).send({ error: true, message: 'ms deve ser um número positivo.' });
    outage.start(ms);
    return reply.send({ ok: true, until: new Date(until).toISOString() });
  });
  app.delete(`${CONTROL_PREFIX}/outage`, (_request, reply) => {
    outage.end();
    return reply.send({ ok: true });
  });
  return outage;
}
