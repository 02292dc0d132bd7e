/*
 * Checks the ten-minute countdown from its smallest rule up to the sorted board: which bucket a
 * remaining time falls in, which orders are timed, where their clock starts, and how late and
 * active orders are separated. Times are passed in as numbers, so the cases work from a fixed
 * `NOW` and place orders a number of milliseconds before it. Server time and the computer's time
 * are separate arguments: the first drives the countdown, the second only decides whether an order
 * belongs to another calendar day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_NOW, makeOrder, makeStatusEvent, makeTimedOrder } from './testing/fixtures';
import {
  acceptAutoOf,
  boardTimer,
  isCarriedOver,
  isTimed,
  latenessBucket,
  orderTimer,
  splitLate,
  timerStart,
} from './lateness';
import type { Order, OrderStatus } from './order';
import { ServerClock } from './serverClock';

const NOW = FIXTURE_NOW;
const MIN = 60_000;
/**
 * Gives ISO text, the form that has to be parsed back into an instant before a timer can start
 * from it.
 */
const at = (msAgo: number) => new Date(NOW - msAgo).toISOString();

// The pairs sit on both sides of each bound, and the bound itself goes to the more pressing
// bucket: 240_001 is still normal while 240_000 is a warning, and exactly 0 is late.
describe('latenessBucket', () => {
  it.each([
    [600_000, 'normal'],
    [240_001, 'normal'],
    [240_000, 'warning'],
    [120_001, 'warning'],
    [120_000, 'urgent'],
    [1, 'urgent'],
    [0, 'late'],
    [-1000, 'late'],
  ])('%s ms left → %s', (left, bucket) => {
    expect(latenessBucket(left)).toBe(bucket);
  });
});

// Only `not_pay` depends on the flag: with automatic acceptance on, the store has nothing to do
// for a new order. An unknown status falls to the default and is untimed.
describe('isTimed', () => {
  it.each<[string, boolean, boolean]>([
    ['preparing', false, true],
    ['preparing', true, true],
    ['callDelivery', true, true],
    ['not_pay', false, true],
    ['not_pay', true, false],
    ['quit_sender', false, false],
    ['ready', false, false],
    ['success', false, false],
    ['canceled', false, false],
    ['gived', false, false],
    ['whatever', false, false],
  ])('%s with automatic acceptance %s → %s', (status, auto, timed) => {
    expect(isTimed(makeOrder({ status }), auto)).toBe(timed);
  });

  it('is false without an order', () => {
    expect(isTimed(undefined, false)).toBe(false);
    expect(isTimed(null, false)).toBe(false);
  });

  // The setting must be exactly `true`; a truthy text such as 'yes' leaves it off, so new orders
  // keep their timer.
  it.each([
    [{ acceptAuto: true }, true],
    [{ acceptAuto: 'yes' }, false],
    [{}, false],
    [undefined, false],
  ])('acceptAuto of %j is %s', (restaurant, auto) => {
    expect(acceptAutoOf(restaurant)).toBe(auto);
  });
});

// The first matching entry decides, even when a later one exists. An order that went preparing,
// callDelivery, preparing has entries 15 and 8 minutes old and is timed from the older, so the
// courier search wins it no extra time. Without a usable entry there is no fallback to
// `createdAt`.
describe('timerStart', () => {
  const placed = at(20 * MIN);
  const prep1 = at(15 * MIN);
  const call = at(12 * MIN);
  const prep2 = at(8 * MIN);
  const ev = makeStatusEvent;

  it.each<[string, Partial<Order>, string | undefined]>([
    ['a new order from createdAt', { status: 'not_pay', createdAt: placed }, placed],
    [
      'preparing from its preparing entry',
      { status: 'preparing', timeStatus: [ev('not_pay', placed), ev('preparing', prep1)] },
      prep1,
    ],
    [
      'preparing without a preparing entry',
      { status: 'preparing', timeStatus: [ev('not_pay', placed)] },
      undefined,
    ],
    [
      'preparing → callDelivery → preparing from the first preparing entry',
      {
        status: 'preparing',
        timeStatus: [
          ev('not_pay', placed),
          ev('preparing', prep1),
          ev('callDelivery', call),
          ev('preparing', prep2),
        ],
      },
      prep1,
    ],
    [
      'callDelivery from its preparing entry',
      { status: 'callDelivery', timeStatus: [ev('preparing', prep1), ev('callDelivery', call)] },
      prep1,
    ],
    [
      'callDelivery without a preparing entry',
      { status: 'callDelivery', timeStatus: [ev('callDelivery', call)] },
      undefined,
    ],
    ['an unreadable datetime', { status: 'preparing', timeStatus: [ev('preparing', 'ontem')] }, undefined],
    ['a missing datetime', { status: 'preparing', timeStatus: [{ status: 'preparing' }] }, undefined],
    ['timeStatus not a list', { status: 'preparing', timeStatus: 'x' as never }, undefined],
    ['not_pay with unreadable createdAt', { status: 'not_pay', createdAt: 'x' }, undefined],
  ])('%s', (_, fields, start) => {
    // The undefined case is passed through by itself, because `Date.parse` would turn it into NaN,
    // which is not what `timerStart` returns.
    expect(timerStart(makeOrder(fields))).toBe(start === undefined ? undefined : Date.parse(start));
  });

  // The start is cached per order object, so changing a field on the same object must not return
  // the old result. The second call finds the stored status `not_pay` against `preparing`,
  // computes again and moves from the placing time to the preparing entry, five minutes later.
  it('follows a record whose status changed', () => {
    const order = makeOrder({ status: 'not_pay', createdAt: placed, timeStatus: [ev('preparing', prep1)] });
    expect(timerStart(order)).toBe(Date.parse(placed));
    order.status = 'preparing';
    expect(timerStart(order)).toBe(Date.parse(prep1));
  });

  it('is none for what is not a record', () => {
    expect(timerStart(null)).toBeUndefined();
    expect(timerStart('order' as never)).toBeUndefined();
  });
});

