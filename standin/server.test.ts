/*
 * Checks the server from the outside: login, the day's orders, status changes and their socket
 * events, couriers, the store record, cross-origin rules and the test-control API. Most tests
 * share one server, which is reset before each test, and sockets opened through listen are closed
 * afterwards. A typical test signs in, acts over HTTP, then reads the result back or waits for an
 * event. The test without the control API starts a server of its own, and the one on faulty
 * records writes straight into the shared server's state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STORE_IDS } from './demo/accounts';
import { startStandin, type Standin } from './server';
import type { CallRecord } from './state';
import { client, registeredSocket, type EventSocket } from './testClient';
import type { DeliveryMan, Order } from './types';

// The stand-in over real HTTP and Socket.IO, as the app and the e2e tests use it.

let standin: Standin;
/**
 * Sockets that listen opened during the running test; afterEach closes and forgets them, so none
 * stays connected into the next.
 */
let sockets: EventSocket[] = [];

// Port 0 lets the system pick a free port. The short courierAcceptMs keeps the courier's
// acceptance quick enough to wait for in a test.
beforeAll(async () => {
  // The demo day already holds two cancellations: a third locks the store.
  standin = await startStandin({ port: 0, control: true, cancelLimit: 3, courierAcceptMs: 50 });
});
afterAll(() => standin.close());
// Tests change the shared day: one locks the store, others cancel or add orders. The reset is
// itself a control call, so this server must run with control on.
beforeEach(async () => {
  await client(standin.url).post('/__control/reset');
});
afterEach(() => {
  sockets.forEach((s) => s.close());
  sockets = [];
});

/**
 * Signs in as the user of the main store. The client keeps the token, so later calls through the
 * returned api are authenticated.
 */
async function storeUser() {
  const api = client(standin.url);
  await api.login('loja@demo.test');
  return api;
}
/**
 * Opens a socket registered for the given rooms, which are store ids or 'adm'. It is stored in
 * sockets at once, so it gets closed even when the test fails halfway.
 */
async function listen(...ids: string[]) {
  const s = await registeredSocket(standin.url, ids);
  sockets.push(s);
  return s;
}
/** The board's own query: page 1, limit 20, period today, everything else empty or `all`. */
async function today(api: ReturnType<typeof client>) {
  // With period=today the route replies before it pages, so page and limit have no effect and docs
  // is the whole day.
  const reply = await api.get(
    '/requests/today?page=1&limit=20&name=&status=all&period=today&start=&end=&dayKey=',
  );
  return reply.body.requests.docs as Order[];
}

describe('login', () => {
  it.each([
    ['a wrong password', 'loja@demo.test', 'errada'],
    ['an unknown e-mail', 'ninguem@demo.test', 'demo'],
  ])('refuses %s with a truthy error and no token', async (_case, email, password) => {
    const reply = await client(standin.url).post('/login', { email, password });
    // The status is not asserted: a refused login is recognised by its body, with a truthy error
    // and neither token nor user.
    expect(reply.body.error).toBeTruthy();
    expect(reply.body.token).toBeUndefined();
    expect(reply.body.user).toBeUndefined();
  });

  it('answers the store user with the store embedded and a fresh opaque token per login', async () => {
    const first = await client(standin.url).login('loja@demo.test');
    const second = await client(standin.url).login('loja@demo.test');
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({
      type: 5,
      name: expect.any(String),
      email: 'loja@demo.test',
      betaAccess: true,
      restaurant: { _id: STORE_IDS.main, status: 'a', local: { cityName: 'São Paulo', uf: 'SP' } },
    });
    // toMatchObject ignores extra keys, so a password in the user would pass the check above; this
    // line catches it.
    expect(first.body.user).not.toHaveProperty('password');
    // At least 32 letters, digits, underscores or hyphens: the shape is checked, not the content.
    expect(first.body.token).toMatch(/^[\w-]{32,}$/);
    expect(second.body.token).not.toBe(first.body.token);
  });

  // An account of type 3 carries a list of store ids, one of type 5 a single embedded store. A
  // store with status 'i' does not keep its user from logging in.
  it.each([
    ['licenciado@demo.test', { type: 3, restaurants: [STORE_IDS.main, STORE_IDS.pizza, STORE_IDS.acai] }],
    ['admin@demo.test', { type: 1 }],
    ['encerrada@demo.test', { type: 5, restaurant: { status: 'i' } }],
  ])('knows the demo account %s', async (email, expected) => {
    const reply = await client(standin.url).login(email);
    expect(reply.body.user).toMatchObject(expected);
  });

  it('never records the password in the call log', async () => {
    await client(standin.url).login('loja@demo.test');
    const state = await client(standin.url).get('/__control/state');
    // The quotes matter: the e-mail address in the log also contains demo, while a password
    // recorded as a field would show up as the complete JSON string "demo".
    expect(JSON.stringify(state.body.calls)).not.toContain('"demo"');
  });
});

