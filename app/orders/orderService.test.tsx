/*
 * Exercises the fetching, reading and changing of orders against a fake backend, through the plain
 * functions and through hooks rendered with a real query client. The first part covers one fetch
 * and how its list is cleaned, the next how React Query repeats and shares that fetch. The rest
 * covers the two mutations: which cached families they mark stale, in what order the caller hears
 * of it, and that a caller hears nothing once the session has changed. Tests of order push events
 * into one array, and tests of pending state hold the answer back with a deferred promise.
 */
import { focusManager, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '@app/core/backendClient';
import { sessionScope } from '@app/core/sessionScope';
import { makeOrder } from './testing/fixtures';
import { listOfChanges, seeded } from './testing/listOfChanges';
import {
  ORDERS_RETRY_MS,
  fetchTodayOrders,
  orderKeys,
  ordersOf,
  todayOrdersParams,
  todayOrdersQuery,
  useSimulateOrder,
  useUpdateOrder,
} from './orderService';
import { serverClock } from './serverClock';
import { deferred, type FakeAnswer } from './testing/fakeBackend';
import { withHookBackend } from './testing/hookBackend';

/**
 * The tests register their routes on `env.backend` and look into the cache through
 * `env.queryClient`; hooks need `wrapper` to run against that same client.
 */
const env = withHookBackend();
const { wrapper } = env;

describe('todayOrders', () => {
  // The whole query is compared, so an extra or a missing parameter fails as well as a wrong
  // value. Only `period` is given here; the page, limit and `all` status are defaults filled in by
  // todayOrdersParams.
  it('asks for the day with all eight parameters, empty ones sent empty', async () => {
    env.backend.on('GET', '/requests/today', { body: { requests: { docs: [] } } });
    await fetchTodayOrders(todayOrdersParams({ period: 'today' }));
    const [call] = env.backend.callsTo('GET', '/requests/today');
    expect(Object.fromEntries(call!.query)).toEqual({
      page: '1',
      limit: '20',
      name: '',
      status: 'all',
      period: 'today',
      start: '',
      end: '',
      dayKey: '',
    });
    // The raw query text shows that an empty value really travels as `name=` instead of being left
    // out.
    expect(call!.query.toString()).toContain('name=&');
  });

  it('feeds each answer’s Date header to the server clock once, before handing the list on', async () => {
    const seen: unknown[] = [];
    const observe = vi.spyOn(serverClock, 'observeServerDate').mockImplementation((header) => {
      seen.push(header);
      return false;
    });
    const docs = [makeOrder()];
    env.backend.on('GET', '/requests/today', {
      body: { requests: { docs, totalDocs: 1 } },
      headers: { Date: 'Fri, 10 May 2024 13:05:00 GMT' },
    });

    const page = await fetchTodayOrders(todayOrdersParams());
    expect(observe).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['Fri, 10 May 2024 13:05:00 GMT']);
    expect(page.docs).toEqual(docs);
    // serverClock is one object shared by the tests of this module, so the real method has to be
    // put back before the next one spies on it.
    observe.mockRestore();
  });

  // An unreadable answer must stay distinct from a quiet day: if it were read as an empty list,
  // the orders on screen would vanish with no error shown. Each body therefore rejects with kind
  // `format`, even though the backend answered without an error status.
  it.each([
    ['no requests member', {}],
    ['docs not a list', { requests: { docs: 'nope' } }],
    ['an empty body', undefined],
    ['a null body', null],
    ['requests null', { requests: null }],
  ])('takes %s as a failed fetch, never an empty day, and leaves the clock alone', async (_label, body) => {
    const observe = vi.spyOn(serverClock, 'observeServerDate');
    // The answer carries a valid Date header, so the clock is left alone because of the bad body
    // and not for want of a date.
    env.backend.on('GET', '/requests/today', { body, headers: { Date: 'Fri, 10 May 2024 13:05:00 GMT' } });
    await expect(fetchTodayOrders(todayOrdersParams())).rejects.toMatchObject({ kind: 'format' });
    expect(observe).not.toHaveBeenCalled();
    observe.mockRestore();
  });

  it('reads an empty docs list as an empty day', async () => {
    env.backend.on('GET', '/requests/today', { body: { requests: { docs: [] } } });
    expect(ordersOf(await fetchTodayOrders(todayOrdersParams()))).toEqual([]);
  });

  it('reads backend text without bidirectional controls, so a name cannot draw a fake amount', async () => {
    // U+202E makes the text after it draw right to left, so `09,999 $R` would appear as `R$
    // 999,90` beside the customer's name. U+2066 and U+2069 open and close an isolate and are
    // equally invisible. The controls are removed while the visible characters keep their stored
    // order.
    const order = makeOrder({ customer: { name: 'Ana \u202e09,999 $R' }, obs: '\u2066x\u2069' });
    env.backend.on('GET', '/requests/today', { body: { requests: { docs: [order] } } });
    const [read] = ordersOf(await fetchTodayOrders(todayOrdersParams()));
    expect(read?.customer?.name).toBe('Ana 09,999 $R');
    expect(read?.obs).toBe('x');
  });

  it('drops entries of the list that are not order records', () => {
    const order = makeOrder();
    // The array `[1]` is included because it is an object to `typeof` and yet no order record.
    expect(ordersOf({ docs: [null, order, 7, 'x', [1]] as never })).toEqual([order]);
  });

  const step = (status: string, datetime: string) => ({ status, datetime });
  // Two copies of one order, three minutes apart: the last step of `a1` is at 12:00 and that of
  // `a2` at 12:03, so `a2` is the newer whichever comes first in the list.
  const a1 = makeOrder({
    _id: 'a',
    status: 'not_pay',
    timeStatus: [step('not_pay', '2026-03-02T12:00:00Z')],
  });
  const a2 = makeOrder({
    _id: 'a',
    status: 'preparing',
    timeStatus: [step('not_pay', '2026-03-02T12:00:00Z'), step('preparing', '2026-03-02T12:03:00Z')],
  });
  const b = makeOrder({ _id: 'b', status: 'ready' });
  const plain = makeOrder({ _id: undefined, status: 'ready' });
  // The surviving copy takes the place where its `_id` first appeared: `[a1, b, a2]` gives `[a2,
  // b]`, not `[b, a2]`. With equal steps the later entry wins. Without an `_id` nothing tells two
  // records apart, so even the same object listed twice stays twice.
  it.each([
    ['the later copy has the newer step', [a1, b, a2], [a2, b]],
    ['the earlier copy has the newer step', [a2, b, a1], [a2, b]],
    ['equal steps: the later copy', [a1, { ...a1, obs: 'nova' }], [{ ...a1, obs: 'nova' }]],
    ['records without an _id are all kept', [plain, plain], [plain, plain]],
  ])('one card per _id: %s', (_name, docs, expected) => {
    expect(ordersOf({ docs: docs })).toEqual(expected);
  });

  // Compares a reading that may reuse work from the previous list with one that cannot. Any
  // shortcut taken for unchanged orders has to give the same result as starting over, and the seed
  // in the title tells which sequence failed.
  it.each([1, 2, 3])('follows a day of changes list to list as a whole reading would (seed %i)', (seed) => {
    // Each step also brings, now and then, an order repeated or an entry that is no order.
    const rnd = seeded(seed * 11);
    for (const list of listOfChanges(seed, 40, 80)) {
      // Splicing into a copy leaves the generated list untouched, while the order objects inside
      // stay shared from one list to the next, which is what a reuse of earlier work depends on.
      const docs: unknown[] = list.slice();
      // In about one step in twenty a null lands at a random position, shifting the orders after
      // it, so matching by index alone would go wrong.
      if (rnd() < 0.05) docs.splice(Math.floor(rnd() * docs.length), 0, null);
      const read = ordersOf({ docs } as never);
      // A copy shares no object with the list before: it is read whole.
      const whole = ordersOf({ docs: structuredClone(docs) } as never);
      // The comparison is by value, since the clone can share no object with `docs`.
      expect(read).toEqual(whole);
      // Read again whole, so that the next step starts from this list.
      ordersOf({ docs } as never);
    }
  });
});

