import type { AppUpdater } from 'electron-updater';
import { GitHubProvider } from 'electron-updater/out/providers/GitHubProvider';
import { httpExecutor } from 'builder-util/out/nodeHttpExecutor';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { electronUpdateClient } from './electronUpdateClient';

// The update client's own GitHub provider against the stand-in's GitHub-shaped
// feed, with the updater set up by our client for each channel: what version
// would a store on that channel be offered?

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({
    port: 0,
    githubReleases: {
      owner: 'dorvi',
      repo: 'gestor-desktop',
      // Oldest first; the newest are prereleases, as on a feed between two stable releases.
      releases: [
        { version: '1.1.0' },
        { version: '1.2.0' },
        { version: '1.3.0-beta.1' },
        { version: '1.3.0-beta.2' },
        { version: '1.4.0-alpha.1' },
      ],
    },
  });
});
afterAll(() => standin?.close());

function updaterOn(channel: 'latest' | 'beta' | 'alpha') {
  const updater = {
    currentVersion: '1.0.0',
    fullChangelog: false,
    channel: null as string | null,
    allowPrerelease: false,
    setFeedURL: () => undefined,
    on: () => updater,
  };
  electronUpdateClient(updater as unknown as AppUpdater, {
    owner: 'dorvi',
    repo: 'gestor-desktop',
  }).setChannel(channel);
  return updater;
}

describe('release channels against a GitHub-shaped feed', () => {
  it.each([
    ['latest', '1.2.0'],
    ['beta', '1.3.0-beta.2'],
    ['alpha', '1.4.0-alpha.1'],
  ] as const)('offer the %s channel %s', async (channel, offered) => {
    const provider = new GitHubProvider(
      {
        provider: 'github',
        owner: 'dorvi',
        repo: 'gestor-desktop',
        host: `127.0.0.1:${standin.port}`,
        protocol: 'http',
      },
      updaterOn(channel) as never,
      { executor: httpExecutor as never, platform: 'win32', isUseMultipleRangeRequest: false },
    );
    const info = await provider.getLatestVersion();
    expect(info.version).toBe(offered);
  });
});