describe('authentication', () => {
  it.each([
    ['GET', '/requests/today'],
    ['PUT', '/requests'],
    ['POST', '/requests/simulate'],
    ['GET', '/restaurant'],
    ['PUT', '/restaurant'],
    ['GET', '/delivery-man/available'],
    ['POST', '/request/assign-delivery-man'],
  ])(
    '%s %s answers 401 with error and a message without a token or with an unknown one',
    async (method, path) => {
      const api = client(standin.url);
      // GET goes without a body; the other methods send an empty object, which is no usable
      // change. A 401 for it shows that the token is judged before the content.
      const missing = await api.call(method, path, method === 'GET' ? undefined : {});
      api.setToken('nao-e-um-token');
      const unknown = await api.call(method, path, method === 'GET' ? undefined : {});
      for (const reply of [missing, unknown]) {
        expect(reply.status).toBe(401);
        expect(reply.body).toMatchObject({ error: true, message: expect.any(String) });
      }
    },
  );
});

describe('the day\u2019s orders', () => {
  it('lists the whole day with period=today whatever the limit, newest first', async () => {
    const api = await storeUser();
    const docs = await today(api);
    // The demo day must exceed the limit of 20, or a server that wrongly obeyed the limit would go
    // unnoticed.
    expect(docs.length).toBeGreaterThan(20);
    expect(docs.every((o) => o.restaurant._id === STORE_IDS.main)).toBe(true);
    const times = docs.map((o) => Date.parse(o.createdAt));
    // Sorts a copy, because sort works in place: sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The order left open yesterday is still on the board.
    expect(docs.some((o) => Date.now() - Date.parse(o.createdAt) > 24 * 3600_000)).toBe(true);

    // Any period other than today is paged. With 25 orders, page 2 holds the remaining 5. The
    // expected length fits a day of 21 to 40 orders; from 41 on, page 2 would be full at 20.
    const paged = await api.get('/requests/today?page=2&limit=20&period=all');
    expect(paged.body.requests).toMatchObject({ page: 2, limit: 20, totalDocs: docs.length });
    expect(paged.body.requests.docs).toHaveLength(docs.length - 20);
  });

  it('filters by status and by customer name or order number', async () => {
    const api = await storeUser();
    const all = await today(api);
    const byStatus = (await api.get('/requests/today?period=today&status=not_pay')).body.requests
      .docs as Order[];
    // The expected count is taken from the unfiltered day, so it follows the demo data and needs
    // no fixed number.
    expect(byStatus.length).toBe(all.filter((o) => o.status === 'not_pay').length);
    expect(byStatus.every((o) => o.status === 'not_pay')).toBe(true);

    const someone = all.find((o) => o.customer?.name)!;
    // The first name in capitals checks two things at once: the search finds part of a name and
    // ignores case.
    const firstName = someone.customer!.name!.split(' ')[0]!.toUpperCase();
    const byName = (await api.get(`/requests/today?period=today&name=${encodeURIComponent(firstName)}`)).body
      .requests.docs as Order[];
    expect(byName.map((o) => o._id)).toContain(someone._id);
    const byNumber = (await api.get(`/requests/today?period=today&name=${all[3]!.id}`)).body.requests
      .docs as Order[];
    // Equality, where the name search used toContain: a number must find this one order and no
    // other.
    expect(byNumber.map((o) => o._id)).toEqual([all[3]!._id]);
  });

  it.each([
    ['licenciado@demo.test', [STORE_IDS.main, STORE_IDS.pizza, STORE_IDS.acai]],
    ['admin@demo.test', [STORE_IDS.main, STORE_IDS.pizza, STORE_IDS.acai]],
  ])('gives %s the orders of all their stores', async (email, stores) => {
    const api = client(standin.url);
    await api.login(email);
    // Reduces the orders to their distinct stores, so every listed store needs at least one order
    // in the demo day. Both sides are sorted below, because the set follows the order of the list.
    const seen = new Set((await today(api)).map((o) => o.restaurant._id));
    expect([...seen].sort()).toEqual([...stores].sort());
  });
});