describe('todayOrdersQuery', () => {
  // Fake timers left on would stall later tests that wait in real time. Passing undefined returns
  // the focus manager to reading the document's own visibility.
  afterEach(() => {
    vi.useRealTimers();
    focusManager.setFocused(undefined);
  });

  it('after a failed first load keeps trying on its steady period, window hidden, until a fetch succeeds, then stops', async () => {
    // The clock is faked before the hook renders, so the timers the query sets are already under
    // the test's control.
    vi.useFakeTimers();
    // React Query skips interval refetches in an unfocused window unless told otherwise, so this
    // is the harder case for the retry.
    focusManager.setFocused(false);
    // The route reads this variable at each request, so assigning to it later brings the backend
    // back up without registering the route again.
    let answer: FakeAnswer = { status: 503, body: { message: 'fora do ar' } };
    env.backend.on('GET', '/requests/today', () => answer);
    const { result } = renderHook(() => useQuery(todayOrdersQuery({ period: 'today' })), { wrapper });

    // Three attempts, a second and then two apart.
    await act(() => vi.advanceTimersByTimeAsync(3500));
    // The attempts fall at about 0, 1000 and 3000 ms, so 3500 ms covers all three and ends well
    // before the next period.
    expect(env.backend.callsTo('GET', '/requests/today')).toHaveLength(3);
    expect(result.current.isError).toBe(true);

    // Then one fetch (of three attempts) per period, for as long as the backend is down.
    for (let cycle = 1; cycle <= 2; cycle += 1) {
      // The additional 3500 ms leaves room for the two retries inside the fetch. The totals are 6
      // calls after the first cycle and 9 after the second.
      await act(() => vi.advanceTimersByTimeAsync(ORDERS_RETRY_MS + 3500));
      expect(env.backend.callsTo('GET', '/requests/today')).toHaveLength(3 + cycle * 3);
    }

    answer = { body: { requests: { docs: [makeOrder({ id: 77 })] } } };
    await act(() => vi.advanceTimersByTimeAsync(ORDERS_RETRY_MS));
    expect(ordersOf(result.current.data).map((o) => o.id)).toEqual([77]);
    const calls = env.backend.calls.length;
    // Five further periods without a call show that the retry ended with the success and was not
    // merely late.
    await act(() => vi.advanceTimersByTimeAsync(5 * ORDERS_RETRY_MS));
    expect(env.backend.calls).toHaveLength(calls);
  });

  it('keeps the held day on a refetch that says the same, and the unchanged orders on one that does not', async () => {
    const day = [makeOrder({ _id: 'a', id: 1 }), makeOrder({ _id: 'b', id: 2 })];
    // The body is built per request from `day`, so the later change to its second entry reaches
    // the next refetch.
    env.backend.on('GET', '/requests/today', () => ({ body: { requests: { docs: day } } }));
    const { result } = renderHook(() => useQuery(todayOrdersQuery({ period: 'today' })), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const first = result.current.data!;

    await act(() => env.queryClient.refetchQueries({ queryKey: orderKeys.lists() }));
    // `toBe` checks identity: an equal answer has to give back the very same object, so that
    // components comparing by reference see no change.
    expect(env.queryClient.getQueryData(orderKeys.list(todayOrdersParams({ period: 'today' })))).toBe(first);

    // A new object replaces the entry instead of an edit in place, so data already held cannot
    // change along with it.
    day[1] = { ...day[1]!, status: 'canceled' };
    await act(() => env.queryClient.refetchQueries({ queryKey: orderKeys.lists() }));
    await waitFor(() => expect(result.current.data).not.toBe(first));
    const [a, b] = ordersOf(result.current.data);
    // Sharing works per order: `a` keeps its old object inside the new list, and only `b` is
    // replaced.
    expect(a).toBe(first.docs![0]);
    expect(b).not.toBe(first.docs![1]);
    expect(b!.status).toBe('canceled');
  });
});

describe('useUpdateOrder', () => {
  const change = { _id: 'ord1', status: 'preparing' as const, device: 'web' as const };

  it('sends the change, exposes it while pending, then marks every order family stale before the caller reacts', async () => {
    // Holding the answer back keeps the mutation pending long enough to look at `pendingChange`;
    // with an immediate answer that state could pass unseen.
    const answer = deferred<FakeAnswer>();
    env.backend.on('PUT', '/requests', () => answer.promise);
    const events: string[] = [];
    // The replacement logs the key and resolves at once, so no refetch runs and the log holds the
    // marks and the caller's reaction in the order they happened.
    const invalidate = vi.spyOn(env.queryClient, 'invalidateQueries').mockImplementation((filters) => {
      events.push(`stale ${JSON.stringify(filters?.queryKey)}`);
      return Promise.resolve();
    });

    const { result } = renderHook(() => useUpdateOrder({ onSuccess: () => events.push('caller') }), {
      wrapper,
    });
    act(() => result.current.mutate(change));

    await waitFor(() => expect(result.current.isPending).toBe(true));
    expect(result.current.pendingChange).toEqual(change);
    expect(env.backend.callsTo('PUT', '/requests')[0]!.body).toEqual(change);

    answer.resolve({ body: { ok: true } });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.pendingChange).toBeUndefined();
    // The caller comes last, so anything it reads or opens in response finds the families already
    // marked. An update touches the reports too, unlike a simulated order.
    expect(events).toEqual([
      `stale ${JSON.stringify(orderKeys.lists())}`,
      `stale ${JSON.stringify(orderKeys.allLists())}`,
      `stale ${JSON.stringify(orderKeys.reports())}`,
      'caller',
    ]);
    expect(invalidate).toHaveBeenCalledTimes(3);
  });

  it('hands a failure to the caller’s reaction with the backend’s error and the change', async () => {
    env.backend.on('PUT', '/requests', { status: 409, body: { message: 'Pedido já finalizado' } });
    const onError = vi.fn();
    const onSettled = vi.fn();
    const { result } = renderHook(() => useUpdateOrder({ onError, onSettled }), { wrapper });

    act(() => result.current.mutate(change));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(onError).toHaveBeenCalledTimes(1);
    const [error, changed] = onError.mock.calls[0]!;
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ status: 409, body: { message: 'Pedido já finalizado' } });
    expect(changed).toEqual(change);
    // A failed change has no result, so the first argument is undefined and the error and the
    // change follow it.
    expect(onSettled).toHaveBeenCalledWith(undefined, error, change);
  });

  it('does not touch the cached list when the change fails', async () => {
    const docs = [makeOrder({ _id: 'ord1', status: 'not_pay' })];
    const key = orderKeys.list(todayOrdersParams({ period: 'today' }));
    // The list is put into the cache by hand, so a premature edit or a stale mark would show up on
    // it.
    env.queryClient.setQueryData(key, { docs });
    env.backend.on('PUT', '/requests', { status: 500, body: {} });
    const { result } = renderHook(() => useUpdateOrder(), { wrapper });

    act(() => result.current.mutate(change));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(env.queryClient.getQueryData(key)).toEqual({ docs });
    // A refused change says nothing new about the list, so the list is not marked for a refetch
    // either.
    expect(env.queryClient.getQueryState(key)?.isInvalidated).toBe(false);
  });
});

