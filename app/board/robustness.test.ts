/*
 * Throws generated orders, lists, clocks and headers at the pure order and board functions, and
 * checks the shape of each answer rather than its exact value. Three fast-check properties share
 * the work: one takes a single order through the readers and formatters, one takes a list through
 * the late split and the board model, and one covers durations, amounts and clock headers. An
 * exception inside a property fails it just as a wrong answer does, and fast-check then shrinks
 * the input to a smaller counterexample. CORE_FUZZ_RUNS sets the number of runs per property, 300
 * when unset.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dayLabel, formatCountdown, formatOverdue } from '@app/detail/durations';
import {
  addonGroups,
  campaignTypeLabel,
  customerPhone,
  expectedDeliveryTime,
  groupCombos,
  isPaidOnline,
  itemsSubtotal,
  knownItemInfos,
  linePrice,
  messagingNumber,
  orderCustomer,
  orderItems,
  orderPrices,
  paymentLabel,
} from '@app/orders/contents';
import { anyOrderArb, orderListArb, weirdValueArb } from '@app/orders/testing/arbitraries';
import { BOARD_COLUMN_KEYS, boardModel, matchesFilter, matchesSearch } from './boardModel';
import { FIXTURE_NOW } from '@app/orders/testing/fixtures';
import { formatClock, formatMoney, formatPlainMoney, shortCustomerName } from '@app/orders/format';
import { boardTimer, isCarriedOver, isTimed, orderTimer, splitLate, timerStart } from '@app/orders/lateness';
import {
  canceledAt,
  orderCopyId,
  orderNumber,
  orderSource,
  sourceBadgeKey,
  statusBadge,
  statusColorRole,
  timelineStepLabel,
} from '@app/orders/order';
import { isRecord } from '@app/orders/record';
import { ServerClock } from '@app/orders/serverClock';

// Whatever the backend sends, the pure core answers with a value of its
// declared type and never throws: a bad record must cost one odd card, not
// the board.

const RUNS = { numRuns: Number(process.env.CORE_FUZZ_RUNS ?? 300) };
/**
 * Brazilian notation with grouped thousands: -1.234,50 matches, while 1234,50 and NaN do not.
 */
const MONEY = /^-?\d{1,3}(\.\d{3})*,\d{2}$/;
/**
 * Either two-digit hours and minutes or a lone dash; the pattern checks digits, not ranges, so
 * 99:99 would match too.
 */
const CLOCK = /^(\d{2}:\d{2}|—)$/;
/**
 * A day either side of the fixture time, so that generated orders can fall before, on or after
 * today, plus two clocks no date can be made from.
 */
const nowArb = fc.oneof(
  fc.integer({ min: FIXTURE_NOW - 86_400_000, max: FIXTURE_NOW + 86_400_000 }),
  fc.constantFrom(NaN, Infinity),
);
const durationArb = fc.oneof(
  fc.integer({ min: -1e12, max: 1e12 }),
  fc.double({ min: -1e12, max: 1e12 }),
  fc.constantFrom(NaN, Infinity, -Infinity),
);
const isFiniteNumber = (n: unknown) => typeof n === 'number' && Number.isFinite(n);

