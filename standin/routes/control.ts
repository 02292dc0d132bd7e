/*
 * Adds routes under `CONTROL_PREFIX` that act directly on the state, clock, operations and socket
 * server handed in, plus a hook that delays other calls. Each handler checks its input before it
 * writes, so a 400 leaves everything as it was. Resets, clock moves, emits and socket drops take
 * effect at once, whereas failure and latency rules are stored in `state` for later requests. The
 * latency rule is read back by the hook here, and the state route gathers the result of it all in
 * one answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import { STORE_IDS } from '../demo/accounts';
import { CONTROL_PREFIX } from '../http';
import { refuseInjectedOrder } from '../injectedOrder';
import type { Operations } from '../operations';
import type { Realtime } from '../realtime';
import type { CallRecord, EmittedEvent, FailRule, StandinState } from '../state';
import type { Order, Restaurant } from '../types';

// The test-control API: only registered when asked for, on the same loopback
// server. It lets an end-to-end test reset the day, add orders, move the
// clock, emit any event, plant failures, drop the sockets and read back what
// the app sent.

interface ControlDeps {
  state: StandinState;
  ops: Operations;
  realtime: Realtime;
  clock: Clock;
}

const bad = (message: string) => ({ error: true, message });
/**
 * Anything but a plain object becomes `{}`, so handlers can destructure at once and find missing
 * fields as `undefined`.
 */
const record = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
/**
 * The text forms are there for query strings, whose values arrive as strings: `?notify=1` and
 * `?notify=true` count, `?notify=yes` does not.
 */
const truthy = (v: unknown) => v === true || v === 'true' || v === '1';

/** The answer of `GET /__control/state`, which tests read back. */
export interface ControlStateAnswer {
  now: string;
  offsetMs: number;
  orders: Order[];
  restaurant: Restaurant;
  restaurants: Restaurant[];
  calls: CallRecord[];
  events: EmittedEvent[];
  sockets: { id: string; rooms: string[] }[];
  failRules: FailRule[];
}

