/*
 * Runs the readers of an order record over tables of good and malformed input and compares what
 * each one returns. Records come from the fixtures with a few fields overridden, so a row states
 * just what matters to it. Casts to `never` or `Partial<Order>` get wrongly typed values past the
 * compiler, because the readers take `unknown` and have to answer with a fallback instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { makeOrder, makeStatusEvent } from './testing/fixtures';
import {
  canceledAt,
  isMarkedTestOrder,
  isSoundTestOrder,
  orderCopyId,
  orderNumber,
  orderSource,
  shortOrderNumber,
  sourceBadgeKey,
  statusBadge,
  statusColorRole,
  timelineStepLabel,
  type Order,
} from './order';
import { lookup, toInstant } from './record';

describe('status vocabulary', () => {
  // `quit_sender` is the one code here whose badge depends on typeDelivery: 2 gives the pickup
  // text, while 1 or undefined gives the delivery text. `callDeliveryAccept` has a badge but no
  // entry in COLOR_ROLES, so its role is the default `prep`. `constructor` must miss both tables,
  // although plain objects inherit that name.
  it.each([
    ['not_pay', 1, 'Aguardando', 'soft', 'secondary', 'new'],
    ['preparing', 1, 'Em separação', 'soft', 'primary', 'prep'],
    ['callDelivery', 1, 'Aguardando Entregador', 'soft', 'warning', 'prep'],
    ['quit_sender', 1, 'Saiu para Entrega', 'soft', 'primary', 'ready'],
    ['quit_sender', 2, 'Pronto para Retirada', 'soft', 'primary', 'ready'],
    ['quit_sender', undefined, 'Saiu para Entrega', 'soft', 'primary', 'ready'],
    ['ready', 1, 'Pronto para Retirada', 'soft', 'primary', 'ready'],
    ['ready', 2, 'Pronto para Retirada', 'soft', 'primary', 'ready'],
    ['gived', 1, 'Entregue', 'solid', 'primary', 'ready'],
    ['success', 2, 'Finalizado', 'solid', 'primary', 'done'],
    ['canceled', 1, 'Cancelado', 'soft', 'danger', 'done'],
    ['callDeliveryAccept', 1, 'Entregador a caminho', 'soft', 'primary', 'prep'],
    ['something_new', 1, 'something_new', 'soft', 'secondary', 'prep'],
    ['constructor', 1, 'constructor', 'soft', 'secondary', 'prep'],
    [undefined, 1, '', 'soft', 'secondary', 'prep'],
    [42, 1, '', 'soft', 'secondary', 'prep'],
  ])('%s (typeDelivery %s) → "%s" %s/%s, role %s', (code, type, text, variant, color, role) => {
    expect(statusBadge(code, type)).toEqual({ text, variant, color });
    expect(statusColorRole(code)).toBe(role);
  });

  // These labels are not interchangeable with the badge texts: `ready` has a badge for either
  // delivery type but a timeline step for pickup alone, and even the capitals differ in
  // "Aguardando entregador".
  it.each([
    ['not_pay', 1, 'Recebido'],
    ['not_pay', 2, 'Recebido'],
    ['callDelivery', 1, 'Aguardando entregador'],
    ['callDelivery', 2, undefined],
    ['quit_sender', 1, 'Saiu para entrega'],
    ['quit_sender', 2, 'Pronto'],
    ['ready', 1, undefined],
    ['ready', 2, 'Pronto'],
    ['success', 2, 'Retirado'],
    ['gived', 1, 'Entregue'],
    ['callDeliveryAccept', 1, 'Entregador a caminho'],
    ['callDeliveryAccept', 2, undefined],
    ['canceled', 1, undefined],
    ['toString', 1, undefined],
  ])('timeline step of %s for typeDelivery %s is %s', (code, type, label) => {
    expect(timelineStepLabel(code, type)).toBe(label);
  });
});

describe('source', () => {
  // `simulator` and `hasOwnProperty` stay as the source but have no key of their own in
  // SOURCE_LABELS, so just the badge falls back to `app`. An empty or numeric source has already
  // become `app` in orderSource.
  it.each([
    [{}, 'app', 'app'],
    [{ source: '' }, 'app', 'app'],
    [{ source: 'pdv' }, 'pdv', 'pdv'],
    [{ source: 'simulator' }, 'simulator', 'app'],
    [{ source: 'hasOwnProperty' }, 'hasOwnProperty', 'app'],
    [{ source: 7 }, 'app', 'app'],
  ])('%j is from %s and shows the %s badge', (fields, source, badge) => {
    // The explicit undefined clears any source set by the fixture, so the `{}` row tests an order
    // without one. The row's fields are spread last and win.
    const order = makeOrder({ source: undefined, ...(fields as Partial<Order>) });
    expect(orderSource(order)).toBe(source);
    expect(sourceBadgeKey(order)).toBe(badge);
  });

  // The two answers are never both true, and both are false when `test` is false, even for the
  // simulator.
  it.each([
    [true, 'simulator', true, false],
    [true, undefined, false, true],
    [true, 'pdv', false, true],
    [false, 'simulator', false, false],
  ])('test %s, source %s: sound test %s, marked test %s', (test, source, sound, marked) => {
    const order = makeOrder({ test, source });
    expect(isSoundTestOrder(order)).toBe(sound);
    expect(isMarkedTestOrder(order)).toBe(marked);
  });
});

describe('order number and ids', () => {
  // `slice(-6)` cuts 1234567 to 234567 and leaves the shorter X-77 whole. An empty or numeric
  // `_id` gives way to the order number, and an object as `id` reads as missing.
  it.each([
    [{ _id: 'abc', id: 1234567 }, '1234567', '234567', 'abc'],
    [{ _id: '', id: 'X-77' }, 'X-77', 'X-77', 'X-77'],
    [{ _id: undefined, id: undefined }, '', '', ''],
    [{ _id: 5, id: { n: 1 } }, '', '', ''],
  ])('%j', (fields, number, short, copy) => {
    const order = makeOrder(fields as never);
    expect(orderNumber(order)).toBe(number);
    expect(shortOrderNumber(order)).toBe(short);
    expect(orderCopyId(order)).toBe(copy);
  });
});

describe('readers', () => {
  it('looks up own keys only', () => {
    const table = { a: 1 };
    expect(lookup(table, 'a')).toBe(1);
    expect(lookup(table, 'constructor')).toBeUndefined();
    expect(lookup(table, '__proto__')).toBeUndefined();
    expect(lookup(table, 1)).toBeUndefined();
  });

  // Date.UTC counts months from 0, so 4 is May. 1e300 is finite yet far beyond the 8.64e15 ms a
  // Date can hold, so a finiteness check alone would let it through.
  it.each([
    ['2024-05-10T12:00:00.000Z', Date.UTC(2024, 4, 10, 12)],
    [Date.UTC(2024, 0, 1), Date.UTC(2024, 0, 1)],
    [new Date(Date.UTC(2024, 0, 1)), Date.UTC(2024, 0, 1)],
    ['not a date', undefined],
    ['', undefined],
    [NaN, undefined],
    [1e300, undefined],
    [null, undefined],
    [{}, undefined],
  ])('toInstant(%j) = %s', (value, ms) => {
    expect(toInstant(value)).toBe(ms);
  });

  it('takes the cancellation time from the first canceled event, else createdAt', () => {
    const createdAt = '2024-05-10T12:00:00.000Z';
    const first = '2024-05-10T12:30:00.000Z';
    // The answer is the event's own text, not a parsed time, and the earlier place in the list
    // decides between two cancellations.
    expect(
      canceledAt(
        makeOrder({
          createdAt,
          timeStatus: [
            makeStatusEvent('canceled', first),
            makeStatusEvent('canceled', '2024-05-10T13:00:00.000Z'),
          ],
        }),
      ),
    ).toBe(first);
    expect(canceledAt(makeOrder({ createdAt, timeStatus: [makeStatusEvent('preparing', first)] }))).toBe(
      createdAt,
    );
    // A `timeStatus` that is no array counts as having no events, so the fallback applies here
    // too.
    expect(canceledAt(makeOrder({ createdAt, timeStatus: 'x' as never }))).toBe(createdAt);
  });
});
