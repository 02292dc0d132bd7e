/*
 * Serves the order endpoints: the filtered list, the status change and the simulated order. The
 * list comes straight from the state, is filtered by selectOrders and is cut into pages here,
 * while the two writes go through the operations and are shaped by answer. Each handler first
 * resolves the user from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { Operations } from '../operations';
import { selectOrders } from '../orderRules';
import type { StandinState } from '../state';
import { answer } from './answer';
import { userOf } from './auth';

const MAX_LIMIT = 100;

/**
 * A repeated query key arrives as an array, and its first value counts; whatever is no string
 * becomes empty.
 */
const text = (value: unknown): string => {
  const v = Array.isArray(value) ? (value as unknown[])[0] : value;
  return typeof v === 'string' ? v.trim() : '';
};
/**
 * '20abc' gives 20, since parseInt keeps leading digits; '0', '-3' and 'x' give the fallback.
 */
const positive = (value: unknown, fallback: number): number => {
  const n = Number.parseInt(text(value), 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

export function registerOrders(
  app: FastifyInstance,
  state: StandinState,
  ops: Operations,
  clock: Clock,
): void {
  app.get('/requests/today', (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const query = {
      period: text(q.period) || 'all',
      status: text(q.status) || 'all',
      name: text(q.name),
      start: text(q.start),
      end: text(q.end),
      dayKey: text(q.dayKey),
    };
    const all = selectOrders(state.ordersOf(userOf(request)), query, clock.now());
    // The day's board needs every order of the day, however many: a busy
    // store must not lose orders past the first page.
    if (query.period === 'today') {
      return reply.send({
        requests: { docs: all, page: 1, limit: all.length, totalDocs: all.length, totalPages: 1 },
      });
    }
    const limit = Math.min(positive(q.limit, 20), MAX_LIMIT);
    const page = positive(q.page, 1);
    // With 45 orders, page 3 of 20 holds the last 5; a page past the end is empty.
    const docs = all.slice((page - 1) * limit, page * limit);
    const totalPages = Math.max(1, Math.ceil(all.length / limit));
    return reply.send({ requests: { docs, page, limit, totalDocs: all.length, totalPages } });
  });

  app.put('/requests', (request, reply) =>
    answer(reply, ops.changeStatus(userOf(request), request.body), (order, message) => ({
      error: false,
      message,
      request: order,
    })),
  );

  app.post('/requests/simulate', (request, reply) =>
    answer(reply, ops.simulate(userOf(request)), (order, message) => ({
      error: false,
      message,
      request: order,
    })),
  );
}
