/*
 * Holds the reading of a day's orders to two promises: the result equals what `parseBackendJson`
 * makes of the whole text, and orders that did not change keep the object identity they had in the
 * held page. Fixed answers cover the array scanner, odd layouts and broken input. A long run of
 * random edits then feeds each resulting page back in as the held one, once through the text
 * reader and once through the byte plan. The last test covers pages built by sharing.
 */
import { describe, expect, it } from 'vitest';
import { parseBackendJson } from '@app/core/plainText';
import { ByteBody } from './answerBody';
import {
  answerOfPlan,
  arrayElementSpans,
  planAnswer,
  readDayAnswer,
  shareDayPage,
  type Known,
} from './dayAnswer';
import { seeded } from './testing/listOfChanges';

type Page = { docs: Record<string, unknown>[]; [field: string]: unknown };
/**
 * The item's name and note carry commas, brackets, braces, quotes and a backslash inside strings,
 * so a scanner that took them for structure would cut the order in the wrong place.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  status: 'preparing',
  customer: { name: `Cliente ${id}` },
  items: [{ name: 'Pizza, grande [borda]', note: 'sem "cebola" \\ {bem passada}' }],
  ...extra,
});
/**
 * `extra` is spread last and so lands after the list; it can also override `totalDocs`.
 */
const answer = (docs: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ requests: { docs, totalDocs: docs.length, ...extra } });
const pageOf = (reply: unknown) => (reply as { requests: Page }).requests;

describe('arrayElementSpans', () => {
  it.each([
    ['[]', []],
    ['[ \n ]', []],
    ['[1]', ['1']],
    ['[ 1 , "a,]" ,{"x":[1,{"y":"}"}]}, null ]', ['1', '"a,]"', '{"x":[1,{"y":"}"}]}', 'null']],
    ['["a\\"]", "b\\\\", "c"]', ['"a\\"]"', '"b\\\\"', '"c"']],
    ['[[1,2],[3]]', ['[1,2]', '[3]']],
  ])('%s', (text, pieces) => {
    // Offset 0 is the opening bracket. Starts are inclusive and ends exclusive, without
    // surrounding blanks: `[1]` gives start 1, end 2 and close 2.
    const spans = arrayElementSpans(text, 0)!;
    expect(spans.starts.map((s, k) => text.slice(s, spans.ends[k]))).toEqual(pieces);
    expect(spans.close).toBe(text.length - 1);
  });

  // A trailing, leading or doubled comma and an unclosed array, string or bracket all give
  // undefined, not a partial list of spans.
  it.each(['[1,]', '[,1]', '[1,,2]', '[1', '["a]', '[{"a":1}'])('%s is not a whole array', (text) => {
    expect(arrayElementSpans(text, 0)).toBeUndefined();
  });
});

