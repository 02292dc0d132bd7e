/*
 * Checks that untrusted settings are merged key by key over the defaults, and that the logout
 * period stays within its range.
 */
import { describe, expect, it } from 'vitest';
import { dailyLogoutPeriod, defaultSettings, mergeSettings } from './settings';

describe('mergeSettings', () => {
  it('keeps known keys of the right type and falls back for the rest', () => {
    const s = mergeSettings({
      apiUrl: 'https://api.example.test',
      socketUrl: 42,
      extra: 'x',
      dailyLogoutCheckMs: -1,
    });
    expect(s.apiUrl).toBe('https://api.example.test');
    expect(s.socketUrl).toBe(defaultSettings.socketUrl);
    // -1 is a number and passes the type check; the range check then replaces it with 60000.
    expect(s.dailyLogoutCheckMs).toBe(defaultSettings.dailyLogoutCheckMs);
    expect(s).not.toHaveProperty('extra');
  });

  it.each([null, 'text', 3])('gives the defaults for %s', (raw) => {
    expect(mergeSettings(raw)).toEqual(defaultSettings);
  });
});

describe('dailyLogoutPeriod', () => {
  // Both bounds are included: 1000 and 3600000 are kept, while 999 and 3600001 give the default.
  // NaN fails every comparison, so it falls back too.
  it.each([
    [0.5, 60_000],
    [999, 60_000],
    [1_000, 1_000],
    [30_000, 30_000],
    [3_600_000, 3_600_000],
    [3_600_001, 60_000],
    [Number.NaN, 60_000],
    [Number.POSITIVE_INFINITY, 60_000],
    ['5000', 60_000],
  ])('takes %s as %i ms', (configured, expected) => {
    expect(dailyLogoutPeriod(configured)).toBe(expected);
    if (typeof configured === 'number')
      expect(mergeSettings({ dailyLogoutCheckMs: configured }).dailyLogoutCheckMs).toBe(expected);
  });
});
