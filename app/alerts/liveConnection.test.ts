/*
 * Drives the connection through drops, failed attempts and recovery with a fake socket, checking
 * the states it publishes, its registrations and the number of connection attempts. `open` builds
 * the connection on the fake clock and hands back the recorders the tests read. The tests set
 * `socket.up` to decide whether attempts succeed, then advance time to let the quick or slow
 * attempts run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveConnection, slowRetryDelay, type ConnectionState } from './liveConnection';
import { FakeSocket } from './testing/fakeSocket';

function open(socket = new FakeSocket()) {
  const states: ConnectionState[] = [];
  const onReconnected = vi.fn();
  const connection = new LiveConnection(socket, {
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    // With 0.5 the spread factor is 0.8 + 0.4 × 0.5 = 1, so slow delays come out exact.
    random: () => 0.5,
    register: (s) => s.emit('newUser', { _id: 'store-1' }),
    onState: (state) => states.push(state),
    onReconnected,
  });
  connection.open();
  return { socket, connection, states, onReconnected };
}

describe('LiveConnection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-23T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('registers on every connect and says since when the connection is missing', async () => {
    const { socket, states, onReconnected } = open();
    expect(socket.registrations()).toHaveLength(1);
    expect(states.at(-1)).toEqual({ connected: true, downSince: null });

    const droppedAt = Date.now();
    socket.up = false;
    socket.drop();
    expect(states.at(-1)).toEqual({ connected: false, downSince: droppedAt });
    await vi.advanceTimersByTimeAsync(2000);
    // Failed attempts don't move the moment the connection went missing.
    expect(states.at(-1)).toEqual({ connected: false, downSince: droppedAt });

    socket.up = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(socket.registrations()).toHaveLength(2);
    expect(states.at(-1)).toEqual({ connected: true, downSince: null });
    expect(onReconnected).toHaveBeenCalledTimes(1);
  });

  it('keeps trying at a slower pace after the five quick attempts, until the server is back', async () => {
    const { socket, onReconnected } = open();
    socket.up = false;
    socket.drop();
    // Five quick attempts 2,000 ms apart take 10,000 ms; the first connect brings the count to 6.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.attempts).toBe(1 + 5);
    expect(socket.reconnectionEnabled).toBe(false);

    // Slow attempts: 5 s, 10 s, 20 s, then every 30 s.
    const slowTimes = [5_000, 10_000, 20_000, 30_000, 30_000];
    for (const [i, ms] of slowTimes.entries()) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(socket.attempts).toBe(6 + i);
      await vi.advanceTimersByTimeAsync(1);
      expect(socket.attempts).toBe(7 + i);
    }

    socket.up = true;
    // The loop's last attempt failed and scheduled another, again at the 30 s cap; this one
    // succeeds.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(socket.connected).toBe(true);
    expect(onReconnected).toHaveBeenCalledTimes(1);
    // The next drop starts with the quick attempts again.
    expect(socket.reconnectionEnabled).toBe(true);
  });

  it('retries a first connection that fails, and counts it as missing from the first failure', async () => {
    const socket = new FakeSocket();
    socket.up = false;
    const { states, onReconnected } = open(socket);
    // The first attempt fails inside `open`, before fake time moves, so the current time is the
    // moment of failure.
    expect(states.at(-1)).toEqual({ connected: false, downSince: Date.now() });
    await vi.advanceTimersByTimeAsync(10_000 + 5_000);
    // One first connect, five quick attempts and one slow attempt at 15 s make 7.
    expect(socket.attempts).toBe(7);
    socket.up = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.connected).toBe(true);
    // The first connection is not a reconnection: nothing was missed before it.
    expect(onReconnected).not.toHaveBeenCalled();
  });

  it('stops every attempt and detaches its handlers when closed', async () => {
    const { socket, connection } = open();
    socket.up = false;
    socket.drop();
    // At 12 s the quick attempts are spent and the first slow one is pending for 15 s, so closing
    // has a live timer to cancel.
    await vi.advanceTimersByTimeAsync(12_000);
    connection.close();
    const attempts = socket.attempts;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(socket.attempts).toBe(attempts);
    for (const event of ['connect', 'disconnect', 'connect_error'])
      expect(socket.listenerCount(event)).toBe(0);
  });

  it.each([
    [0, 0.5, 5_000],
    [1, 0.5, 10_000],
    [2, 0.5, 20_000],
    [3, 0.5, 30_000],
    [40, 0.5, 30_000],
    [3, 0, 24_000],
    [3, 1, 36_000],
  ])('waits before slow attempt %i (random %f) %i ms', (attempt, random, ms) => {
    // The cap applies before the spread: attempt 3 gives 5,000 × 8 = 40,000, cut to 30,000, then
    // times 0.8 for random 0 or 1.2 for random 1. A wait can therefore reach 36 s.
    expect(slowRetryDelay(attempt, () => random)).toBe(ms);
  });
});