describe('order changes', () => {
  it('accepts a new order, records who did it and tells only that store\u2019s rooms', async () => {
    const api = await storeUser();
    // The sockets must be in their rooms before the change, since Socket.IO sends an event to
    // whoever is in the room at that moment.
    const [store, admin, other] = await Promise.all([
      listen(STORE_IDS.main),
      listen('adm'),
      listen(STORE_IDS.pizza),
    ]);
    const order = (await today(api)).find((o) => o.status === 'not_pay')!;

    const reply = await api.put('/requests', { _id: order._id, status: 'preparing', device: 'web' });
    expect(reply.status).toBe(200);
    await expect(store.next('getRequests')).resolves.toMatchObject({ _id: order._id });
    await expect(admin.next('getRequests')).resolves.toMatchObject({ _id: order._id });
    // The acknowledgement acts as a barrier. One connection keeps its messages in order, so a
    // getRequests sent to this socket earlier would already be in received, and its absence can be
    // checked without waiting a fixed time.
    await other.socket.emitWithAck('newUser', { _id: STORE_IDS.pizza });
    expect(other.received.map((r) => r.event)).not.toContain('getRequests');

    const changed = (await today(api)).find((o) => o._id === order._id);
    expect(changed!.status).toBe('preparing');
    // The newest entry of timeStatus is the last one, and it names the signed-in user although the
    // request did not send a name.
    expect(changed!.timeStatus.at(-1)).toMatchObject({
      status: 'preparing',
      info: { userName: 'Renata Albuquerque Lima' },
    });
  });

  // The last column is the expected status: 400 for a change the rules refuse, 404 for an order
  // that does not exist. The bodies are functions because the order's _id is known only once the
  // test has read the day.
  it.each([
    ['a change the app never makes', (o: Order) => ({ _id: o._id, status: 'success', device: 'web' }), 400],
    ['a cancellation without motive', (o: Order) => ({ _id: o._id, status: 'canceled', device: 'web' }), 400],
    ['an unknown status', (o: Order) => ({ _id: o._id, status: 'eaten', device: 'web' }), 400],
    [
      'an unknown order',
      () => ({ _id: '665f1c00000000000000ffff', status: 'preparing', device: 'web' }),
      404,
    ],
  ])('refuses %s with a message and changes nothing', async (_case, body, status) => {
    const api = await storeUser();
    const store = await listen(STORE_IDS.main);
    const order = (await today(api)).find((o) => o.status === 'not_pay')!;
    const reply = await api.put('/requests', body(order));
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
    expect((await today(api)).find((o) => o._id === order._id)!.status).toBe('not_pay');
    // The same barrier as above: after this acknowledgement, an empty received means that the
    // refused change was not announced to the store.
    await store.socket.emitWithAck('newUser', { _id: STORE_IDS.main });
    expect(store.received).toEqual([]);
  });

  it('cancels with one of the fixed motives', async () => {
    const api = await storeUser();
    const order = (await today(api)).find((o) => o.status === 'preparing')!;
    // The motive is sent with a space at both ends and must come back without them.
    const reply = await api.put('/requests', {
      _id: order._id,
      status: 'canceled',
      motive: ' Suspeita de golpe ou trote ',
      device: 'web',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.request).toMatchObject({ status: 'canceled', motive: 'Suspeita de golpe ou trote' });
  });

  it('creates a simulated test order and announces it', async () => {
    const api = await storeUser();
    const store = await listen(STORE_IDS.main);
    const reply = await api.post('/requests/simulate');
    expect(reply.status).toBe(200);
    await store.next('getNotification');
    // Looks the order up in a fresh list, which shows that it was stored and not merely returned.
    const created = (await today(api)).find((o) => o._id === reply.body.request._id);
    expect(created).toMatchObject({ status: 'not_pay', source: 'simulator', test: true });
  });
});

describe('couriers', () => {
  it('calls a courier directly, who accepts a moment later', async () => {
    const api = await storeUser();
    const store = await listen(STORE_IDS.main);
    // The demo day must hold an order in preparation with typeDelivery 1 and no courier yet. The
    // closing ! exists for the type checker only; without such an order the test fails at
    // order._id.
    const order = (await today(api)).find(
      (o) => o.status === 'preparing' && o.typeDelivery === 1 && !o.deliveryMan,
    )!;
    const available = (await api.get('/delivery-man/available')).body.deliveryMen as DeliveryMan[];
    expect(available.length).toBeGreaterThan(0);

    // The reply comes before the courier has answered: the courier is already on the order, but
    // deliveryManConfirmed stays false until the acceptance some 50 ms later.
    const assigned = await api.post('/request/assign-delivery-man', {
      requestId: order._id,
      deliveryManId: available[0]!._id,
    });
    expect(assigned.body.request).toMatchObject({
      deliveryMan: { _id: available[0]!._id },
      deliveryManConfirmed: false,
    });
    // The event name has a double n and must match what the server emits. Waiting for it, instead
    // of for a fixed time, ensures that the acceptance is done before the day is read again.
    const news = await store.next('getNotificationnDeliveryMan');
    expect(news.message).toContain(available[0]!.name);

    const accepted = (await today(api)).find((o) => o._id === order._id);
    expect(accepted).toMatchObject({ status: 'callDelivery', deliveryManConfirmed: true });
    // Status and history differ at this point: the order's status is 'callDelivery', while its
    // last timeStatus entry is 'callDeliveryAccept'.
    expect(accepted!.timeStatus.at(-1)!.status).toBe('callDeliveryAccept');
    expect(
      (await api.get('/delivery-man/available')).body.deliveryMen.map((c: DeliveryMan) => c._id),
    ).not.toContain(available[0]!._id);
  });

  it('blocks a courier of the city, who then is no longer available', async () => {
    const api = await storeUser();
    const city = (await api.get('/delivery-man/city')).body.deliveryMen as DeliveryMan[];
    // Picks a demo courier by the end of the _id, and requires that it is not blocked yet, so that
    // the change can be seen.
    const free = city.find((c) => !c.blocked && c._id.endsWith('05'))!;
    expect(
      (await api.post('/restaurant/delivery-man/toggle-block', { deliveryManId: free._id, blocked: true }))
        .status,
    ).toBe(200);
    // The city list keeps a blocked courier and marks it, while the available list below leaves it
    // out.
    const after = (await api.get('/delivery-man/city')).body.deliveryMen as DeliveryMan[];
    expect(after.find((c) => c._id === free._id)!.blocked).toBe(true);
    expect(
      (await api.get('/delivery-man/available')).body.deliveryMen.map((c: DeliveryMan) => c._id),
    ).not.toContain(free._id);
  });
});

describe('the store record', () => {
  it.each(['licenciado@demo.test', 'admin@demo.test'])(
    'answers %s, who has no store of its own, with none',
    async (email) => {
      const api = client(standin.url);
      await api.login(email);
      const reply = await api.get('/restaurant');
      expect(reply.status).toBe(200);
      // The key must be present with null; an empty object would not pass.
      expect(reply.body).toEqual({ restaurant: null });
    },
  );

  it('applies dotted keys into paused and top-level keys', async () => {
    const api = await storeUser();
    // A key with a dot names one field inside paused; acceptAuto is an ordinary top-level key sent
    // in the same call.
    const reply = await api.put('/restaurant', {
      _id: STORE_IDS.main,
      'paused.status': false,
      'paused.requests': 0,
      'paused.reasons': [],
      acceptAuto: true,
    });
    expect(reply.body).toMatchObject({ error: false, message: expect.any(String) });
    const { restaurant } = (await api.get('/restaurant')).body;
    expect(restaurant).toMatchObject({
      acceptAuto: true,
      paused: { status: false, requests: 0, reasons: [] },
    });
    // The path is an array of one, so it means a single key that contains a dot. As a plain string
    // it would mean status inside paused, which does exist.
    expect(restaurant).not.toHaveProperty(['paused.status']);
  });

  // The last case needs JSON.parse: in an object literal, __proto__ sets the prototype instead of
  // creating a key, and the body sent would be empty.
  it.each([
    ['an unknown field', { color: 'red' }],
    ['a value of the wrong type', { statusOpen: 'sim' }],
    ['another store', { _id: STORE_IDS.pizza, statusOpen: false }],
    ['a prototype key', JSON.parse('{"__proto__": {"statusOpen": false}}')],
  ])('refuses %s with error true and keeps the record', async (_case, body) => {
    const api = await storeUser();
    const reply = await api.put('/restaurant', body);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body).toMatchObject({ error: true, message: expect.any(String) });
    // The demo store starts open, and three of the four bodies try to give statusOpen another
    // value, so one that was applied would show here.
    expect((await api.get('/restaurant')).body.restaurant.statusOpen).toBe(true);
  });

  it('announces the closing of the store to its room', async () => {
    const api = await storeUser();
    const store = await listen(STORE_IDS.main);
    await api.put('/restaurant', { statusOpen: false });
    await expect(store.next('getRestaurantStatus')).resolves.toEqual({ message: { statusOpen: false } });
  });

  it('locks the store after too many cancellations and relays the lift only once it is lifted', async () => {
    const api = await storeUser();
    const store = await listen(STORE_IDS.main);
    const order = (await today(api)).find((o) => o.status === 'not_pay')!;
    await api.put('/requests', {
      _id: order._id,
      status: 'canceled',
      motive: 'Sem produto em estoque',
      device: 'web',
    });
    // Waits for the event that comes with the lock before reading the record.
    await store.next('getOccurence');
    const locked = (await api.get('/restaurant')).body.restaurant;
    // requests counts the cancellations: two from the demo day plus the one just made give 3.
    expect(locked).toMatchObject({ statusOpen: false, paused: { status: true, requests: 3 } });
    expect(locked.paused.reasons).toContain('Sem produto em estoque');

    // A bare socket event does not lift a penalty.
    store.socket.emit('sendRemoveOccurence', { id: STORE_IDS.main, message: 'Loja liberada' });
    // The bare event went out first on the same connection, so the server has received it by the
    // time it acknowledges newUser; a relay sent at once would already be in received.
    await store.socket.emitWithAck('newUser', { _id: STORE_IDS.main });
    expect(store.received.map((r) => r.event)).not.toContain('removeOccurence');
    // While the store is locked, opening it directly is refused; the fields inside paused have to
    // be cleared first.
    expect((await api.put('/restaurant', { statusOpen: true })).body.error).toBe(true);

    const lifted = await api.put('/restaurant', {
      _id: STORE_IDS.main,
      'paused.status': false,
      'paused.requests': 0,
      'paused.reasons': [],
    });
    expect(lifted.body.error).toBe(false);
    // The same event as before is now relayed, because the record no longer holds the penalty.
    store.socket.emit('sendRemoveOccurence', { id: STORE_IDS.main, message: 'Loja liberada' });
    await expect(store.next('removeOccurence')).resolves.toMatchObject({ id: STORE_IDS.main });
  });
});

