import { describe, expect, it } from 'vitest';
import {
  backendConfigured,
  dailyLogoutPeriod,
  defaultSettings,
  mergeSettings,
  outsideAddress,
} from './settings';

describe('mergeSettings', () => {
  it('keeps known keys of the right type and falls back for the rest', () => {
    // Each entry fails differently: 42 has the wrong type, `extra` is never copied because only
    // the default keys are walked, and -1 is a number but lies outside the period's range.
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

  // Infinity is greater than 0, so it takes the separate finite check to reject it.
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

describe('a build without the stand-in fallback', () => {
  it('leaves unconfigured addresses empty and keeps the configured ones', () => {
    const s = mergeSettings({
      standinFallback: false,
      panelUrl: 'https://painel.example',
      settingsFile: '/cfg/settings.json',
    });
    expect(backendConfigured(s)).toBe(false);
    expect(s.apiUrl).toBe('');
    expect(s.trainingUrl).toBe('');
    expect(s.panelUrl).toBe('https://painel.example');
    expect(s.messagingUrl).toBe(defaultSettings.messagingUrl);
    expect(s.supportChatField).toBe('chat suporte');
    expect(s.settingsFile).toBe('/cfg/settings.json');
    expect(Object.values(s).some((v) => typeof v === 'string' && v.includes('127.0.0.1'))).toBe(false);
  });

  it('is configured once the backend address is given', () => {
    expect(backendConfigured(mergeSettings({ standinFallback: false, apiUrl: 'https://api.example' }))).toBe(
      true,
    );
    expect(backendConfigured(mergeSettings({}))).toBe(true);
  });
});

describe('outsideAddress', () => {
  // The trailing slash goes only when a path follows; a blank base gives null.
  it.each([
    ['https://painel.example/', '/dashboard', 'https://painel.example/dashboard'],
    ['https://painel.example', '', 'https://painel.example'],
    ['', '/dashboard', null],
    ['  ', '', null],
  ])('%s + %s', (base, path, expected) => {
    expect(outsideAddress(base, path)).toBe(expected);
  });
});

describe('dailyLogoutPeriod', () => {
  // Both ends of the range are included. A value outside it takes the default instead of the
  // nearest end: 999 becomes 60,000, not 1,000. NaN fails both comparisons.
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
