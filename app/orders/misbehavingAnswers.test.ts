/*
 * Drives the real query, order service and backend client over HTTP against a local server whose
 * behaviour each test swaps through one shared variable. A test first lets a good list arrive,
 * then changes the behaviour and refetches, and looks at what the observer holds. The rule under
 * test is that a failed refetch reports its kind of error but keeps the last good list. The last
 * group calls the time-limited fetch directly, without the query layer.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { BackendError, fetchWithinLimit } from '@app/core/backendClient';
import { defaultSettings, setSettings } from '@app/core/settings';
import { startRawServer, type RawResponse, type RawServer } from '../../e2e/rawServer';
import { ordersOf, orderKeys, todayOrdersQuery, type OrdersPage } from './orderService';

// The day's list through the real backend client and order service, against
// a server of this test's own that misbehaves the way real networks do.

const LIMIT_MS = 300;

type Misbehaviour = (res: RawResponse) => void;

/**
 * The smallest body the order service takes as a list: orders under `requests.docs`, each with an
 * id and a status.
 */
const listOf = (...ids: number[]) =>
  JSON.stringify({ requests: { docs: ids.map((id) => ({ _id: `o${id}`, id, status: 'not_pay' })) } });

const good =
  (...ids: number[]): Misbehaviour =>
  (res) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(listOf(...ids));

let behave: Misbehaviour = good(1);
let server: RawServer;

beforeAll(async () => {
  // The handler looks up `behave` at each request instead of being handed its value once, so
  // assigning a new function takes effect from the next request on.
  server = await startRawServer((res) => behave(res));
  setSettings({ apiUrl: server.url, backendTimeoutMs: LIMIT_MS });
});

afterAll(async () => {
  await server.close();
  setSettings({ apiUrl: defaultSettings.apiUrl, backendTimeoutMs: defaultSettings.backendTimeoutMs });
});

let client: QueryClient;
let observer: QueryObserver<OrdersPage, Error, OrdersPage, OrdersPage, ReturnType<typeof orderKeys.list>>;
let unsubscribe: () => void;

beforeEach(() => {
  behave = good(1);
  client = new QueryClient();
  // Must come before the observer is created, so its first fetch already uses these delays. Two
  // delays of 0 allow two immediate repeats, three calls in all.
  client.setQueryDefaults(orderKeys.all, { meta: { attemptDelaysMs: [0, 0] } });
  observer = new QueryObserver(client, todayOrdersQuery({ period: 'today' }));
  // Subscribing is what starts the first fetch; without a subscriber the observer would stay idle.
  unsubscribe = observer.subscribe(() => undefined);
});

afterEach(() => {
  unsubscribe();
  client.clear();
});

const ids = () => ordersOf(observer.getCurrentResult().data).map((o) => o.id);
/**
 * Waits up to 1500 ms, five times the backend limit, so that a call which runs into the 300 ms
 * limit can still finish within the wait.
 */
const settled = () =>
  expect.poll(() => observer.getCurrentResult().fetchStatus, { timeout: 5 * LIMIT_MS }).toBe('idle');
const refetch = () => client.invalidateQueries({ queryKey: orderKeys.lists() });

describe('the day’s list against a misbehaving backend', () => {
  it.each<[string, Misbehaviour, BackendError['kind']]>([
    [
      'an HTML page with 200',
      (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Wi-Fi</html>'),
      'format',
    ],
    [
      'a body cut in half',
      (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(listOf(1, 2).slice(0, 20)),
      'format',
    ],
    [
      'a body broken off by the connection',
      (res) => {
        // Promises 500 bytes but sends 20 before the connection drops, so the client sees a broken
        // transfer, not a complete but malformed body. The drop comes after 20 ms, well inside the
        // time limit.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
        res.write(listOf(1, 2).slice(0, 20));
        setTimeout(() => res.destroy(), 20);
      },
      'network',
    ],
    ['null', (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('null'), 'format'],
    ['an empty 200', (res) => res.writeHead(200).end(), 'format'],
    [
      '500',
      (res) => res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"message":"erro"}'),
      'status',
    ],
    [
      '503 with an HTML page',
      (res) => res.writeHead(503, { 'Content-Type': 'text/html' }).end('<h1>Service Unavailable</h1>'),
      'status',
    ],
    ['a hang past the time limit', () => undefined, 'timeout'],
    [
      'headers, then a body that never ends',
      (res) => {
        // The status arrives in time, so this passes only if the limit also covers reading the
        // body.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"requests":');
      },
      'timeout',
    ],
  ])(
    '%s keeps the last list and reports the failure; the next good answer replaces it',
    async (_label, misbehave, kind) => {
      // The first list has to be in place before the behaviour changes; otherwise there would be
      // nothing for the failure to preserve.
      await settled();
      expect(ids()).toEqual([1]);

      behave = misbehave;
      await refetch();
      await settled();
      const failed = observer.getCurrentResult();
      expect(failed.status).toBe('error');
      expect(failed.error).toBeInstanceOf(BackendError);
      expect((failed.error as BackendError).kind).toBe(kind);
      expect(ids()).toEqual([1]);

      behave = good(2, 3);
      await refetch();
      await settled();
      expect(observer.getCurrentResult().status).toBe('success');
      expect(ids()).toEqual([2, 3]);
    },
  );

  // The server counts calls and never answers. A timeout is reported after one call, while a quick
  // 500 uses both repeats and reaches three.
  it('does not repeat a call that ran into the time limit at once', async () => {
    await settled();
    let calls = 0;
    behave = () => void (calls += 1);
    await refetch();
    await settled();
    expect(calls).toBe(1);
    let fast = 0;
    behave = (res) => {
      fast += 1;
      res.writeHead(500).end();
    };
    await refetch();
    await settled();
    expect(fast).toBe(3);
  });

  it('never lets a very late answer replace the newer one', async () => {
    await settled();
    let release: (() => void) | undefined;
    behave = (res) => {
      release = () => good(9)(res);
    };
    void observer.refetch();
    // The first request must have reached the server before `behave` is replaced, or it would get
    // the new answer and nothing would be held back.
    await expect.poll(() => release).toBeDefined();

    behave = good(2);
    // Invalidating cancels the fetch still waiting and starts another, so the held answer belongs
    // to a request the query has given up.
    await refetch();
    await settled();
    expect(ids()).toEqual([2]);
    release!();
    // Gives the released answer time to arrive; checking at once would pass even if it were about
    // to overwrite the list.
    await new Promise((r) => setTimeout(r, 50));
    expect(ids()).toEqual([2]);
    expect(observer.getCurrentResult().status).toBe('success');
  });
});

describe('the login call’s time limit', () => {
  it('reads a whole answer, and fails like a missing connection when none comes in time', async () => {
    behave = good(5);
    const res = await fetchWithinLimit(`${server.url}/login`, { method: 'POST' });
    expect(JSON.parse(await res.text())).toEqual(JSON.parse(listOf(5)));

    behave = () => undefined;
    const started = Date.now();
    await expect(fetchWithinLimit(`${server.url}/login`, { method: 'POST' })).rejects.toMatchObject({
      kind: 'timeout',
    });
    // 900 ms leaves slack over the 300 ms limit for a slow machine, yet still shows that the call
    // ended by its own limit.
    expect(Date.now() - started).toBeLessThan(LIMIT_MS * 3);
  });
});