describe('cross-origin calls', () => {
  // Three requests a browser can produce from a page: a text/plain POST, which needs no preflight,
  // a GET from an opaque origin, whose Origin header reads null, and a preflight itself.
  it.each([
    ['POST', '/__control/reset', { Origin: 'https://evil.example', 'Content-Type': 'text/plain' }],
    ['GET', '/__control/state', { Origin: 'null' }],
    [
      'OPTIONS',
      '/__control/reset',
      { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    ],
  ])('the control API refuses a web page: %s %s', async (method, path, headers) => {
    const api = await storeUser();
    // The outcome of this call does not matter. It leaves an entry in the call log, so that a
    // reset that did go through would show as a shorter log.
    await api.put('/requests', { _id: 'nada', status: 'preparing', device: 'web' });
    const before = (await client(standin.url).get('/__control/state')).body.calls.length;
    // Calls fetch directly, so that the request carries the listed headers without those the
    // client adds, such as x-client-source.
    const reply = await fetch(`${standin.url}${path}`, {
      method,
      headers,
      body: method === 'POST' ? 'x' : undefined,
    });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.status).toBeGreaterThanOrEqual(400);
    // The day was not reset: the call made before is still on record.
    expect((await client(standin.url).get('/__control/state')).body.calls.length).toBeGreaterThanOrEqual(
      before,
    );
  });

  // A page loaded from a file typically sends the Origin null; the other value is a page served on
  // a local port.
  it.each(['null', 'http://127.0.0.1:5173'])(
    'answers Origin %s and exposes the Date header',
    async (origin) => {
      const api = await storeUser();
      const reply = await api.call('GET', '/restaurant', undefined, { Origin: origin });
      // Leaves open whether the server answers with a wildcard or repeats the origin; both let the
      // page read the reply.
      expect(reply.headers.get('access-control-allow-origin')).toMatch(/^(\*|null|http)/);
      // Browsers hide the Date header from scripts of another origin unless it is exposed, and
      // without it the page could not read the server's clock.
      expect(reply.headers.get('access-control-expose-headers')).toMatch(/\bDate\b/i);
      expect(Date.parse(reply.headers.get('date')!)).not.toBeNaN();

      // A browser sends this OPTIONS request by itself before a cross-origin PUT. Node's fetch
      // does not, so the test sends it by hand.
      const preflight = await fetch(`${standin.url}/requests`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,x-client-source,content-type',
        },
      });
      expect(preflight.status).toBeLessThan(300);
      // Header names are case-insensitive, so the list is lowered before it is searched.
      const allowed = preflight.headers.get('access-control-allow-headers')!.toLowerCase();
      for (const header of ['authorization', 'x-client-source', 'content-type'])
        expect(allowed).toContain(header);
    },
  );
});

