/*
 * Checks the board's search, filter, sorting and grouping one by one, then boardModel, which
 * chains them. Orders come from makeOrder with just the fields a case depends on, and their ages
 * are counted back from the fixed FIXTURE_NOW, so the expected order does not depend on the real
 * clock. The later tests guard the link between the figures and the columns: an order that is
 * counted must also be shown.
 */
import { describe, expect, it } from 'vitest';
import {
  BOARD_COLUMN_KEYS,
  boardModel,
  columnOfStatus,
  filterAndSort,
  groupByColumn,
  KANBAN_COLUMN_TITLES,
  matchesFilter,
  matchesSearch,
  SPLIT_GROUP_TITLES,
} from './boardModel';
import { FIXTURE_NOW, makeOrder } from '@app/orders/testing/fixtures';
import { ORDER_STATUSES, type Order } from '@app/orders/order';

/**
 * The argument is an age, so newest first means ascending arguments: at(1) comes before at(30).
 */
const at = (minutesAgo: number) => new Date(FIXTURE_NOW - minutesAgo * 60_000).toISOString();
const ids = (list: Order[]) => list.map((o) => o._id);

describe('matchesSearch', () => {
  const order = makeOrder({
    id: 512,
    customer: { name: 'Ana Souza' },
    customerCustom: { name: 'Cliente 12' },
  });
  // The number 77 does not contain 12, so the "12" row for this order can match only through the
  // name in customerCustom.
  const custom = makeOrder({ id: 77, customer: undefined, customerCustom: { name: 'Pedro 12 Lima' } });
  // The query is lowered before comparing, so "ab-9" and "AB" find AB-901 only because the order
  // number is lowered too.
  const letters = makeOrder({ id: 'AB-901', customer: null });

  it.each<[string, boolean, Order]>([
    ['', true, order],
    ['   ', true, order],
    ['12', true, order],
    [' 51 ', true, order],
    ['ANA', true, order],
    ['souza', true, order],
    // customerCustom stands in only where customer has no name.
    ['cliente', false, order],
    ['12', true, custom],
    ['PEDRO', true, custom],
    ['78', false, custom],
    ['ab-9', true, letters],
    ['AB', true, letters],
    ['x', false, makeOrder({ id: undefined, customer: null })],
  ])('"%s" → %s (case %#)', (text, expected, o) => {
    expect(matchesSearch(o, text)).toBe(expected);
  });
});

describe('matchesFilter', () => {
  // The two orders differ in both delivery type and status, so a filter that works on either one
  // separates them. A value that is no known filter, such as "gived" here, lets both through.
  const pickup = makeOrder({ typeDelivery: 2, status: 'ready' });
  const delivery = makeOrder({ typeDelivery: 1, status: 'canceled' });
  it.each<[unknown, boolean, boolean]>([
    [undefined, true, true],
    ['', true, true],
    ['all', true, true],
    ['pickup', true, false],
    ['delivery', false, true],
    ['ready', true, false],
    ['canceled', false, true],
    ['gived', true, true],
    ['nonsense', true, true],
  ])('%s: pickup %s, delivery %s', (value, p, d) => {
    expect(matchesFilter(pickup, value)).toBe(p);
    expect(matchesFilter(delivery, value)).toBe(d);
  });

  // The match goes one way: the callDelivery filter takes in callDeliveryAccept, but no other
  // filter does.
  it.each<[string, string, boolean]>([
    ['callDelivery', 'callDeliveryAccept', true],
    ['callDelivery', 'callDelivery', true],
    ['callDelivery', 'preparing', false],
    ['preparing', 'callDeliveryAccept', false],
  ])('the %s filter on an order in %s: %s', (value, status, expected) => {
    expect(matchesFilter(makeOrder({ status }), value)).toBe(expected);
  });
});