describe('a change answered after its session ended', () => {
  // "Sair", another user, or the same user signing in again: a new session each time.
  const ends: [string, () => void][] = [
    ['"Sair"', () => sessionScope.begin(null)],
    ['another user', () => sessionScope.begin('u2')],
    ['the same user again', () => sessionScope.begin('u1')],
  ];
  const answers: [string, FakeAnswer][] = [
    ['taken', { body: { ok: true } }],
    ['refused', { status: 409, body: { message: 'Pedido já aceito' } }],
  ];
  // Three endings times two answers give six rows, and both hooks run through all of them. The two
  // labels come first in a row because the `%s` marks in the titles take the values in order.
  const cases = ends.flatMap(([end, begin]) =>
    answers.map(([how, answer]) => [end, how, begin, answer] as const),
  );

  // Each row leaves another session behind, such as none after "Sair", so `u1` is signed in again
  // before the next change is sent.
  beforeEach(() => sessionScope.begin('u1'));

  it.each(cases)(
    'after %s, %s: the order change tells its screen nothing',
    async (_end, _how, begin, reply) => {
      const answer = deferred<FakeAnswer>();
      env.backend.on('PUT', '/requests', () => answer.promise);
      const reactions = { onSuccess: vi.fn(), onError: vi.fn(), onSettled: vi.fn() };
      const { result } = renderHook(() => useUpdateOrder(reactions), { wrapper });
      act(() => result.current.mutate({ _id: 'ord1', status: 'preparing', device: 'web' }));
      // The request has to be on its way before the session ends; otherwise the row would test a
      // change sent in the new session.
      await waitFor(() => expect(env.backend.callsTo('PUT', '/requests')).toHaveLength(1));

      begin();
      answer.resolve(reply);
      // The mutation still settles inside the hook. Waiting for that gives the callbacks their
      // chance to run; checked any earlier, they would be uncalled simply because no answer had
      // arrived.
      await waitFor(() => expect(result.current.isPending).toBe(false));
      expect(reactions.onSuccess).not.toHaveBeenCalled();
      expect(reactions.onError).not.toHaveBeenCalled();
      expect(reactions.onSettled).not.toHaveBeenCalled();
    },
  );

  it.each(cases)(
    'after %s, %s: the test order tells its screen nothing',
    async (_end, _how, begin, reply) => {
      const answer = deferred<FakeAnswer>();
      env.backend.on('POST', '/requests/simulate', () => answer.promise);
      const reactions = { onSuccess: vi.fn(), onError: vi.fn() };
      const { result } = renderHook(() => useSimulateOrder(reactions), { wrapper });
      act(() => result.current.mutate());
      await waitFor(() => expect(env.backend.callsTo('POST', '/requests/simulate')).toHaveLength(1));

      // Same order as for the change: the session ends first, and the held answer arrives
      // afterwards.
      begin();
      answer.resolve(reply);
      await waitFor(() => expect(result.current.isPending).toBe(false));
      expect(reactions.onSuccess).not.toHaveBeenCalled();
      expect(reactions.onError).not.toHaveBeenCalled();
    },
  );
});