// The order's fields may hold values their declared types forbid, so the checks ask for the kind
// of answer at run time, which the compiler cannot vouch for here.
describe('the pure core on any order', () => {
  it('formats and reads every order', () => {
    fc.assert(
      fc.property(anyOrderArb, nowArb, fc.boolean(), (order, now, auto) => {
        expect(statusBadge(order.status, order.typeDelivery).text).toBeTypeOf('string');
        expect(['new', 'prep', 'ready', 'done']).toContain(statusColorRole(order.status));
        expect(['string', 'undefined']).toContain(typeof timelineStepLabel(order.status, order.typeDelivery));
        expect(orderSource(order)).toBeTypeOf('string');
        expect(sourceBadgeKey(order)).toBeTypeOf('string');
        expect(orderNumber(order)).toBeTypeOf('string');
        expect(orderCopyId(order)).toBeTypeOf('string');
        // Undefined is a valid answer, so both type names are accepted; null would fail, since its
        // typeof is object.
        expect(['string', 'undefined']).toContain(typeof canceledAt(order));

        expect(formatMoney(order.prices?.total)).toMatch(MONEY);
        expect(formatMoney(orderPrices(order).final)).toMatch(MONEY);
        expect(formatPlainMoney(order.prices?.total)).toBeTypeOf('string');
        expect(formatClock(order.createdAt)).toMatch(CLOCK);
        expect(shortCustomerName(order)).toBeTypeOf('string');

        const customer = orderCustomer(order);
        expect(customer === undefined || isRecord(customer)).toBe(true);
        expect(paymentLabel(order.typePay)).toBeTypeOf('string');
        expect(isPaidOnline(order.typePay)).toBeTypeOf('boolean');
        expect(itemsSubtotal(order)).toBeTypeOf('number');
        expect(Object.values(orderPrices(order)).every(isFiniteNumber)).toBe(true);
        // The restaurant may be a string, a number or null here, so it is narrowed before its
        // field is read, as the campaign of a line is further down.
        const restaurant = isRecord(order.restaurant) ? order.restaurant : undefined;
        expect(expectedDeliveryTime(restaurant?.deliveryTime, order.createdAt)).toMatch(CLOCK);
        // Either an empty string or digits beginning with 55; a plus sign, a space or a dash left
        // in the number would fail.
        expect(messagingNumber(customerPhone(order))).toMatch(/^(55\d*)?$/);

        const items = orderItems(order);
        const { groups, plain } = groupCombos(order.products);
        // Grouping must neither lose nor repeat a line: two groups of 2 and 3 lines with 1 plain
        // line have to come from exactly 6 items.
        expect(groups.reduce((n, g) => n + g.lines.length, 0) + plain.length).toBe(items.length);
        for (const group of groups)
          expect([group.unitPrice, group.comboQuantity].every(isFiniteNumber)).toBe(true);
        for (const line of items) {
          expect(linePrice(line)).toSatisfy(isFiniteNumber);
          expect(Array.isArray(addonGroups(line))).toBe(true);
          for (const info of knownItemInfos(line)) expect(info.name).toBeTypeOf('string');
          expect(campaignTypeLabel(isRecord(line.campaign) ? line.campaign.type : undefined)).toBeTypeOf(
            'string',
          );
        }

        expect(isTimed(order, auto)).toBeTypeOf('boolean');
        expect(isCarriedOver(order, now)).toBeTypeOf('boolean');
        const start = timerStart(order);
        expect(start === undefined || isFiniteNumber(start)).toBe(true);
        const timer = orderTimer(order, now);
        // A missing timer is a fair answer, but one that is given must hold finite numbers even
        // when now is NaN or Infinity.
        if (timer) expect([timer.remainingMs, timer.elapsedMs].every(isFiniteNumber)).toBe(true);
        const shown = boardTimer(order, auto, now, now);
        // Checked in one direction: a timer shown implies a timed order, while a timed order may
        // still show none.
        if (shown) expect(isTimed(order, auto)).toBe(true);

        expect(matchesSearch(order, 'a')).toBeTypeOf('boolean');
        // The order's own status serves as the filter, so the filter can be as odd as the order
        // itself.
        expect(matchesFilter(order, order.status)).toBeTypeOf('boolean');
        expect(dayLabel(order.createdAt, now)).toBeTypeOf('string');
      }),
      RUNS,
    );
  });

  it('splits and models any list', () => {
    fc.assert(
      fc.property(
        orderListArb,
        fc.string({ maxLength: 3 }),
        fc.oneof(fc.constantFrom('all', 'pickup', 'delivery', 'success', 'canceled'), weirdValueArb),
        nowArb,
        fc.boolean(),
        (orders, search, filter, now, auto) => {
          // Entries that are not records are left out of the count, because the split is expected
          // to drop them.
          const records = orders.filter(isRecord);
          const { late, active } = splitLate(orders, auto, now, now);
          // The two parts must add up to the records: 5 entries with 1 null among them give 4
          // orders over late and active.
          expect(late.length + active.length).toBe(records.length);

          const model = boardModel(orders, search, filter);
          // includes compares objects by identity, so a copied order would fail here even with
          // equal fields.
          expect(model.filteredOrders.every((o) => records.includes(o))).toBe(true);
          for (const key of BOARD_COLUMN_KEYS) expect(Array.isArray(model.kanbanColumns[key])).toBe(true);
          expect(model.canceled.every((o) => o.status === 'canceled')).toBe(true);
          const m = model.splitMetrics;
          expect(
            [model.canceledTotal, m.totalOrders, m.numberOfCanceledOrders].every(
              (n) => typeof n === 'number',
            ),
          ).toBe(true);
          // With no successful order the average would be 0 divided by 0; toBe tells NaN from 0,
          // so that result would fail. With at least one, the comparison is 0 with 0 and passes.
          expect(m.successfulOrders.length === 0 ? m.averageTicket : 0).toBe(0);
        },
      ),
      RUNS,
    );
  });

  it('formats any duration and takes only readable clock headers', () => {
    fc.assert(
      // Durations up to about thirty years either way, and the non-finite ones.
      fc.property(durationArb, fc.double(), weirdValueArb, (ms, amount, header) => {
        // The minutes may take more than two digits, as in 125:00, and no sign is allowed, even
        // for a negative or infinite duration.
        expect(formatCountdown(ms)).toMatch(/^\d{2,}:\d{2}$/);
        expect(formatOverdue(ms)).toMatch(/^(\d+ s|\d+ min|\d+h( \d+min)?)$/);
        expect(dayLabel(header, ms)).toBeTypeOf('string');
        // The local clock is fixed, so a serverNow that is not finite can only come from how the
        // header was taken in.
        const clock = new ServerClock(() => FIXTURE_NOW);
        clock.observeServerDate(header);
        expect(clock.serverNow()).toSatisfy(isFiniteNumber);
        // An unbounded fc.double also yields NaN, the infinities and huge values, so neither those
        // words nor an exponent may reach the text.
        expect(formatMoney(amount)).toMatch(MONEY);
      }),
      RUNS,
    );
  });
});
