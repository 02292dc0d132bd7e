import type { FastifyReply } from 'fastify';
import type { Outcome } from '../operations';

/** Sends an operation's outcome: the success body built from its value, or the error with its `message`. */
export function answer<T>(
  reply: FastifyReply,
  outcome: Outcome<T>,
  body: (value: T, message: string) => object,
) {
  if (!outcome.ok) return reply.status(outcome.status).send({ error: true, message: outcome.message });
  return reply.send(body(outcome.value, outcome.message));
}