describe('useSimulateOrder', () => {
  it('posts without a body, marks the lists and all-list stale, then tells the caller', async () => {
    env.backend.on('POST', '/requests/simulate', { body: { ok: true } });
    const events: string[] = [];
    // As with the update, marks and reaction go into one log, which proves their order and not
    // just that both took place.
    vi.spyOn(env.queryClient, 'invalidateQueries').mockImplementation((filters) => {
      events.push(`stale ${JSON.stringify(filters?.queryKey)}`);
      return Promise.resolve();
    });
    const onError = vi.fn();
    const { result } = renderHook(
      () => useSimulateOrder({ onSuccess: () => events.push('caller'), onError }),
      {
        wrapper,
      },
    );

    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(env.backend.callsTo('POST', '/requests/simulate')[0]!.body).toBeUndefined();
    // The exact comparison also shows that the reports are not marked for a test order.
    expect(events).toEqual([
      `stale ${JSON.stringify(orderKeys.lists())}`,
      `stale ${JSON.stringify(orderKeys.allLists())}`,
      'caller',
    ]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('hands a refusal to the caller and marks nothing stale', async () => {
    env.backend.on('POST', '/requests/simulate', { status: 403, body: { message: 'Loja fechada' } });
    // This spy has no replacement and calls through, as the test only has to see that it is never
    // reached.
    const invalidate = vi.spyOn(env.queryClient, 'invalidateQueries');
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const { result } = renderHook(() => useSimulateOrder({ onSuccess, onError }), { wrapper });
    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(onError.mock.calls[0]![0]).toMatchObject({ status: 403, body: { message: 'Loja fechada' } });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
  });
});

describe('polling while the live connection is down', () => {
  // The undefined row passes `{}` to reach the default, which must match an explicit false: no
  // polling after a successful fetch.
  it.each([
    [undefined, false],
    [false, false],
    [true, 20_000],
  ])('with offline %s the day’s orders are polled: %s', (offline, interval) => {
    const options = todayOrdersQuery({ period: 'today' }, offline === undefined ? {} : { offline });
    // The option may be a number, false or a function, so the cast picks the function and narrows
    // its argument to the one field used here. It can then be called directly, with no timers or
    // rendering.
    const refetchInterval = options.refetchInterval as (query: {
      state: { status: string };
    }) => number | false;
    expect(refetchInterval({ state: { status: 'success' } })).toBe(interval);
    // A failed fetch is retried on its own period, on line or not.
    expect(refetchInterval({ state: { status: 'error' } })).toBe(10_000);
    // Polling has to go on while the window is hidden, or a board in the background would miss new
    // orders for as long as the connection is down.
    expect(options.refetchIntervalInBackground).toBe(true);
  });
});
