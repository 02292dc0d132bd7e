import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { bearerToken } from './credentials';
import type { StandinState } from './state';

// What every answer shares: the `Date` header from the stand-in's clock, JSON
// bodies (an empty one allowed), Portuguese error bodies with a `message`,
// the call log and the failures the test-control API planted.

export const CONTROL_PREFIX = '/__control';

const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? request.url;

/** Calls worth recording: the backend's own, not pre-flights, the control API or static files. */
const isLogged = (request: FastifyRequest) => {
  const path = pathOf(request);
  return (
    request.method !== 'OPTIONS' &&
    path !== '/' &&
    !path.startsWith(CONTROL_PREFIX) &&
    !path.startsWith('/files/')
  );
};

function redactBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const copy = { ...(body as Record<string, unknown>) };
  if ('password' in copy) copy.password = '[oculto]';
  return copy;
}

function loggedHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  // Whether a token was sent is recorded, never the token itself.
  if (out.authorization) out.authorization = bearerToken(out.authorization) ? 'Bearer [token]' : '[inválido]';
  return out;
}

function errorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de conteúdo não suportado: envie JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Corpo da requisição grande demais.';
    default:
      return (error.statusCode ?? 500) < 500 ? 'Corpo da requisição inválido.' : 'Erro interno do servidor.';
  }
}

export function installHttpBasics(app: FastifyInstance, clock: Clock, state: StandinState): void {
  // Before CORS, so that its pre-flight answers carry the shifted date too.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('date', clock.httpDate());
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error('[standin] erro interno:', error);
    return reply.status(status).send({ error: true, message: errorMessage(error) });
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .status(404)
      .send({ error: true, message: `Rota não encontrada: ${request.method} ${pathOf(request)}` }),
  );

  // Planted failures come before authentication, so they work for any call.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS' || pathOf(request).startsWith(CONTROL_PREFIX)) return;
    const rule = state.takeFailure(request.method, pathOf(request));
    if (rule) return reply.status(rule.status).send(rule.body);
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!isLogged(request)) return;
    state.logCall({
      at: clock.iso(),
      method: request.method,
      path: pathOf(request),
      query: { ...(request.query as Record<string, unknown>) },
      headers: loggedHeaders(request),
      body: redactBody(request.body),
      userId: state.userByToken(bearerToken(request.headers.authorization))?._id ?? null,
      status: reply.statusCode,
    });
  });
}