describe('filterAndSort', () => {
  // Unreadable dates sort as -Infinity, and two of those compare as equal, so bad1 stays ahead of
  // bad2. The same tie rule keeps mid ahead of mid2, both ten minutes old. The null entry is
  // dropped, leaving six ids from seven entries.
  it('sorts newest first, unreadable dates last in list order, and drops non-records', () => {
    const orders = [
      makeOrder({ _id: 'old', createdAt: at(30) }),
      makeOrder({ _id: 'bad1', createdAt: 'x' }),
      makeOrder({ _id: 'new', createdAt: at(1) }),
      null,
      makeOrder({ _id: 'bad2', createdAt: undefined }),
      makeOrder({ _id: 'mid', createdAt: at(10) }),
      makeOrder({ _id: 'mid2', createdAt: at(10) }),
    ];
    expect(ids(filterAndSort(orders, '', 'all'))).toEqual(['new', 'mid', 'mid2', 'old', 'bad1', 'bad2']);
    expect(filterAndSort(undefined, '', 'all')).toEqual([]);
  });
});

describe('groupByColumn', () => {
  it.each<[string, string | undefined]>([
    ['not_pay', 'AGUARDANDO'],
    ['preparing', 'EM_ANDAMENTO'],
    ['ready', 'EM_ANDAMENTO'],
    ['callDelivery', 'EM_ANDAMENTO'],
    ['quit_sender', 'ENTREGA_RETIRAR'],
    ['success', 'FINALIZADOS'],
    ['canceled', 'CANCELADOS'],
    ['callDeliveryAccept', 'EM_ANDAMENTO'],
    ['gived', 'ENTREGA_RETIRAR'],
    // codes the board does not know stay visible with the orders in progress
    ['valueOf', 'EM_ANDAMENTO'],
    ['', 'EM_ANDAMENTO'],
  ])('%s → %s', (status, key) => {
    // "valueOf" is a name that plain objects inherit: a bare property read on the status table
    // would return a function here, and the fallback column would never apply.
    expect(columnOfStatus(status)).toBe(key);
    const columns = groupByColumn([makeOrder({ status })]);
    // Going through all five columns also shows that the order lands in no second one.
    for (const k of BOARD_COLUMN_KEYS) expect(columns[k]).toHaveLength(k === key ? 1 : 0);
  });

  it('keeps the given order inside a column', () => {
    const list = [
      makeOrder({ _id: 'a', status: 'ready' }),
      makeOrder({ _id: 'b', status: 'preparing' }),
      makeOrder({ _id: 'c', status: 'callDelivery' }),
    ];
    // The statuses are deliberately out of their workflow order, so grouping by status inside the
    // column would change this result.
    expect(ids(groupByColumn(list).EM_ANDAMENTO)).toEqual(['a', 'b', 'c']);
  });

  it('titles the kanban and the split view differently', () => {
    expect(KANBAN_COLUMN_TITLES.map((c) => c.title)).toEqual([
      'Aguardando',
      'Em Andamento',
      'Entrega / Retirar',
      'Finalizados',
    ]);
    expect(SPLIT_GROUP_TITLES.map((c) => c.title)).toEqual([
      'Aguardando',
      'Em andamento',
      'Entrega / Retirar',
      'Finalizados',
    ]);
    // The titles may differ in wording, but both views must list the same columns in the same
    // sequence.
    expect(SPLIT_GROUP_TITLES.map((c) => c.key)).toEqual(KANBAN_COLUMN_TITLES.map((c) => c.key));
  });
});