describe('readDayAnswer', () => {
  const day = [order('a'), order('b', { status: 'success' }), order('c')];

  it.each([
    ['a plain day', answer(day)],
    ['an empty day', answer([])],
    ['written with blanks', JSON.stringify({ requests: { docs: day, totalDocs: 3 } }, null, 2)],
    ['bidirectional controls in an order', answer([order('a', { customer: { name: 'Ana\u202e 09,999' } })])],
    ['escaped bidirectional controls', answer([order('a')]).replace('Cliente a', 'Ana\\u202e 09')],
    ['controls outside the list', answer(day, { message: 'ok\u2066' })],
    ['another "docs" before the list', JSON.stringify({ meta: { docs: [1] }, requests: { docs: day } })],
    ['"docs" as a text before the list', JSON.stringify({ note: '"docs": [', requests: { docs: day } })],
    ['no list', JSON.stringify({ requests: { total: 0 } })],
    ['a list that is not of orders', JSON.stringify({ requests: { docs: [null, 3, 'x', [1]] } })],
    ['orders without a leading _id', JSON.stringify({ requests: { docs: [{ status: 'x', _id: 'a' }] } })],
  ])('reads %s as the whole answer reads', (_what, text) => {
    expect(readDayAnswer(text)).toEqual(parseBackendJson(text));
    // The second reading has a held page of the same text, so the reuse path must agree with the
    // whole parse as well. In the case without a list, that held page has no `docs` at all.
    const held = pageOf(readDayAnswer(text));
    expect(readDayAnswer(text, held)).toEqual(parseBackendJson(text));
  });

  it.each([
    ['a cut answer', answer(day).slice(0, -40)],
    ['a broken order', answer(day).replace('"status":"success"', '"status":success')],
    ['two orders without a comma', answer(day).replace('},{', '} {')],
    ['a page of a portal', '<html>Entre na rede</html>'],
  ])('refuses %s as the whole answer would', (_what, text) => {
    // The plain parser is checked first, which proves the sample really is broken before the day
    // reader is held to the same refusal.
    expect(() => parseBackendJson(text)).toThrow();
    expect(() => readDayAnswer(text)).toThrow();
    // A good held page must not let a broken answer through just because some of its orders match.
    expect(() => readDayAnswer(text, pageOf(readDayAnswer(answer(day))))).toThrow();
  });

  it('keeps the held object of every order whose text is unchanged and reads the others afresh', () => {
    const held = pageOf(readDayAnswer(answer(day)));
    // The new order in front shifts the others by one place, so held order 0 has to be found again
    // at place 1 and held order 2 at place 3; matching by position alone would fail.
    const next = [order('new'), day[0], { ...day[1], status: 'canceled' }, day[2]];
    const fresh = pageOf(readDayAnswer(answer(next), held));
    expect(fresh.docs).toEqual(next);
    expect(fresh.docs[1]).toBe(held.docs[0]);
    expect(fresh.docs[2]).not.toBe(held.docs[1]);
    expect(fresh.docs[3]).toBe(held.docs[2]);
    // And again from the page just read: the kept objects still match.
    const again = pageOf(readDayAnswer(answer(next).replace('"totalDocs":4', '"totalDocs":5'), fresh));
    expect(again.docs.every((o, k) => o === fresh.docs[k])).toBe(true);
    expect(again.totalDocs).toBe(5);
  });

  it('keeps the held page for an unchanged answer', () => {
    const text = answer(day);
    const held = pageOf(readDayAnswer(text));
    // Identity of the page itself is required here, not just of its orders.
    expect(pageOf(readDayAnswer(text, held))).toBe(held);
  });

  it('gives an _id the backend repeats two objects', () => {
    const held = pageOf(readDayAnswer(answer(day)));
    // Both copies match the held order, but only the first may take its object; the second needs
    // an equal object of its own.
    const fresh = pageOf(readDayAnswer(answer([day[0], day[0]]), held));
    expect(fresh.docs[0]).toBe(held.docs[0]);
    expect(fresh.docs[1]).not.toBe(fresh.docs[0]);
    expect(fresh.docs[1]).toEqual(day[0]);
  });

  it('never takes an object for another order of the same text', () => {
    const held = { docs: [order('a')] };
    const fresh = pageOf(readDayAnswer(answer([order('a')]), held));
    // `held` was not read from an answer: there is no text to match, only content.
    expect(fresh.docs[0]).not.toBe(held.docs[0]);
    expect(fresh.docs[0]).toEqual(held.docs[0]);
  });
});

