import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import type { UpdateClientEvent } from '../platform';
import { FeedUpdateClient, isNewer } from './feedUpdateClient';

describe('isNewer', () => {
  it.each([
    ['0.2.0', '0.1.0', true],
    ['v1.0.0', '0.9.9', true],
    ['0.1.0', '0.1.0', false],
    ['0.0.9', '0.1.0', false],
    ['0.2.0-beta.1', '0.1.0', true],
    ['0.2.0-beta.1', '0.2.0', false],
    ['0.2.0', '0.2.0-beta.1', true],
    ['0.2.0-beta.2', '0.2.0-beta.1', true],
  ])('%s over %s: %s', (offered, current, newer) => {
    expect(isNewer(offered, current)).toBe(newer);
  });
});

describe('the Chromium host update client over the stand-in feed', () => {
  let standin: Standin;
  const control = (path: string, body: unknown = {}) =>
    fetch(`${standin.url}/__control/release/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  let events: UpdateClientEvent[];
  let restarted: string[];
  let client: FeedUpdateClient;

  beforeAll(async () => {
    standin = await startStandin({ port: 0, control: true });
  });
  afterAll(() => standin.close());
  beforeEach(async () => {
    await control('clear');
    events = [];
    restarted = [];
    client = new FeedUpdateClient({
      feedUrl: standin.url,
      currentVersion: '0.1.0',
      log: { info: () => undefined, warn: () => undefined },
      restart: (v) => restarted.push(v),
    });
    client.onEvent((e) => events.push(e));
  });
  const types = () => events.map((e) => e.type);

  it('finds an offered version, downloads it at the given speed, and installs it by restarting', async () => {
    await control('offer', { version: '0.2.0', releaseNotes: 'Novidades', size: 1000, bytesPerSecond: 5000 });
    await client.checkForUpdates();
    expect(events.slice(0, 2)).toEqual([
      { type: 'checking' },
      { type: 'available', version: '0.2.0', releaseNotes: 'Novidades' },
    ]);
    await expect.poll(types).toContain('downloaded');
    const progress = events.filter((e) => e.type === 'progress');
    expect(progress[0]).toMatchObject({ transferred: 500, total: 1000, percent: 50, bytesPerSecond: 5000 });
    client.quitAndInstall();
    await expect.poll(() => restarted).toEqual(['0.2.0']);
    // Installed: the feed offers it no more.
    await client.checkForUpdates();
    expect(types().at(-1)).toBe('not-available');
  });

  it('holds a download at speed 0 until told to finish; a version for another channel is not seen', async () => {
    await control('offer', { version: '0.3.0-beta.1', channel: 'beta', size: 1000 });
    await client.checkForUpdates();
    expect(types()).toEqual(['checking', 'not-available']);
    client.setChannel('beta');
    await client.checkForUpdates();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(types()).toEqual(['checking', 'not-available', 'checking', 'available']);
    await control('finish');
    await expect.poll(types).toContain('downloaded');
  });

  it('drops a download held open when stopped, quietly, so the host can quit', async () => {
    await control('offer', { version: '0.4.0', size: 1000 });
    const check = client.checkForUpdates();
    await expect.poll(types).toContain('available');
    client.stop();
    await check;
    // The feed finishing afterwards reaches nobody: the download was dropped.
    await control('finish');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(types()).toEqual(['checking', 'available']);
  });

  it.each([
    [
      'no-versions',
      {},
      { code: 'ERR_UPDATER_NO_PUBLISHED_VERSIONS', message: 'No published versions on GitHub' },
    ],
    [
      'fail',
      { message: 'connect ECONNREFUSED', code: 'ERR_UPDATER_ZIP_FILE_NOT_FOUND' },
      { code: 'ERR_UPDATER_ZIP_FILE_NOT_FOUND', message: 'connect ECONNREFUSED' },
    ],
  ])('reports the feed answering %s as an error with its code and message', async (path, body, error) => {
    await control(path, body);
    await client.checkForUpdates();
    expect(events[1]).toMatchObject({ type: 'error', error });
  });

  it('fails a download under way with the given error', async () => {
    await control('offer', { version: '0.2.0', size: 1000 });
    await client.checkForUpdates();
    await control('fail', { message: 'disco cheio' });
    await expect.poll(types).toContain('error');
    expect(events.at(-1)).toMatchObject({ error: { message: 'disco cheio' } });
  });
});
