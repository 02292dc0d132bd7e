/*
 * Checks how host settings are merged from a JSON file and environment variables, and which
 * backend origins follow from the result. File reading and logging are passed in as functions, so
 * no disk is touched.
 */
import { describe, expect, it } from 'vitest';
import { backendOrigins, readSettingsOverrides } from './settingsSource';

/**
 * Throws as a failed read would. It is reached only when DORVI_SETTINGS names a file.
 */
const noFile = (path: string): string => {
  throw new Error(`ENOENT: ${path}`);
};

describe('readSettingsOverrides', () => {
  it('reads the file, lets the environment win and drops unknown or mistyped values', () => {
    const file = JSON.stringify({ apiUrl: 'https://file.example', panelUrl: 'https://painel.example', dailyLogoutCheckMs: 'often', secret: 'x' });
    const out = readSettingsOverrides(
      { DORVI_SETTINGS: '/etc/dorvi.json', DORVI_API_URL: ' https://api.example ', DORVI_DAILY_LOGOUT_CHECK_MS: '30000', DORVI_QR_CODE_URL: '' },
      () => file,
    );
    // The socket address is copied from the trimmed API address, since neither source gives one.
    // The check interval comes from the environment as a number; the file's 'often' would have
    // been dropped anyway.
    expect(out).toEqual({
      apiUrl: 'https://api.example',
      socketUrl: 'https://api.example',
      panelUrl: 'https://painel.example',
      dailyLogoutCheckMs: 30_000,
    });
  });

  it.each([
    ['a missing file', noFile],
    ['a broken file', () => '{ not json'],
    ['a file holding a list', () => '[1, 2]'],
  ])('logs and ignores %s', (_label, readText) => {
    const lines: string[] = [];
    expect(readSettingsOverrides({ DORVI_SETTINGS: '/nope.json' }, readText, (l) => lines.push(l))).toEqual({});
    // One line per bad file: a list parses without error, so it is refused by its shape and not by
    // the catch.
    expect(lines).toHaveLength(1);
  });

  it('keeps a socket address of its own', () => {
    expect(readSettingsOverrides({ DORVI_API_URL: 'https://api.example', DORVI_SOCKET_URL: 'https://rt.example' }, noFile)).toMatchObject({
      socketUrl: 'https://rt.example',
    });
  });
});

describe('backendOrigins', () => {
  // With no settings, both keys fall back to the same address and the set keeps one. Paths are
  // dropped, ports are kept, and an address that cannot be parsed is skipped without losing the
  // other.
  it.each([
    [{}, ['http://127.0.0.1:4010']],
    [{ apiUrl: 'https://api.example/v1', socketUrl: 'https://api.example' }, ['https://api.example']],
    [{ apiUrl: 'https://api.example', socketUrl: 'https://rt.example:8443/' }, ['https://api.example', 'https://rt.example:8443']],
    [{ apiUrl: 'not a url', socketUrl: 'http://127.0.0.1:4010' }, ['http://127.0.0.1:4010']],
  ])('of %j is %j', (settings, origins) => {
    expect(backendOrigins(settings)).toEqual(origins);
  });
});
