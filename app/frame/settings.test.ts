import { describe, expect, it } from 'vitest';
import { defaultSettings, mergeSettings } from './settings';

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
    expect(s.dailyLogoutCheckMs).toBe(defaultSettings.dailyLogoutCheckMs);
    expect(s).not.toHaveProperty('extra');
  });

  it.each([
    [5000, 5000],
    [0, defaultSettings.backendTimeoutMs],
    [-1, defaultSettings.backendTimeoutMs],
    [Infinity, defaultSettings.backendTimeoutMs],
    ['15', defaultSettings.backendTimeoutMs],
  ])('takes a backend time limit of %s as %s', (raw, expected) => {
    expect(mergeSettings({ backendTimeoutMs: raw }).backendTimeoutMs).toBe(expected);
  });

  it.each([null, 'text', 3])('gives the defaults for %s', (raw) => {
    expect(mergeSettings(raw)).toEqual(defaultSettings);
  });
});