describe('orderTimer', () => {
  const order = makeTimedOrder('preparing', NOW, 0);

  it.each([
    [0, 'normal', 600_000],
    [6 * MIN, 'warning', 240_000],
    [8 * MIN, 'urgent', 120_000],
    [10 * MIN - 1, 'urgent', 1],
    [10 * MIN, 'late', 0],
    [10 * MIN + 1000, 'late', -1000],
  ])('%s ms after the start: %s with %s ms left', (elapsed, bucket, left) => {
    // Remaining is 600_000 minus elapsed, so six minutes in leaves 240_000, the upper bound of
    // warning. Past the window it goes negative instead of stopping at 0, which later lets late
    // orders be ranked by how overdue they are.
    expect(orderTimer(order, NOW + elapsed)).toEqual({ bucket, remainingMs: left, elapsedMs: elapsed });
  });

  // The first two calls use an order that does have a start, so the skip flag and the NaN are each
  // the sole reason for getting no timer.
  it('is none when skipped, without a usable now or without a start', () => {
    expect(orderTimer(order, NOW, true)).toBeUndefined();
    expect(orderTimer(order, NaN)).toBeUndefined();
    expect(orderTimer(makeOrder({ status: 'preparing', timeStatus: [] }), NOW)).toBeUndefined();
  });
});

describe('isCarriedOver', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it.each(['UTC', 'America/Sao_Paulo', 'Asia/Tokyo'])('compares local calendar days in %s', (tz) => {
    // The zone has to be set before the dates below are built, since the local constructor reads
    // it. Each zone then gives its own instant for 00:10, so the day cached for one zone is not
    // reused for the next.
    process.env.TZ = tz;
    const justAfterMidnight = new Date(2024, 4, 10, 0, 10).getTime();
    const lateYesterday = new Date(2024, 4, 9, 23, 50).toISOString();
    const earlyToday = new Date(2024, 4, 10, 0, 0).toISOString();
    const tomorrow = new Date(2024, 4, 11, 0, 0).toISOString();
    expect(isCarriedOver(makeOrder({ createdAt: lateYesterday }), justAfterMidnight)).toBe(true);
    expect(isCarriedOver(makeOrder({ createdAt: earlyToday }), justAfterMidnight)).toBe(false);
    // Carried over means any other day, not just an earlier one: the day's end is exclusive, so
    // tomorrow's 00:00 already falls outside.
    expect(isCarriedOver(makeOrder({ createdAt: tomorrow }), justAfterMidnight)).toBe(true);
  });

  it('counts an unreadable createdAt as carried over', () => {
    expect(isCarriedOver(makeOrder({ createdAt: 'ontem' }), NOW)).toBe(true);
    expect(isCarriedOver(makeOrder({ createdAt: undefined }), NOW)).toBe(true);
  });

  // At 00:03 an order from five minutes earlier dates from 23:58 the day before. Its countdown
  // would still have five minutes left, but the day check comes first and removes it.
  it('leaves an order placed before midnight and still preparing after it without a timer', () => {
    const afterMidnight = new Date(2024, 4, 10, 0, 3).getTime();
    const order = makeTimedOrder('preparing', afterMidnight, 5 * MIN);
    expect(isCarriedOver(order, afterMidnight)).toBe(true);
    expect(boardTimer(order, false, afterMidnight, afterMidnight)).toBeUndefined();
  });
});

