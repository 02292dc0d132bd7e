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

  it.each([null, 'text', 3])('gives the defaults for %s', (raw) => {
    expect(mergeSettings(raw)).toEqual(defaultSettings);
  });
});
