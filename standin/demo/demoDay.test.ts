/*
 * Checks the generated day as a whole against a fixed moment, so results do not hang on when the
 * tests run. One day is built up front and shared by the tests, which only read it; the last test
 * builds its own just after midnight. Together they cover the variety of orders, their sums, their
 * ages, the data each kind must carry and the squeezing of finished orders into today.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../clock';
import type { Order } from '../types';
import { STORE_IDS } from './accounts';
import { buildDemoDay } from './demoDay';
import { linesTotal } from './factories';

const MINUTE = 60_000;
/**
 * 16:30 in São Paulo, late enough that orders a few hours old still belong to the same day there.
 */
const now = Date.parse('2026-03-10T19:30:00.000Z');
const { orders } = buildDemoDay(now);
const main = orders.filter((o) => o.restaurant._id === STORE_IDS.main);

/** When an order's ten-minute window started: placing for new orders, first `preparing` otherwise. */
const timerStart = (o: Order) =>
  Date.parse(
    o.status === 'not_pay' ? o.createdAt : o.timeStatus.find((e) => e.status === 'preparing')!.datetime,
  );

describe('the demo day', () => {
  it('has about thirty orders for the main store with every status, source, payment and tag', () => {
    expect(main.length).toBeGreaterThanOrEqual(28);
    const kinds = new Set(main.flatMap((o) => o.products.flatMap((p) => p.info ?? []).map((i) => i.name)));
    // Set equality works both ways: a missing status fails, and so does one not listed here. The
    // tag names below are only checked for presence.
    expect(new Set(main.map((o) => o.status))).toEqual(
      new Set([
        'not_pay',
        'preparing',
        'callDelivery',
        'quit_sender',
        'ready',
        'success',
        'canceled',
        'gived',
        'callDeliveryAccept',
      ]),
    );
    // `undefined` is expected because `makeOrder` leaves `source` unset when the spec has none.
    expect(new Set(main.map((o) => o.source))).toEqual(
      new Set([undefined, 'app', 'digital_store', 'pdv', 'wpp_ia', 'guest', 'simulator']),
    );
    expect(new Set(main.map((o) => o.typePay))).toEqual(
      new Set(['debit', 'credit', 'pix', 'money', 'pixOnline', 'creditOnline', 'nupay']),
    );
    for (const kind of ['promo', 'returnable', 'progressivePrice', 'campaing', 'deliveryFree', 'combo'])
      expect(kinds).toContain(kind);
    expect(main.some((o) => o.source === 'simulator' && o.test)).toBe(true);
    expect(main.some((o) => !o.customer && o.customerCustom)).toBe(true);
    expect(main.some((o) => o.requestPosition === 0)).toBe(true);
  });

  it('adds up every order the way the detail panel works the items subtotal back', () => {
    for (const o of orders) {
      const p = o.prices;
      const fee = o.typeDelivery === 1 ? p.delivery : 0;
      // Undoes the sum in `makeOrder`. For a calabresa pizza and a 2-litre bottle, 59.9 + 12 + 7.9
      // delivery gives a final of 79.8, and 79.8 − 7.9 returns the 71.9 of the lines.
      const subtotal = p.final - fee + p.couponFree + p.discount + p.wallet - p.serviceFee;
      // Compared to within half a cent, since the reversed sum is not rounded and can carry
      // floating-point residue.
      expect(subtotal).toBeCloseTo(linesTotal(o.products), 2);
      // A `payback` of 0 means no change was asked for, so only other amounts must cover the bill.
      if (o.typePay === 'money' && p.payback > 0) expect(p.payback).toBeGreaterThanOrEqual(p.final);
    }
  });

  it('puts waiting orders a few minutes into their window, two already late, and one left from yesterday', () => {
    // The day check drops the order carried over from yesterday, which would otherwise count as a
    // third late one.
    const timed = main.filter(
      (o) =>
        ['not_pay', 'preparing', 'callDelivery'].includes(o.status) &&
        dayKey(Date.parse(o.createdAt)) === dayKey(now),
    );
    const elapsed = timed.map((o) => (now - timerStart(o)) / MINUTE);
    expect(elapsed.filter((m) => m > 10)).toHaveLength(2);
    expect(elapsed.filter((m) => m >= 1 && m <= 9).length).toBeGreaterThanOrEqual(5);
    // `buildDemoDay` adds the carried-over order without passing it through `fitToday`, so it
    // keeps its date.
    expect(main.filter((o) => dayKey(Date.parse(o.createdAt)) !== dayKey(now))).toHaveLength(1);
  });

  it('dispatched orders carry their courier; delivery orders their address', () => {
    for (const o of main.filter((x) => x.typeDelivery === 1)) expect(o.local?.address).toBeTruthy();
    for (const o of main.filter((x) => ['callDeliveryAccept', 'gived'].includes(x.status))) {
      expect(o.deliveryMan).toBeDefined();
      expect(o.deliveryManConfirmed).toBe(true);
    }
  });

  it('keeps the finished orders within the day when started just after midnight', () => {
    // Five minutes after midnight leaves 4.5 usable minutes, unless this computer's own midnight
    // is nearer. An order placed 90 minutes ago is then scaled by 0.05 to 4.5, and its step at 86
    // to 4.3.
    const justAfterMidnight = Date.parse('2026-03-10T03:05:00.000Z'); // 00:05 in São Paulo
    const early = buildDemoDay(justAfterMidnight).orders;
    // Open orders keep their age and may fall on the day before, so they are not checked here.
    for (const o of early.filter((x) => ['success', 'canceled', 'gived'].includes(x.status))) {
      expect(dayKey(Date.parse(o.createdAt))).toBe(dayKey(justAfterMidnight));
    }
  });
});
