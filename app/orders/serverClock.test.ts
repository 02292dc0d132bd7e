/*
 * Pins down how HTTP date texts become epoch milliseconds and how a clock turns the first
 * acceptable one into a fixed offset. The parsing table runs first, since the clock cases feed
 * their headers through the same parser. Clock cases build a fresh instance with an injected local
 * time, or pass that time directly, so no result depends on the real clock or on the shared
 * instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_PLAUSIBLE_OFFSET_MS, parseHttpDate, ServerClock } from './serverClock';

/**
 * Months count from 0 in `Date.UTC`, so 10 is November, matching the texts below.
 */
const T = Date.UTC(1994, 10, 6, 8, 49, 37);

describe('parseHttpDate', () => {
  // Zoned rows must land on the same instant: 05:49:37 at -0300 is 05:49:37 plus 3 hours, and
  // 03:49:37 EST adds 5. Without seconds the result is 37,000 ms earlier. 31 Nov is refused
  // because `Date.UTC` rolls it to 1 December, whose day no longer matches; +2500 fails the limit
  // of 14 zone hours.
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', T],
    ['  Sun, 06 Nov 1994 08:49:37 GMT ', T],
    ['Sunday, 06-Nov-94 08:49:37 GMT', T],
    ['Sun Nov  6 08:49:37 1994', T],
    ['1994-11-06T08:49:37Z', T],
    // Forms servers and proxies send besides the preferred one.
    ['Sun, 6 Nov 1994 08:49:37 GMT', T],
    ['Sun, 06 Nov 1994 08:49:37 UTC', T],
    ['Sun, 06 Nov 1994 08:49:37 UT', T],
    ['Sun, 06 Nov 1994 08:49:37 Z', T],
    ['Sun, 06 Nov 1994 08:49:37 +0000', T],
    ['Sun, 06 Nov 1994 05:49:37 -0300', T],
    ['Sun, 06 Nov 1994 03:49:37 EST', T],
    ['sun, 06 nov 1994 08:49:37 gmt', T],
    ['06 Nov 1994 08:49:37 GMT', T],
    ['Sun,  06  Nov 1994 08:49:37 GMT', T],
    ['Sun, 06 Nov 1994 08:49 GMT', T - 37_000],
    ['Sun 06 Nov 1994 08:49:37 GMT', T],
    ['Sunday, 06-Nov-1994 08:49:37 GMT', T],
    ['Sun Nov 6 08:49:37 1994', T],
    // Junk stays refused.
    ['Sun, 06 Nov 1994 08:49:37', undefined],
    ['Sun, 06 Nov 1994 08:49:37 XYZ', undefined],
    ['Sun, 06 Nov 1994 08:49:37 +2500', undefined],
    ['Foo, 06 Nov 1994 08:49:37 GMT', undefined],
    ['Sun, 31 Nov 1994 08:49:37 GMT', undefined],
    ['Sun, 06 Nov 1994 24:00:00 GMT', undefined],
    ['Sun, 06 Nov 1994 08:49:37 GMT extra', undefined],
    ['Sun, 06-Nov 1994 08:49:37 GMT', undefined],
    ['784111777', undefined],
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
  // `toUTCString` drops milliseconds, so offsets given here must be whole seconds to come back
  // exact.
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
    // Local time moves on one second, so `serverNow` must advance by that second while the
    // five-minute offset stays put.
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

  // Registered for the whole block, so it also runs after the tests declared above it.
  afterEach(() => vi.restoreAllMocks());

  // The bound itself is accepted, as only a larger distance is refused. The step past it is a full
  // second because one extra millisecond would vanish in the header text and read as exactly 12
  // hours.
  it.each([
    ['seven minutes ahead', 7 * 60_000, true],
    ['five hours behind', -5 * 3_600_000, true],
    ['just within the bound ahead', MAX_PLAUSIBLE_OFFSET_MS, true],
    ['just within the bound behind', -MAX_PLAUSIBLE_OFFSET_MS, true],
    ['just past the bound', MAX_PLAUSIBLE_OFFSET_MS + 1000, false],
    ['in 1970', Date.UTC(1970, 0, 1) - local, false],
    ['in 9999', Date.UTC(9999, 11, 31) - local, false],
  ])('an offset %s is taken: %s', (_label, offset, taken) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const clock = new ServerClock(() => local);
    expect(clock.observeServerDate(new Date(local + offset).toUTCString())).toBe(taken);
    expect(clock.offsetTaken).toBe(taken);
    expect(clock.offsetMs).toBe(taken ? offset : 0);
    expect(warn).toHaveBeenCalledTimes(taken ? 0 : 1);
  });

  // A refusal leaves `taken` false, which is why the third header still counts; the two refusals
  // share one warning per instance.
  it('refuses an implausible header like an unreadable one, logs it once, and takes the next readable one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const clock = new ServerClock(() => local);
    expect(clock.observeServerDate('Thu, 01 Jan 1970 00:00:00 GMT')).toBe(false);
    expect(clock.observeServerDate('Fri, 31 Dec 9999 23:59:59 GMT')).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(clock.observeServerDate(ahead(60_000))).toBe(true);
    expect(clock.offsetMs).toBe(60_000);
  });

  it('tells its listeners at once when the offset is taken, and only then', () => {
    const clock = new ServerClock(() => local);
    const heard = vi.fn();
    const stop = clock.onOffsetTaken(heard);
    clock.observeServerDate('garbage');
    expect(heard).not.toHaveBeenCalled();
    clock.observeServerDate(ahead(7 * 60_000));
    expect(heard).toHaveBeenCalledTimes(1);
    // Still subscribed here, so the count stays at one because the offset is already taken, not
    // because of `stop`.
    clock.observeServerDate(ahead(0));
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The header is readable, so the refusal comes from the time alone. Unchecked, the offset would
  // be NaN, which passes the bound comparison and would then be kept for good.
  it('ignores an observation at an unusable local time', () => {
    const clock = new ServerClock();
    expect(clock.observe(ahead(0), NaN)).toBe(false);
    expect(clock.offsetTaken).toBe(false);
  });
});