export function registerControl(app: FastifyInstance, { state, ops, realtime, clock }: ControlDeps): void {
  const at = (path: string) => `${CONTROL_PREFIX}${path}`;

  app.post(at('/reset'), (_request, reply) => {
    ops.dispose();
    state.reset();
    return reply.send({ ok: true, orders: state.orders.length, now: clock.iso() });
  });

  app.post(at('/orders'), (request, reply) => {
    // `notify` is an instruction to this route, so it is split off before the rest is checked and
    // stored as an order.
    const { notify, ...partial } = record(request.body);
    // The raw body is tested again because `record` has already turned a list or a missing body
    // into `{}`, which would otherwise go on as an order without fields.
    if (!request.body || typeof request.body !== 'object' || Array.isArray(request.body)) {
      return reply.status(400).send(bad('Envie um objeto com os campos do pedido.'));
    }
    const refused = refuseInjectedOrder(partial);
    if (refused) return reply.status(400).send(bad(refused));
    // Checked only when the caller chose the `_id` itself.
    if (typeof partial._id === 'string' && state.orders.some((o) => o._id === partial._id))
      return reply.status(400).send(bad(`Já existe um pedido com o _id ${partial._id}.`));
    const order = ops.addOrder(
      partial,
      truthy(notify) || truthy((request.query as Record<string, unknown>).notify),
    );
    return reply.send({ order });
  });

  app.post(at('/clock'), (request, reply) => {
    const { offsetMs } = record(request.body);
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs))
      return reply.status(400).send(bad('offsetMs deve ser um número.'));
    // Replaces the offset instead of adding to it: sending 3600000 twice leaves the clock one hour
    // off, not two. Negative values are accepted too.
    clock.offsetMs = offsetMs;
    return reply.send({ offsetMs, now: clock.iso() });
  });

  app.post(at('/emit'), (request, reply) => {
    const { event, room, payload } = record(request.body);
    if (typeof event !== 'string' || !event) return reply.status(400).send(bad('Informe o evento.'));
    // A string names one room and a list keeps only its strings. With anything else `rooms` is
    // undefined, and `realtime.emit` then reaches every connection; it does the same for an empty
    // list.
    const rooms =
      typeof room === 'string'
        ? [room]
        : Array.isArray(room)
          ? room.filter((r) => typeof r === 'string')
          : undefined;
    realtime.emit(event, rooms, payload);
    return reply.send({ ok: true });
  });

  app.post(at('/fail'), (request, reply) => {
    const { method, path, status, body, times } = record(request.body);
    if (typeof path !== 'string' || !path.startsWith('/'))
      return reply.status(400).send(bad('path deve começar com "/".'));
    if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
      return reply.status(400).send(bad('status deve ser um código HTTP de erro (400–599).'));
    }
    // Omitted means once. `Number` lets the text "3" through as 3, while null becomes 0 and is
    // refused below.
    const count = times === undefined ? 1 : Number(times);
    if (!Number.isInteger(count) || count < 1)
      return reply.status(400).send(bad('times deve ser um inteiro positivo.'));
    // Rules pile up in the order they were planted. The path loses its query, so `/request?x=1` is
    // stored as `/request`, and a rule without a method has no `method` key at all. Comparing
    // `body` with `undefined` lets a test plant null as the answer.
    state.failRules.push({
      ...(typeof method === 'string' && method ? { method: method.toUpperCase() } : {}),
      path: path.split('?')[0]!,
      status: status as number,
      body: body === undefined ? { error: true, message: 'Falha simulada pelo servidor de testes.' } : body,
      times: count,
    });
    return reply.send({ ok: true, rules: state.failRules });
  });

  // A slow backend: `{ ms, method?, path? }` makes the matching calls wait
  // before they are handled; DELETE (or a reset) ends it.
  app.addHook('onRequest', async (request) => {
    // Read afresh on each request, so a new rule applies from the next call on; a call already
    // waiting sits out its old delay.
    const rule = state.latency;
    if (!rule || request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0] ?? request.url;
    // Control calls are never delayed, so the rule can be changed or removed without waiting for
    // it.
    if (path.startsWith(CONTROL_PREFIX)) return;
    // A field the rule lacks matches everything. The path must be equal as a whole: `/request`
    // does not slow `/request/assign-delivery-man`.
    if ((rule.path && rule.path !== path) || (rule.method && rule.method !== request.method)) return;
    await new Promise((resolve) => setTimeout(resolve, rule.ms));
  });

  app.post(at('/latency'), (request, reply) => {
    const { ms, method, path } = record(request.body);
    if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > 60_000)
      return reply.status(400).send(bad('ms deve ser um inteiro entre 0 e 60000.'));
    if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/')))
      return reply.status(400).send(bad('path deve começar com "/".'));
    // Only one latency rule exists at a time, and a new one replaces the last. The method is
    // upper-cased because the hook compares it strictly with `request.method`.
    state.latency = {
      ms: ms as number,
      ...(typeof method === 'string' && method ? { method: method.toUpperCase() } : {}),
      ...(typeof path === 'string' ? { path: path.split('?')[0]! } : {}),
    };
    return reply.send({ ok: true, latency: state.latency });
  });

  app.delete(at('/latency'), (_request, reply) => {
    state.latency = null;
    return reply.send({ ok: true });
  });

  app.delete(at('/fail'), (_request, reply) => {
    state.failRules = [];
    return reply.send({ ok: true });
  });

  app.post(at('/drop-sockets'), (request, reply) => {
    // Only a literal `true` makes the drop permanent; the text forms that `notify` accepts do not
    // count here.
    const { permanent } = record(request.body);
    return reply.send({ dropped: realtime.dropAll(permanent === true) });
  });

  app.get(at('/state'), (_request, reply) => {
    const answer: ControlStateAnswer = {
      now: clock.iso(),
      offsetMs: clock.offsetMs,
      orders: state.orders,
      // The demo day always holds the main store.
      restaurant: state.stores.get(STORE_IDS.main)!,
      restaurants: [...state.stores.values()],
      calls: state.calls,
      events: state.events,
      sockets: realtime.connections(),
      failRules: state.failRules,
    };
    return reply.send(answer);
  });
}
