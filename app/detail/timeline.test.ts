/*
 * Compares whole step rows, built from fixture orders, with the labels, states, times, names and
 * connectors expected of them. Most row checks flatten each step into one line of text, so a
 * single comparison covers all its fields at once. Expected times go through the same formatClock
 * as the real ones, so the cases pin which instant a step shows and not how it is written.
 */
import { describe, expect, it } from 'vitest';
import { formatClock } from '@app/orders/format';
import { makeOrder, makeStatusEvent } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { actorName, buildTimeline, type TimelineStep } from './timeline';

/**
 * Padding keeps the text a valid ISO instant: T(3) gives 2024-05-10T12:03:00.000Z. It holds for
 * minutes 0 to 59.
 */
const T = (minute: number) => `2024-05-10T12:${String(minute).padStart(2, '0')}:00.000Z`;

/** label, state, time, actor, connectors: one compact line per step. */
const line = (s: TimelineStep) =>
  [s.label, s.state, s.time, s.actor, s.leftConn ?? '-', s.rightConn ?? '-'].join(' | ');

/**
 * Each event has its own minute, so a step that picked up another step's event would show a wrong
 * time.
 */
const history = [
  makeStatusEvent('not_pay', T(0), 'Cliente'),
  makeStatusEvent('preparing', T(3), 'Ana'),
  makeStatusEvent('callDelivery', T(9), 'Ana'),
];

describe('buildTimeline', () => {
  // callDelivery is at index 2 of six steps: 0 and 1 are done, 3 to 5 pending. The link into the
  // current step is green and the one out of it gray.
  it('marks the steps before the status done, its own current and the rest pending', () => {
    const steps = buildTimeline(makeOrder({ status: 'callDelivery', createdAt: T(0), timeStatus: history }));
    expect(steps.map(line)).toEqual([
      `Recebido | done | ${formatClock(T(0))} | Cliente | - | green`,
      `Em preparo | done | ${formatClock(T(3))} | Ana | green | green`,
      `Aguardando entregador | current | ${formatClock(T(9))} | Ana | green | gray`,
      'Entregador a caminho | pending | — |  | gray | gray',
      'Saiu para entrega | pending | — |  | gray | gray',
      'Entregue | pending | — |  | gray | -',
    ]);
  });

  // Each row gives the order's fields, the labels expected in order and the one current label.
  // Only typeDelivery 2 selects the four pickup steps, and a status the chosen list lacks falls
  // back to Recebido.
  it.each<[string, Partial<Order>, string[], string]>([
    [
      'a pickup order in quit_sender',
      { typeDelivery: 2, status: 'quit_sender' },
      ['Recebido', 'Em preparo', 'Pronto', 'Retirado'],
      'Pronto',
    ],
    [
      'a pickup order in ready',
      { typeDelivery: 2, status: 'ready' },
      ['Recebido', 'Em preparo', 'Pronto', 'Retirado'],
      'Pronto',
    ],
    [
      'a delivery order in ready (no step of its own)',
      { typeDelivery: 1, status: 'ready' },
      [
        'Recebido',
        'Em preparo',
        'Aguardando entregador',
        'Entregador a caminho',
        'Saiu para entrega',
        'Entregue',
      ],
      'Recebido',
    ],
    [
      'an order without a delivery type in gived',
      { typeDelivery: undefined, status: 'gived' },
      [
        'Recebido',
        'Em preparo',
        'Aguardando entregador',
        'Entregador a caminho',
        'Saiu para entrega',
        'Entregue',
      ],
      'Entregue',
    ],
    [
      'a pickup order in success',
      { typeDelivery: 2, status: 'success' },
      ['Recebido', 'Em preparo', 'Pronto', 'Retirado'],
      'Retirado',
    ],
    [
      'an unknown status',
      { status: 'mystery' },
      [
        'Recebido',
        'Em preparo',
        'Aguardando entregador',
        'Entregador a caminho',
        'Saiu para entrega',
        'Entregue',
      ],
      'Recebido',
    ],
  ])('%s takes its step list and current step', (_label, fields, labels, current) => {
    const steps = buildTimeline(makeOrder(fields));
    expect(steps.map((s) => s.label)).toEqual(labels);
    // Comparing the filtered list with one label also proves that no second step is current.
    expect(steps.filter((s) => s.state === 'current').map((s) => s.label)).toEqual([current]);
  });

  // A motive is enough to replace the normal row, even while the status is preparing, and it
  // stands where the actor's name would. An empty motive gives way to the name on the canceled
  // event.
  it.each<[string, Partial<Order>, string]>([
    [
      'a canceled order with a motive',
      { status: 'canceled', motive: 'Sem produto em estoque' },
      'Sem produto em estoque',
    ],
    [
      'an order with a motive in another status',
      { status: 'preparing', motive: 'Sem produto em estoque' },
      'Sem produto em estoque',
    ],
    ['a canceled order without a motive', { status: 'canceled', motive: '' }, 'Ana'],
  ])('%s shows only Recebido and Cancelado', (_label, fields, actor) => {
    // Creation is at minute 0 and the not_pay event at minute 1, so the expected T(1) shows that
    // the event wins over createdAt. The fields come last to override the defaults.
    const order = makeOrder({
      createdAt: T(0),
      timeStatus: [makeStatusEvent('not_pay', T(1)), makeStatusEvent('canceled', T(7), 'Ana')],
      ...fields,
    });
    expect(buildTimeline(order).map(line)).toEqual([
      `Recebido | done | ${formatClock(T(1))} | Sistema | - | red`,
      `Cancelado | cancel | ${formatClock(T(7))} | ${actor} | red | -`,
    ]);
  });

  it('times Recebido by creation and credits the system when there is no not_pay event', () => {
    // The cast lets a timeStatus that is not a list past the types; it must count as an empty
    // history.
    const steps = buildTimeline(
      makeOrder({ status: 'preparing', createdAt: T(2), timeStatus: 'junk' as never }),
    );
    expect(steps[0]).toMatchObject({ time: formatClock(T(2)), actor: 'Sistema', state: 'done' });
    // A current step without an event still credits the system; a blank actor is kept for pending
    // steps.
    expect(steps[1]).toMatchObject({ time: '—', actor: 'Sistema', state: 'current' });
  });

  it('gives a canceled order without a canceled event a dash', () => {
    expect(buildTimeline(makeOrder({ status: 'canceled', timeStatus: [] }))[1]?.time).toBe('—');
  });
});

describe('actorName', () => {
  it.each([
    ['Ana Souza', 'Ana Souza'],
    ['undefined undefined', 'Sistema'],
    ['  Ana   UNDEFINED  Souza ', 'Ana Souza'],
    ['', 'Sistema'],
    [undefined, 'Sistema'],
    [42, 'Sistema'],
  ])('%j reads %j', (userName, expected) => {
    // The cast lets undefined and 42 through, since stored names need not be text.
    expect(actorName({ status: 'preparing', info: { userName: userName as string } })).toBe(expected);
  });
});
