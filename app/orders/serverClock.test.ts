import { describe, expect, it } from 'vitest';
import { parseHttpDate, ServerClock } from './serverClock';

const T = Date.UTC(1994, 10, 6, 8, 49, 37);

describe('parseHttpDate', () => {
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', T],
    ['  Sun, 06 Nov 1994 08:49:37 GMT ', T],
    ['Sunday, 06-Nov-94 08:49:37 GMT', T],
    ['Sun Nov  6 08:49:37 1994', T],
    ['1994-11-06T08:49:37Z', T],
    ['1994-11-06T05:49:37-03:00', T],
    ['1994-11-06T08:49:37', undefined],
    ['Sun, 06 Foo 1994 08:49:37 GMT', undefined],
    ['Sun, 32 Nov 1994 08:49:37 GMT', undefined],
    ['1', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [1234, undefined],
  ])('%j → %s', (header, ms) => {
    expect(parseHttpDate(header)).toBe(ms);
  });
});

describe('ServerClock', () => {
  const local = Date.UTC(2024, 4, 10, 12, 0, 0);
  const ahead = (ms: number) => new Date(local + ms).toUTCString();

  it('runs on the computer time until a readable header arrives', () => {
    const clock = new ServerClock(() => local);
    expect(clock.observeServerDate(null)).toBe(false);
    expect(clock.observeServerDate('garbage')).toBe(false);
    expect(clock.offsetTaken).toBe(false);
    expect(clock.serverNow()).toBe(local);
    expect(clock.now(local + 5)).toBe(local + 5);
  });

  it('takes the first readable header only, and never moves afterwards', () => {
    let now = local;
    const clock = new ServerClock(() => now);
    expect(clock.observeServerDate(undefined)).toBe(false);
    expect(clock.observeServerDate(ahead(5 * 60_000))).toBe(true);
    expect(clock.offsetMs).toBe(5 * 60_000);
    now += 1000;
    expect(clock.observeServerDate(ahead(60 * 60_000))).toBe(false);
    expect(clock.offsetMs).toBe(5 * 60_000);
    expect(clock.serverNow()).toBe(local + 1000 + 5 * 60_000);
  });

  it('keeps a server behind the computer as a negative offset', () => {
    const clock = new ServerClock();
    clock.observe(new Date(local - 90_000).toUTCString(), local);
    expect(clock.now(local)).toBe(local - 90_000);
  });

  it('ignores an observation at an unusable local time', () => {
    const clock = new ServerClock();
    expect(clock.observe(ahead(0), NaN)).toBe(false);
    expect(clock.offsetTaken).toBe(false);
  });
});
