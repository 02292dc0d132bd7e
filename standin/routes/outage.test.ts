/*
 * Tests the outage control against one server with the control API on, shared by both tests. The
 * first starts an outage and ends it itself, so the second finds the server answering again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { client, registeredSocket } from '../testClient';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, control: true });
});
afterAll(() => standin.close());

describe('outage control', () => {
  it('refuses calls and socket handshakes while it lasts, and drops the sockets it finds', async () => {
    const api = client(standin.url);
    await api.login('loja@demo.test');
    const events = await registeredSocket(standin.url, ['x']);
    // Listens before the outage starts, since the disconnect may arrive before the POST is
    // answered.
    const dropped = new Promise<void>((resolve) => events.socket.once('disconnect', () => resolve()));

    // A minute outlasts the test, so recovery comes from the DELETE.
    expect((await api.post('/__control/outage', { ms: 60_000 })).status).toBe(200);
    await dropped;
    expect((await api.get('/requests/today?period=today')).status).toBe(503);
    await expect(registeredSocket(standin.url, ['x'])).rejects.toThrow();

    expect((await api.call('DELETE', '/__control/outage')).status).toBe(200);
    expect((await api.get('/requests/today?period=today')).status).toBe(200);
    const again = await registeredSocket(standin.url, ['x']);
    again.close();
    events.close();
  });

  it('asks for a positive duration', async () => {
    expect((await client(standin.url).post('/__control/outage', { ms: 0 })).status).toBe(400);
  });
});
