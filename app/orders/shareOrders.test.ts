/*
 * Checks that a refetched page keeps the identity of whatever did not change. `order` and `page`
 * build plain records, `copy` stands for a refetch by making equal but new objects, and the
 * assertions then tell `toBe` (the same object) from `toEqual` (the same content). The first group
 * covers the comparison itself, the second small pages of three orders, and the third a list of
 * 200 in which the fresh array still holds nearly all of the held objects.
 */
import { describe, expect, it } from 'vitest';
import { sameJson, shareOrdersPage } from './shareOrders';

const order = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  status: 'preparing',
  prices: { total: 10 },
  items: [{ name: 'Pizza', extras: [{ name: 'Borda' }] }],
  ...extra,
});
const page = (docs: unknown[], extra: Record<string, unknown> = {}) => ({
  docs,
  totalDocs: docs.length,
  ...extra,
});
/**
 * A round trip through JSON gives new objects at every depth, so a `toBe` against the held value
 * can pass only if sharing put that value back.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('sameJson', () => {
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [{ a: 1, b: null }, { a: 1 }, false],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: {} }, { a: [] }, false],
    [[], {}, false],
    [{ a: null }, { a: {} }, false],
    [{ a: '1' }, { a: 1 }, false],
    [{ deep: { deeper: { deepest: [true] } } }, { deep: { deeper: { deepest: [false] } } }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // Asked both ways because the walk follows the keys of its first argument, so a member found
    // only in the second must be noticed too.
    expect(sameJson(b, a)).toBe(same);
  });
});

describe('shareOrdersPage', () => {
  const held = page([order('a'), order('b'), order('c')]);

  it('keeps the held page when the answer says the same', () => {
    expect(shareOrdersPage(held, copy(held))).toBe(held);
  });

  it.each([
    ['a status', (p: ReturnType<typeof page>) => ((p.docs[1] as { status: string }).status = 'success')],
    [
      'an extra deep in a line',
      (p: ReturnType<typeof page>) =>
        ((p.docs[1] as ReturnType<typeof order>).items[0]!.extras[0]!.name = 'Cheddar'),
    ],
    [
      'a new member',
      (p: ReturnType<typeof page>) => ((p.docs[1] as Record<string, unknown>).deliveryMan = { name: 'Ana' }),
    ],
  ])('renews only the order whose %s changed', (_what, change) => {
    const fresh = copy(held);
    change(fresh);
    const shared = shareOrdersPage(held, fresh) as ReturnType<typeof page>;
    // One changed order is enough for a new page object, while its unchanged neighbours at 0 and 2
    // keep theirs.
    expect(shared).not.toBe(held);
    expect(shared.docs[0]).toBe(held.docs[0]);
    expect(shared.docs[1]).toBe(fresh.docs[1]);
    expect(shared.docs[2]).toBe(held.docs[2]);
    expect(shared).toEqual(fresh);
  });

  it('keeps the held orders of a list that gained, lost or reordered orders', () => {
    // The reversed copy is c, b, a and the slice drops a, so the answer reads new, c, b. Matching
    // by position would find nothing to keep here; matching by `_id` finds c at held index 2 and b
    // at 1.
    const fresh = page([order('new'), ...copy(held.docs).reverse().slice(0, 2)]);
    const shared = shareOrdersPage(held, fresh) as ReturnType<typeof page>;
    expect(shared.docs.map((o) => (o as { _id: string })._id)).toEqual(['new', 'c', 'b']);
    expect(shared.docs[0]).toBe(fresh.docs[0]);
    expect(shared.docs[1]).toBe(held.docs[2]);
    expect(shared.docs[2]).toBe(held.docs[1]);
  });

  it('renews the page when only its other members change', () => {
    const fresh = { ...copy(held), totalDocs: 99 };
    const shared = shareOrdersPage(held, fresh) as ReturnType<typeof page>;
    expect(shared).not.toBe(held);
    expect(shared.totalDocs).toBe(99);
    expect(shared.docs[0]).toBe(held.docs[0]);
  });

  it('never gives two places one object when the backend repeats an _id', () => {
    // The first `a` takes the held object and uses up its entry, so the second stays as it came.
    const fresh = page([order('a'), order('a'), order('b')]);
    const shared = shareOrdersPage(held, fresh) as ReturnType<typeof page>;
    expect(shared.docs[0]).toBe(held.docs[0]);
    expect(shared.docs[1]).not.toBe(shared.docs[0]);
    expect(shared).toEqual(fresh);
  });

  it.each([
    ['no held page', undefined, held],
    ['a held page without a list', { docs: null }, held],
    ['a fresh answer without a list', held, { message: 'x' }],
    ['orders without _id', page([{ status: 'x' }]), page([{ status: 'x' }])],
  ])('hands back the fresh answer for %s', (_what, previous, next) => {
    const shared = shareOrdersPage(previous, next);
    expect(shared).toEqual(next);
    // Identity is asked only where one side has no list. Orders without `_id` come in two proper
    // lists, where a rebuilt page with equal content is also correct.
    if (
      !Array.isArray((next as { docs?: unknown }).docs) ||
      !Array.isArray((previous as { docs?: unknown } | undefined)?.docs)
    )
      expect(shared).toBe(next);
  });
});

describe('shareOrdersPage on a list that already holds the held objects', () => {
  const day = Array.from({ length: 200 }, (_, i) => order(`o${i}`, { n: i }));
  const held = page(day);

  it.each<[string, (docs: unknown[]) => void, 'held' | 'new page']>([
    ['an order read again, equal', (docs) => (docs[50] = copy(docs[50])), 'held'],
    ['a changed order', (docs) => (docs[50] = order('o50', { n: -1 })), 'new page'],
    ['a new order on top', (docs) => docs.unshift(order('novo')), 'new page'],
    ['an order gone', (docs) => docs.splice(120, 1), 'new page'],
    [
      'two orders swapped, read again',
      (docs) => docs.splice(10, 2, copy(docs[11]), copy(docs[10])),
      'new page',
    ],
  ])('with %s keeps every equal order’s held object', (_what, change, outcome) => {
    // `held.docs` is `day` itself, so the change must work on a copy of the array or it would
    // alter the held page as well.
    const docs = day.slice();
    change(docs);
    const fresh = page(docs);
    const shared = shareOrdersPage(held, fresh) as ReturnType<typeof page>;
    if (outcome === 'held') expect(shared).toBe(held);
    else expect(shared).not.toBe(held);
    expect(shared).toEqual(fresh);
    const heldById = new Map(day.map((o) => [o._id, o]));
    for (const o of shared.docs as ReturnType<typeof order>[]) {
      const before = heldById.get(o._id);
      // New orders have no held entry and changed ones fail the comparison, so both are passed
      // over; any order equal to its held one must be that very object.
      if (before && sameJson(before, o)) expect(o).toBe(before);
    }
  });
});
