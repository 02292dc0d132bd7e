import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendClient, BackendError } from '@app/core/backendClient';
import { defaultSettings, setSettings } from '@app/core/settings';
import { parseBackendJson } from '@app/core/plainText';
import { sessionScope } from '@app/core/sessionScope';
import { startRawServer, type RawResponse, type RawServer } from '../../e2e/rawServer';
import { readDayAnswer, shareDayPage } from './dayAnswer';
import { DayReader } from './dayReader';
import { serveDayReads, type DayReadReply } from './dayReading';

// The day read through the reader worker's two halves, joined by a message
// channel (so every message is copied as between threads), against a server
// of this test's own.

const order = (id: number, status = 'not_pay') => ({
  _id: `o${id}`,
  id,
  status,
  nome: `Cliente ${id} – ação`,
});
const answer = (orders: object[]) =>
  JSON.stringify({ ok: true, requests: { docs: orders, totalDocs: orders.length } });

let reply: (res: RawResponse) => void;
let server: RawServer;
let reader: DayReader;
let channel: MessageChannel;
let replies: DayReadReply[];

beforeAll(async () => {
  server = await startRawServer((res) => reply(res));
  setSettings({ apiUrl: server.url, backendTimeoutMs: 2_000 });
});

afterAll(async () => {
  channel.port1.close();
  await server.close();
  setSettings({ apiUrl: defaultSettings.apiUrl, backendTimeoutMs: defaultSettings.backendTimeoutMs });
});

beforeEach(() => {
  channel?.port1.close();
  channel = new MessageChannel();
  const serve = serveDayReads((message) => channel.port2.postMessage(message));
  channel.port2.onmessage = (event: MessageEvent<Parameters<typeof serve>[0]>) => serve(event.data);
  reader = new DayReader(channel.port1);
  replies = [];
  channel.port1.onmessage = (event: MessageEvent<DayReadReply>) => {
    replies.push(event.data);
    reader.onReply(event.data);
  };
});

const sends = (body: string, status = 200) => {
  reply = (res) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
};

type Page = { docs: { _id: string }[] };

const pageOf = (text: string) => (parseBackendJson(text) as { requests: Page }).requests;

/** One fetch of the day as the order service makes it, `held` being the page the board holds. */
async function fetchDay(held?: Page): Promise<Page> {
  const res = await BackendClient.get<{ requests: Page }>(
    '/requests/today',
    {},
    undefined,
    (text) => readDayAnswer(text, held),
    reader.transport(held),
  );
  return shareDayPage(held, res.data.requests) as Page;
}

describe('the day read by the worker', () => {
  it('keeps the held objects of the orders that did not change, and reads the ones that did', async () => {
    const day = [order(1), order(2), order(3), order(4)];
    sends(answer(day));
    const first = await fetchDay();
    expect(first).toEqual(pageOf(answer(day)));

    const next = [order(1), order(2, 'preparing'), order(3), order(5), order(4)];
    sends(answer(next));
    const second = await fetchDay(first);
    expect(second).toEqual(pageOf(answer(next)));
    // Only the changed and the new order came over as text.
    const plan = replies.at(-1)!;
    expect('plan' in plan && plan.plan.docs.filter((d) => typeof d === 'string')).toHaveLength(2);
    expect(second.docs[0]).toBe(first.docs[0]);
    expect(second.docs[2]).toBe(first.docs[2]);
    expect(second.docs[4]).toBe(first.docs[3]);
    expect(second.docs[1]).not.toBe(first.docs[1]);

    // The same text again keeps the page itself; a later change is still read against it.
    expect(await fetchDay(second)).toBe(second);
    const third = [order(1), order(2, 'preparing'), order(3)];
    sends(answer(third));
    const last = await fetchDay(second);
    expect(last).toEqual(pageOf(answer(third)));
    expect(last.docs[1]).toBe(second.docs[1]);
  });

  it('reads an answer that arrives in pieces against the held one, the change near its end', async () => {
    const day = Array.from({ length: 400 }, (_, i) => order(i + 1));
    sends(answer(day));
    const first = await fetchDay();
    // A new order past the first pieces, and one changed in a piece before the last (its text as long as
    // before); the count after the list changes too.
    const next = [
      ...day.slice(0, 100),
      order(999),
      ...day.slice(100, 300),
      order(301, 'success'),
      ...day.slice(301),
    ];
    const body = Buffer.from(answer(next));
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
      const cuts = [0, 3_001, 12_000, body.length - 300, body.length - 5, body.length];
      cuts.slice(1).forEach((cut, k) => setTimeout(() => res.write(body.subarray(cuts[k], cut)), 15 * k));
      setTimeout(() => res.end(), 15 * cuts.length);
    };
    const second = await fetchDay(first);
    expect(second).toEqual(pageOf(answer(next)));
    const plan = replies.at(-1)!;
    expect('plan' in plan && plan.plan.docs.filter((d) => typeof d === 'string')).toHaveLength(2);
    for (const [now, before] of [
      [0, 0],
      [99, 99],
      [101, 100],
      [300, 299],
      [302, 301],
      [400, 399],
    ])
      expect(second.docs[now!]).toBe(first.docs[before!]);
  });

  it('keeps nothing of one session for the next', async () => {
    sends(answer([order(1), order(2)]));
    const held = await fetchDay();
    sessionScope.begin('outra-loja');
    sends(answer([order(1), order(3)]));
    expect((await fetchDay(held)).docs.map((o) => o._id)).toEqual(['o1', 'o3']);
    // Read whole, not against what the worker kept of the session before.
    expect('text' in replies.at(-1)!).toBe(true);
  });

  it.each<[string, () => void, BackendError['kind']]>([
    ['an HTML page with 200', () => sends('<html>Wi-Fi</html>'), 'format'],
    ['a body cut in half', () => sends(answer([order(1), order(9)]).slice(0, 40)), 'format'],
    // Whole as a list, broken inside one new order: the page never reads it as an order.
    [
      'a broken order among held ones',
      () => sends(answer([order(1), order(2)]).replace('"id":2', '"id":tru')),
      'format',
    ],
    ['500', () => sends('{"message":"erro"}', 500), 'status'],
  ])('fails a call answered with %s as a fetch in the page would', async (_label, misbehave, kind) => {
    sends(answer([order(1), order(2)]));
    const held = await fetchDay();
    misbehave();
    const failure = await fetchDay(held).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).kind).toBe(kind);
    // The next good answer is read as before.
    sends(answer([order(1), order(3)]));
    expect((await fetchDay(held)).docs.map((o) => o._id)).toEqual(['o1', 'o3']);
  });

  it('fails the calls under way when the worker stops, and takes none after', async () => {
    reply = () => undefined;
    const waiting = fetchDay();
    await new Promise((r) => setTimeout(r, 50));
    reader.fail('parou');
    await expect(waiting).rejects.toMatchObject({ kind: 'network' });
    expect(reader.broken).toBe(true);
  });

  it('reports a hung answer at the time limit and tells the worker to give it up', async () => {
    setSettings({ backendTimeoutMs: 200 });
    try {
      reply = () => undefined;
      await expect(fetchDay()).rejects.toMatchObject({ kind: 'timeout' });
    } finally {
      setSettings({ backendTimeoutMs: 2_000 });
    }
  });
});