describe('test control', () => {
  it('makes the next calls to a path fail, before authentication, then recovers', async () => {
    // This client never logs in: the control calls work without a token.
    const ctl = client(standin.url);
    await ctl.post('/__control/fail', {
      path: '/requests/today',
      status: 503,
      body: { message: 'Fora do ar' },
      times: 2,
    });
    // The first of the two failures goes to a caller without a token, who gets 503 and not 401, so
    // the failure comes before authentication. The signed-in call takes the second and the next
    // one gets 200. The login in between is on another path and uses none up, and the query string
    // does not keep a call from matching.
    const anonymous = await client(standin.url).get('/requests/today');
    const api = await storeUser();
    const authed = await api.get('/requests/today?period=today');
    const recovered = await api.get('/requests/today?period=today');
    expect([anonymous.status, authed.status, recovered.status]).toEqual([503, 503, 200]);
    expect(authed.body).toEqual({ message: 'Fora do ar' });
  });

  it('shifts the clock of the Date header and of new orders', async () => {
    const ctl = client(standin.url);
    const hour = 3600_000;
    await ctl.post('/__control/clock', { offsetMs: hour });
    const api = await storeUser();
    const reply = await api.post('/requests/simulate');
    // The Date header has whole seconds and the calls take time, so the shift is compared with a
    // tolerance of five seconds.
    const shift = Date.parse(reply.headers.get('date')!) - Date.now();
    expect(Math.abs(shift - hour)).toBeLessThan(5_000);
    expect(Math.abs(Date.parse(reply.body.request.createdAt) - Date.now() - hour)).toBeLessThan(5_000);
    // Sets the clock back, so that the shift does not outlast this test.
    await ctl.post('/__control/clock', { offsetMs: 0 });
  });

  it('adds an order over the default one, optionally announced', async () => {
    const ctl = client(standin.url);
    const store = await listen(STORE_IDS.main);
    // The sent fields lie over a complete default order: status, store and products are filled in
    // by the server. The notify=1 in the query asks for the announcement awaited below.
    const { order } = (await ctl.post('/__control/orders?notify=1', { typeDelivery: 2, source: 'pdv' })).body;
    expect(order).toMatchObject({
      status: 'not_pay',
      typeDelivery: 2,
      source: 'pdv',
      restaurant: { _id: STORE_IDS.main },
    });
    expect(order.products.length).toBeGreaterThan(0);
    await store.next('getNotification');
    expect((await today(await storeUser())).map((o) => o._id)).toContain(order._id);
  });

  it('records what the app sent, with the token hidden', async () => {
    const api = await storeUser();
    const order = (await today(api)).find((o) => o.status === 'not_pay')!;
    await api.put('/requests', { _id: order._id, status: 'preparing', device: 'software' });
    const { calls } = (await client(standin.url).get('/__control/state')).body;
    // The log also holds the other calls of this test, such as the list read before, so the entry
    // is found by method and path.
    const put = (calls as CallRecord[]).find((c) => c.method === 'PUT' && c.path === '/requests');
    // The log shows that a bearer token was sent, but holds a fixed text in its place.
    expect(put).toMatchObject({
      body: { _id: order._id, device: 'software' },
      headers: { 'x-client-source': 'gestor-web', authorization: 'Bearer [token]' },
      status: 200,
    });
  });

  it.each([
    [false, 'transport close'],
    [true, 'io server disconnect'],
  ])('drops the sockets (permanent: %s) with the reason "%s"', async (permanent, reason) => {
    const store = await listen(STORE_IDS.main);
    // Listens before asking for the drop, since the disconnect may arrive before the POST is
    // answered.
    const disconnected = new Promise<string>((resolve) => store.socket.once('disconnect', resolve));
    const { dropped } = (await client(standin.url).post('/__control/drop-sockets', { permanent })).body;
    expect(dropped).toBeGreaterThanOrEqual(1);
    // Socket.IO clients reconnect by themselves after a transport close, not after a server disconnect.
    await expect(disconnected).resolves.toBe(reason);
  });
});