describe('readDayAnswer over a day of changes', () => {
  type Day = {
    docs: Record<string, unknown>[];
    head: Record<string, unknown>;
    tail: Record<string, unknown>;
  };
  // `head` is written before the list and `tail` after it. With `blanks` the same content gets
  // line breaks and indents, so the text of every order changes while its value does not.
  const write = (day: Day, blanks: boolean) =>
    JSON.stringify({ ...day.head, requests: { docs: day.docs, ...day.tail } }, null, blanks ? 1 : undefined);
  // Each change edits the day in place, and `n` is the step number, which keeps new ids distinct.
  // A repeated order is the same object put in twice, so a later change of its status shows in
  // both places.
  const changes: [string, (day: Day, rnd: () => number, n: number) => void][] = [
    ['a new order first', (d, _r, n) => d.docs.unshift(order(`n${n}`))],
    ['a new order last', (d, _r, n) => d.docs.push(order(`n${n}`))],
    ['a new order between', (d, r, n) => d.docs.splice(Math.floor(r() * d.docs.length), 0, order(`n${n}`))],
    ['a status', (d, r) => d.docs.length && (d.docs[Math.floor(r() * d.docs.length)]!.status = 'ready')],
    [
      'a name one letter longer',
      (d, r) => d.docs.length && (d.docs[Math.floor(r() * d.docs.length)]!.customer = { name: 'Beatriz}' }),
    ],
    ['an order gone', (d, r) => d.docs.splice(Math.floor(r() * d.docs.length), 1)],
    [
      'two orders swapped',
      (d, r) => {
        const i = Math.floor(r() * d.docs.length);
        const j = Math.floor(r() * d.docs.length);
        [d.docs[i], d.docs[j]] = [d.docs[j]!, d.docs[i]!];
      },
    ],
    [
      'an order repeated',
      (d, r) => d.docs.length && d.docs.splice(Math.floor(r() * d.docs.length), 0, d.docs[0]!),
    ],
    ['the count after the list', (d) => (d.tail.totalDocs = d.docs.length)],
    ['a member before the list', (d, _r, n) => (d.head.at = `t${n}`)],
    ['nothing', () => {}],
  ];

  // As the page reads an answer, and as the worker compares its bytes and the page makes the answer of its plan.
  const knownBytes = new WeakMap<object, Known>();
  let keptByPlan = 0;
  const readers: Record<string, (text: string, held?: Page) => Page> = {
    text: (text, held) => pageOf(readDayAnswer(text, held)),
    bytes: (text, held) => {
      const body = new ByteBody(new TextEncoder().encode(text));
      // The known bytes are looked up by the held page object itself, so a page that was never
      // registered is read without a prior.
      const prior = held && knownBytes.get(held);
      // When no plan can be made against the prior, the answer is planned again from nothing, with
      // 0 held orders.
      const plan = planAnswer(body, prior, held?.docs.length ?? 0) ?? planAnswer(body, undefined, 0)!;
      const { page } = answerOfPlan(plan, held, prior?.others);
      // Numeric entries in the plan's `docs` are counted as orders kept from the held page.
      keptByPlan += plan.docs.filter((d) => typeof d === 'number').length;
      if (!plan.same) knownBytes.set(page, plan.known);
      return page as Page;
    },
  };
  it.each(['text', 'bytes'].flatMap((reader) => [1, 2, 3, 4, 5, 6].map((seed) => [reader, seed] as const)))(
    'reads every answer (by its %s) as the whole answer reads, keeping each unchanged order (seed %i)',
    (reader, seed) => {
      const read = readers[reader]!;
      // Starts at 0 for each run because the closing check is per run: more than 60 × 6 = 360 kept
      // orders, an average above 6 for each step.
      keptByPlan = 0;
      // The choice of change, its positions and the layout flips all draw from this one generator,
      // so a failing seed names the run to repeat.
      const rnd = seeded(seed);
      const day: Day = {
        docs: Array.from({ length: 12 }, (_, i) => order(`o${i}`)),
        head: {},
        tail: { totalDocs: 12 },
      };
      let blanks = false;
      let text = write(day, blanks);
      let held = read(text);
      for (let step = 0; step < 60; step++) {
        // The held objects of each `_id` (the backend may repeat one), and the first one's text.
        const before = new Map<unknown, { objects: Set<unknown>; text: string }>();
        for (const o of held.docs) {
          const was = before.get(o._id);
          if (!was) before.set(o._id, { objects: new Set([o]), text: JSON.stringify(o) });
          else if (was.text === JSON.stringify(o)) was.objects.add(o);
        }
        const [, change] = changes[Math.floor(rnd() * changes.length)]!;
        change(day, rnd, step);
        // About one step in twenty flips the layout. The held objects are still expected
        // afterwards, although the raw text of the orders differs.
        if (rnd() < 0.05) blanks = !blanks;
        text = write(day, blanks);
        const answered = read(text, held);
        const fresh = shareDayPage(held, answered) as Page;
        // The sharing carries what the page was read from, as it does for the worker's plan.
        const bytesRead = knownBytes.get(answered);
        // Without this copy the next step would find no known bytes for the shared page, and that
        // answer would be read whole.
        if (bytesRead && fresh !== answered) knownBytes.set(fresh, bytesRead);
        expect(fresh).toEqual(pageOf(parseBackendJson(text)));
        const seen = new Set<unknown>();
        for (const o of fresh.docs) {
          const was = before.get(o._id);
          // The first place of an unchanged order keeps a held object of it; no object serves two places.
          if (was && was.text === JSON.stringify(o) && ![...was.objects].some((x) => seen.has(x)))
            expect(was.objects.has(o)).toBe(true);
          // Checked for every order, changed or not: one object in two places would break the rule
          // that repeated ids get separate objects.
          expect(seen.has(o)).toBe(false);
          seen.add(o);
        }
        // The shared page becomes the next step's held page, so a mistake in what it carries can
        // surface in later steps.
        held = fresh;
      }
      // The bytes were compared with the held answer's, not read whole each time.
      if (reader === 'bytes') expect(keptByPlan).toBeGreaterThan(60 * 6);
    },
  );
});

describe('shareDayPage', () => {
  it('keeps the text of the page it builds, so the next unchanged answer keeps that page', () => {
    const day = [order('a'), order('b')];
    const first = pageOf(readDayAnswer(answer(day)));
    const text = answer([order('a'), order('b', { status: 'ready' })]);
    const shared = shareDayPage(first, pageOf(readDayAnswer(text, first))) as Page;
    expect(shared).not.toBe(first);
    expect(shared.docs[0]).toBe(first.docs[0]);
    // Getting `shared` itself back requires that the page built by sharing is tied to `text`, even
    // though the reader never returned that object before.
    expect(pageOf(readDayAnswer(text, shared))).toBe(shared);
  });
});