describe('boardModel', () => {
  it('shows every order it counts, whatever its status', () => {
    // The unknown code and the missing status have no column of their own, so they reach the board
    // only through the fallback in columnOfStatus.
    const statuses = [...ORDER_STATUSES, 'somethingNew', undefined];
    const list = statuses.map((status, i) => makeOrder({ _id: `o${i}`, status, createdAt: at(i) }));
    const { splitMetrics, kanbanColumns } = boardModel(list, '', 'all');
    const shown = Object.values(kanbanColumns).flat();
    expect(shown).toHaveLength(splitMetrics.totalOrders);
    // The length alone would miss one order shown twice while another is lost; distinct ids rule
    // that out.
    expect(new Set(ids(shown)).size).toBe(list.length);
  });

  // A function rather than a shared list, so each call builds new orders and no test sees objects
  // another has used.
  const day = (): Order[] => [
    makeOrder({ _id: 's1', id: 512, status: 'success', prices: { total: 10 }, createdAt: at(50) }),
    makeOrder({ _id: 's2', status: 'success', prices: { total: 20 }, createdAt: at(40) }),
    makeOrder({ _id: 's3', status: 'success', prices: { total: 33 }, createdAt: at(30), typeDelivery: 2 }),
    makeOrder({ _id: 'c1', status: 'canceled', prices: { total: 12.5 }, createdAt: at(20) }),
    makeOrder({
      _id: 'c2',
      status: 'canceled',
      prices: undefined,
      createdAt: at(25),
      customer: { name: 'Rita' },
    }),
    makeOrder({ _id: 'n1', status: 'not_pay', createdAt: at(1) }),
    makeOrder({ _id: 'g1', status: 'gived', createdAt: at(5) }),
  ];

  it('sums revenue and the average ticket of concluded orders', () => {
    const { splitMetrics, filteredOrders, kanbanColumns } = boardModel(day(), '', 'all');
    // Only the concluded orders count: 10 + 20 + 33 = 63, and 63 / 3 = 21. The 12.5 of the
    // canceled c1 stays out of both figures.
    expect(splitMetrics).toMatchObject({
      totalOrders: 7,
      numberOfCanceledOrders: 2,
      revenue: 63,
      averageTicket: 21,
    });
    // The ages of s3, s2 and s1 are 30, 40 and 50 minutes; the successful orders keep the sorted
    // order of the filtered list.
    expect(ids(splitMetrics.successfulOrders)).toEqual(['s3', 's2', 's1']);
    expect(ids(filteredOrders)).toEqual(['n1', 'g1', 'c1', 'c2', 's3', 's2', 's1']);
    // every order counted is on the board, a handed-over one where it is finished
    expect(Object.values(kanbanColumns).flat()).toHaveLength(7);
    expect(ids(kanbanColumns.ENTREGA_RETIRAR)).toEqual(['g1']);
  });

  it('leaves only canceled orders under the canceled filter', () => {
    const { kanbanColumns, splitMetrics } = boardModel(day(), '', 'canceled');
    expect(
      [
        kanbanColumns.AGUARDANDO,
        kanbanColumns.EM_ANDAMENTO,
        kanbanColumns.ENTREGA_RETIRAR,
        kanbanColumns.FINALIZADOS,
      ].flat(),
    ).toEqual([]);
    expect(ids(kanbanColumns.CANCELADOS)).toEqual(['c1', 'c2']);
    expect(splitMetrics.totalOrders).toBe(splitMetrics.numberOfCanceledOrders);
    // With no concluded order the average is set to 0, since dividing 0 by 0 would give NaN.
    expect(splitMetrics).toMatchObject({ revenue: 0, averageTicket: 0 });
  });

  it.each([
    ['', 'all'],
    ['rita', 'all'],
    ['zzz', 'all'],
    ['', 'pickup'],
    ['512', 'success'],
  ])('keeps the canceled list and its total whatever the search "%s" and filter %s', (search, filter) => {
    // The canceled list is taken from the whole day, not from the filtered orders, so even "zzz"
    // leaves it intact. c2 has no prices and adds nothing to the 12.5 of c1.
    const { canceled, canceledTotal } = boardModel(day(), search, filter);
    expect(ids(canceled)).toEqual(['c1', 'c2']);
    expect(canceledTotal).toBe(12.5);
  });

  it('gives zeros for an empty day or no list', () => {
    // A string has a length and can be iterated, so a check for a missing value would let 'junk'
    // through; the Array.isArray tests turn it into an empty list.
    for (const orders of [[], undefined, 'junk' as never]) {
      expect(boardModel(orders, '', 'all')).toMatchObject({
        filteredOrders: [],
        canceled: [],
        canceledTotal: 0,
        splitMetrics: {
          totalOrders: 0,
          successfulOrders: [],
          numberOfCanceledOrders: 0,
          revenue: 0,
          averageTicket: 0,
        },
      });
    }
  });
});
