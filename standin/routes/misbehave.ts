import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from '../http';
import {
  CUT_BODY,
  isMisbehaviour,
  PORTAL_PAGE,
  UNAVAILABLE_PAGE,
  type MisbehaviourRule,
} from '../misbehaviour';
import type { StandinState } from '../state';

// The control switch that makes the stand-in misbehave like a real network
// (`POST /__control/misbehave` `{ mode, path? }`, `DELETE` to stop), and the
// hook that plays it. Pre-flights, the control API and login are left alone,
// so a test can log in, switch the misbehaviour on and off, and read back.

const pathOf = (url: string) => url.split('?')[0] ?? url;

export function registerMisbehave(app: FastifyInstance, state: StandinState, control: boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    const rule = state.misbehaviour;
    const path = pathOf(request.url);
    if (!rule || request.method === 'OPTIONS' || path.startsWith(CONTROL_PREFIX) || path === '/login') return;
    if (rule.path && rule.path !== path) return;
    switch (rule.mode) {
      case 'html':
        return reply.status(200).type('text/html; charset=utf-8').send(PORTAL_PAGE);
      case 'null':
        return reply.status(200).type('application/json').send('null');
      case 'unavailable':
        return reply.status(503).type('text/html; charset=utf-8').send(UNAVAILABLE_PAGE);
      case 'cut': {
        // The headers promise a whole answer; the connection drops half-way.
        reply.hijack();
        const full = CUT_BODY.length * 2;
        request.raw.socket.once('error', () => undefined);
        reply.raw.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': String(full),
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Expose-Headers': 'Date',
        });
        reply.raw.write(CUT_BODY, () => request.raw.socket.destroy());
        return;
      }
      case 'refuse':
        // The connection is taken and closed without a word.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'hang':
        // Accepted and never answered; the caller's own time limit ends it.
        reply.hijack();
        request.raw.socket.once('error', () => undefined);
        return;
    }
  });

  if (!control) return;
  app.post(`${CONTROL_PREFIX}/misbehave`, (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (!isMisbehaviour(body.mode)) {
      return reply.status(400).send({
        error: true,
        message: 'mode deve ser html, cut, null, unavailable, hang ou refuse.',
      });
    }
    if (body.path !== undefined && (typeof body.path !== 'string' || !body.path.startsWith('/'))) {
      return reply.status(400).send({ error: true, message: 'path deve começar com "/".' });
    }
    const rule: MisbehaviourRule = {
      mode: body.mode,
      ...(typeof body.path === 'string' ? { path: body.path } : {}),
    };
    state.misbehaviour = rule;
    return reply.send({ ok: true, misbehaviour: rule });
  });
  app.delete(`${CONTROL_PREFIX}/misbehave`, (_request, reply) => {
    state.misbehaviour = null;
    return reply.send({ ok: true });
  });
}