describe('boardTimer', () => {
  it('runs on the server clock: five minutes ahead shows five minutes more elapsed', () => {
    const clock = new ServerClock();
    // The server's date is read against the local time at which it arrived, which gives an offset
    // of five minutes. An order one minute old locally is then six minutes old, leaving 240_000
    // ms: a warning instead of normal.
    clock.observe(new Date(NOW + 5 * MIN).toUTCString(), NOW);
    const order = makeTimedOrder('not_pay', NOW, MIN);
    expect(boardTimer(order, false, clock.now(NOW), NOW)).toMatchObject({
      elapsedMs: 6 * MIN,
      bucket: 'warning',
    });
    expect(boardTimer(order, false, NOW, NOW)).toMatchObject({ elapsedMs: MIN, bucket: 'normal' });
  });

  it('gives untimed orders no timer', () => {
    expect(boardTimer(makeTimedOrder('not_pay', NOW, MIN), true, NOW, NOW)).toBeUndefined();
    expect(boardTimer(makeTimedOrder('quit_sender', NOW, MIN), false, NOW, NOW)).toBeUndefined();
  });
});

describe('splitLate', () => {
  const ids = (list: Order[]) => list.map((o) => o._id);
  const o = (id: string, status: OrderStatus, msAgo: number) =>
    makeTimedOrder(status, NOW, msAgo, { _id: id });

  // Both lists sort by remaining time, ascending. The late ones have -300_000, -60_000 and 0 left,
  // so the most overdue leads; the timed active ones have 60_000 and 540_000. Untimed orders
  // follow in list order, however old they are.
  it('puts the most overdue first, then least time left, then untimed in given order', () => {
    const orders = [
      o('done', 'success', 30 * MIN),
      o('late1', 'preparing', 11 * MIN),
      o('fresh', 'not_pay', 1 * MIN),
      o('late3', 'callDelivery', 15 * MIN),
      o('ready', 'quit_sender', 20 * MIN),
      o('urgent', 'preparing', 9 * MIN),
      o('late0', 'not_pay', 10 * MIN),
    ];
    const { late, active, timers } = splitLate(orders, false, NOW, NOW);
    expect(ids(late)).toEqual(['late3', 'late1', 'late0']);
    expect(ids(active)).toEqual(['urgent', 'fresh', 'done', 'ready']);
    // The map is keyed by the order object itself, so a lookup needs the same reference that was
    // passed in. Index 6 is `late0`, exactly at the bound; index 0 is finished and has no entry.
    expect(timers.get(orders[6]!)).toMatchObject({ bucket: 'late', remainingMs: 0 });
    expect(timers.has(orders[0]!)).toBe(false);
  });

  // Equal remaining times rely on the sort being stable; otherwise orders could swap places
  // between two refreshes of the board.
  it('keeps the given order among equal times left', () => {
    const orders = [
      o('a', 'preparing', 12 * MIN),
      o('b', 'not_pay', 12 * MIN),
      o('c', 'preparing', 3 * MIN),
      o('d', 'callDelivery', 3 * MIN),
    ];
    const { late, active } = splitLate(orders, false, NOW, NOW);
    expect(ids(late)).toEqual(['a', 'b']);
    expect(ids(active)).toEqual(['c', 'd']);
  });

  // An untimed order is not dropped: twelve minutes old, it moves from late to active when the
  // flag is on.
  it('leaves new orders untimed while automatic acceptance is on', () => {
    const orders = [o('new', 'not_pay', 12 * MIN), o('prep', 'preparing', 12 * MIN)];
    expect(ids(splitLate(orders, true, NOW, NOW).late)).toEqual(['prep']);
    expect(ids(splitLate(orders, true, NOW, NOW).active)).toEqual(['new']);
    expect(ids(splitLate(orders, false, NOW, NOW).late)).toEqual(['new', 'prep']);
  });

  it('drops entries that are not records and survives a missing list', () => {
    const order = o('x', 'preparing', MIN);
    expect(splitLate([null, order, 'junk' as never, undefined], false, NOW, NOW).active).toEqual([order]);
    expect(splitLate(undefined, false, NOW, NOW)).toMatchObject({ late: [], active: [] });
  });
});