describe('without the control API', () => {
  it('answers 404 under /__control', async () => {
    // The control option is left out, which leaves the API off. The shared server has it on, so
    // this test needs its own, closed in the finally block even when an expectation fails.
    const plain = await startStandin({ port: 0 });
    try {
      expect((await client(plain.url).get('/__control/state')).status).toBe(404);
      expect((await client(plain.url).post('/__control/reset')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('one bad record', () => {
  it('never breaks the day’s list or its search', async () => {
    const api = await storeUser();
    // An empty body yields a complete default order, the base for the faulty copies below: each
    // differs from it in its _id and in the fields under test.
    const { order } = (await client(standin.url).post('/__control/orders', {})).body;
    // Records no control call accepts, as a faulty import could still leave them.
    const bad = [
      { ...order, _id: 'bad-date', createdAt: 'ontem à tarde' },
      { ...order, _id: 'bad-name', customer: { name: 42 }, customerCustom: { name: ['Ana'] } },
      { ...order, _id: 'no-date', createdAt: undefined },
    ];
    // The server runs in the test's own process, so its state can be written directly. The cast is
    // needed because these records do not fit the Order type.
    standin.state.orders.push(...(bad as Order[]));

    const day = await today(api);
    expect(day.map((o) => o._id)).toEqual(
      expect.arrayContaining(['bad-date', 'bad-name', 'no-date', order._id]),
    );
    // In a list sorted newest first, the two orders without a readable date come last. Their order
    // between themselves is left open, hence the sort; bad-name has a valid date and is not among
    // them.
    expect(
      day
        .slice(-2)
        .map((o) => o._id)
        .sort(),
    ).toEqual(['bad-date', 'no-date']);
    // The search meets a number and an array where a customer's name should be text, and must
    // still answer.
    const search = await api.get('/requests/today?period=today&name=ana');
    expect(search.status).toBe(200);
    // Asks for one day by its key while the orders with unreadable dates are still in the list.
    expect((await api.get('/requests/today?period=all&dayKey=2024-05-10')).status).toBe(200);
  });

  // The last column is the field that the error message has to name, so that the writer of a test
  // can see which part was refused.
  it.each([
    ['an unreadable createdAt', { createdAt: 'ontem' }, 'createdAt'],
    ['a createdAt that is no text', { createdAt: 1715346000000 }, 'createdAt'],
    ['a customer name that is no text', { customer: { name: 7 } }, 'customer.name'],
    ['a customer that is no record', { customerCustom: 'Ana' }, 'customerCustom'],
    ['a timeStatus that is no list', { timeStatus: 'preparing' }, 'timeStatus'],
    ['an empty _id', { _id: '' }, '_id'],
  ])('refuses to add an order with %s', async (_label, partial, field) => {
    // The length is compared before and after, to show that a refused order leaves nothing behind
    // in the state.
    const before = standin.state.orders.length;
    const reply = await client(standin.url).post('/__control/orders', partial);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error: true, message: expect.stringContaining(field) });
    expect(standin.state.orders).toHaveLength(before);
  });

  it('refuses a second order with the same _id', async () => {
    const ctl = client(standin.url);
    // The first call shows that this _id is acceptable in itself, so the 400 of the second comes
    // from the repetition.
    expect((await ctl.post('/__control/orders', { _id: 'dup-1' })).status).toBe(200);
    expect((await ctl.post('/__control/orders', { _id: 'dup-1' })).status).toBe(400);
  });
});

describe('misbehaving on demand', () => {
  // Ends the mode set by each test of this group, so that it does not reach the calls of the next
  // one.
  afterEach(() => client(standin.url).call('DELETE', '/__control/misbehave'));

  // Returns the token beside the client, because rawToday sends its own request and needs it.
  async function signedIn() {
    const api = client(standin.url);
    const token = String((await api.login('loja@demo.test')).body.token);
    return { api, token };
  }

  // Reads the body as text, since the replies under test need not be JSON. The 500 ms limit turns
  // an answer that never comes into a rejection, and it covers reading the body as well as waiting
  // for the headers.
  async function rawToday(token: string) {
    const res = await fetch(`${standin.url}/requests/today?period=today`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(500),
    });
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
  }

  // Two of the modes answer 200, so a caller that goes by the status alone would take the body for
  // the day's orders.
  it.each([
    ['html', 200, /^<!doctype html>/],
    ['null', 200, /^null$/],
    ['unavailable', 503, /503 Service Unavailable/],
  ])('%s answers %s with a body that is not the day', async (mode, status, body) => {
    const { token } = await signedIn();
    await client(standin.url).post('/__control/misbehave', { mode });
    const reply = await rawToday(token);
    expect(reply.status).toBe(status);
    expect(reply.text).toMatch(body);
  });

  it.each(['cut', 'refuse', 'hang'])('%s leaves the caller without a whole answer', async (mode) => {
    const { token } = await signedIn();
    await client(standin.url).post('/__control/misbehave', { mode });
    // The rejection may come from fetch or from reading the body. rawToday awaits both, so either
    // way it arrives here; for hang it is the time limit that ends the wait.
    await expect(rawToday(token)).rejects.toThrow();
  });

  it('leaves login and the control API alone, limits itself to a path, and stops when asked', async () => {
    const ctl = client(standin.url);
    // The mode is set before signing in, so getting a working token shows that login is left
    // alone. The path limits it to the day's list, which is why the store record still answers
    // 200.
    await ctl.post('/__control/misbehave', { mode: 'unavailable', path: '/requests/today' });
    const { api, token } = await signedIn();
    expect((await api.get('/restaurant')).status).toBe(200);
    expect((await rawToday(token)).status).toBe(503);
    expect((await ctl.get('/__control/state')).status).toBe(200);
    await ctl.call('DELETE', '/__control/misbehave');
    expect((await rawToday(token)).status).toBe(200);
  });

  it('refuses an unknown mode', async () => {
    const reply = await client(standin.url).post('/__control/misbehave', { mode: 'slow' });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toBe(true);
  });
});
