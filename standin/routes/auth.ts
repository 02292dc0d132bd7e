/*
 * Trades an e-mail and password for a session token, and on later calls trades that token back for
 * a user. The login route records the token with `state.openSession`; the hook built by
 * `requireUser` looks it up with `state.userByToken` and sets `request.user`, which handlers read
 * through `userOf`. The hook must therefore run before any handler that calls `userOf`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, newToken } from '../credentials';
import type { StandinState } from '../state';
import type { User } from '../types';

// Login, and the bearer-token check every other backend call passes.

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
  }
}

const REFUSED = { error: true, message: 'E-mail ou senha incorretos.' };

export function registerLogin(app: FastifyInstance, state: StandinState): void {
  app.post('/login', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // The e-mail is trimmed for this test only, and `checkLogin` receives it as typed. A password
    // made of spaces passes, because it is not trimmed.
    if (
      typeof body.email !== 'string' ||
      typeof body.password !== 'string' ||
      !body.email.trim() ||
      !body.password
    ) {
      return reply.status(400).send({ error: true, message: 'Informe e-mail e senha.' });
    }
    const user = await state.checkLogin(body.email, body.password);
    if (!user) return reply.status(401).send(REFUSED);
    const token = newToken();
    state.openSession(user, token);
    return reply.send({ user: state.loginRecord(user), token });
  });
}

/** Scope hook: answers 401 unless the call carries the token of an open session. */
export function requireUser(state: StandinState) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    if (!token)
      return reply
        .status(401)
        .send({ error: true, message: 'Acesso não autorizado: faça login para continuar.' });
    const user = state.userByToken(token);
    if (!user)
      return reply
        .status(401)
        .send({ error: true, message: 'Sessão inválida ou expirada. Faça login novamente.' });
    request.user = user;
  };
}

/** The authenticated user of a call inside the protected scope. */
export function userOf(request: FastifyRequest): User {
  // Reached when a route was registered without the `requireUser` hook; throwing keeps a handler
  // from going on with a null user.
  if (!request.user) throw new Error('userOf called outside the authenticated scope');
  return request.user;
}
