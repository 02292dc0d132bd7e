/*
 * Drives `BackendClient.get` over a stubbed `fetch` whose body the test feeds by hand, which
 * separates the arrival of the last byte from the end of the stream. Each test starts the call,
 * sends chunks, asks `state` whether the call has settled, and then ends the body. The real client
 * and body reader run in between, under a time limit set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendClient } from './backendClient';
import { defaultSettings, setSettings } from './settings';

// When an answer is taken: as soon as all the bytes its length announces are
// in and they read as a whole answer, or else at the body's signalled end.

interface Body {
  send(bytes: Uint8Array): void;
  end(): void;
}

/** `fetch` answering with a body this test feeds, and the length it announces. */
function stubFetch(length: number | undefined): Body {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // `start` runs inside the constructor, so `controller` is set before anything can be sent.
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (length !== undefined) headers['Content-Length'] = String(length);
  // The one stream can be read only once, so each stub serves a single call.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(stream, { status: 200, headers })));
  return { send: (bytes) => controller.enqueue(bytes), end: () => controller.close() };
}

const bytes = (text: string) => new TextEncoder().encode(text);
const answer = bytes(JSON.stringify({ nome: 'Pão de queijo e açaí', itens: [1, 2, 3] }));
/** Splits inside the two bytes of "ã". */
const cut = answer.indexOf(0xc3) + 1;

/** Whether `call` settled by now, and how. */
async function state<T>(call: Promise<T>): Promise<'pending' | { value: T }> {
  const pending = Symbol('pending');
  // A rejected `call` rejects the race too, so `state` throws for it. "Pending" means not settled
  // after 20 ms.
  const first = await Promise.race([
    call.then((value) => ({ value })),
    new Promise((r) => setTimeout(() => r(pending), 20)),
  ]);
  return first === pending ? 'pending' : (first as { value: T });
}

// The limit is far above the 20 ms waits, so it can't end a call that a test expects to be
// pending.
beforeEach(() => setSettings({ apiUrl: 'http://backend.test', backendTimeoutMs: 5_000 }));
afterEach(() => {
  vi.unstubAllGlobals();
  setSettings({ apiUrl: defaultSettings.apiUrl, backendTimeoutMs: defaultSettings.backendTimeoutMs });
});

describe('taking an answer', () => {
  it('reads it once its announced bytes are in, a character cut between chunks included, before the end is signalled', async () => {
    const body = stubFetch(answer.length);
    const call = BackendClient.get<unknown>('/x');
    // These 11 bytes end with 0xC3, the first half of "ã"; the decoder must hold it until the next
    // chunk.
    body.send(answer.slice(0, cut));
    expect(await state(call)).toBe('pending');
    body.send(answer.slice(cut));
    const settled = await state(call);
    expect(settled).not.toBe('pending');
    expect((settled as { value: { data: unknown } }).value.data).toEqual({
      nome: 'Pão de queijo e açaí',
      itens: [1, 2, 3],
    });
    // The client is still reading in the background for the end signal; this lets that loop
    // finish.
    body.end();
  });

  // With no length there is no count to reach. In the second case 15 bytes are in when the count
  // matches, but the text stops at `{"nome":"Pão d` and can't be parsed. In the third the single
  // chunk jumps past 10, so the count never matches.
  it.each<[string, number | undefined, Uint8Array[]]>([
    ['no length announced', undefined, [answer]],
    // A compressed answer announces the bytes before decompression.
    [
      'a length that ends where the text is cut short',
      cut + 4,
      [answer.slice(0, cut + 4), answer.slice(cut + 4)],
    ],
    ['more bytes than announced', 10, [answer]],
  ])('waits for the signalled end with %s', async (_label, length, chunks) => {
    const body = stubFetch(length);
    const call = BackendClient.get<unknown>('/x');
    for (const chunk of chunks) body.send(chunk);
    expect(await state(call)).toBe('pending');
    body.end();
    expect((await call).data).toEqual({ nome: 'Pão de queijo e açaí', itens: [1, 2, 3] });
  });

  it('reports a body that is no answer once its end is signalled', async () => {
    const page = bytes('<html>Wi-Fi</html>');
    const body = stubFetch(page.length);
    const call = BackendClient.get<unknown>('/x');
    // Attached before the body is sent, so the later rejection already has a handler.
    const failed = expect(call).rejects.toMatchObject({ kind: 'format', body: '<html>Wi-Fi</html>' });
    body.send(page);
    // The catch turns a rejection into a value, so a call failing too early shows up as a mismatch
    // with "pending".
    expect(await state(call.catch(() => 'failed'))).toBe('pending');
    body.end();
    await failed;
  });
});
