/*
 * Runs the update client against a fake updater that records settings and calls and lets the test
 * play events. The fake is one shared object that is not reset between tests, so settings, feeds
 * and call counts carry over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UpdateClientEvent } from '../platform';

// A fake electron-updater: the updater's settings and calls, and its events played by the test.
const fake = vi.hoisted(() => {
  type Listener = (...args: unknown[]) => void;
  class Emitter {
    listeners = new Map<string, Listener[]>();
    /**
     * Listeners are appended, so a name can hold several and `emit` calls them in the order they
     * were added.
     */
    on(name: string, l: Listener) {
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), l]);
      return this;
    }
    emit(name: string, ...args: unknown[]) {
      for (const l of this.listeners.get(name) ?? []) l(...args);
    }
    removeAllListeners() {
      this.listeners.clear();
    }
  }
  const updater = Object.assign(new Emitter(), {
    autoDownload: false,
    autoInstallOnAppQuit: false,
    channel: null as string | null,
    allowPrerelease: false,
    feeds: [] as unknown[],
    setFeedURL(options: unknown) {
      this.feeds.push(options);
    },
    checkForUpdates: vi.fn(() => Promise.resolve(null)),
    quitAndInstall: vi.fn(),
  });
  return { updater };
});
// Vitest hoists this call above the imports, so its factory can use `fake` because that was
// created through `vi.hoisted`.
vi.mock('electron-updater', () => ({ autoUpdater: fake.updater }));

const { autoUpdater } = await import('electron-updater');
const { electronUpdateClient, releaseNotesText } = await import('./electronUpdateClient');

describe('electron-updater as the update client', () => {
  it('downloads by itself, installs on quit, reads the feed of the settings and follows the channel', async () => {
    const client = electronUpdateClient(autoUpdater, { owner: 'dorvi', repo: 'gestor-desktop' });
    // The `feeds` array must match in length as well, and every client created adds an entry. This
    // test therefore has to run before the others that create one.
    expect(fake.updater).toMatchObject({
      autoDownload: true,
      autoInstallOnAppQuit: true,
      feeds: [{ provider: 'github', owner: 'dorvi', repo: 'gestor-desktop' }],
    });
    client.setChannel('beta');
    expect(fake.updater.channel).toBe('beta');
    await client.checkForUpdates();
    client.quitAndInstall();
    expect(fake.updater.checkForUpdates).toHaveBeenCalledTimes(1);
    expect(fake.updater.quitAndInstall).toHaveBeenCalledWith(false, true);
  });

  it.each([
    ['beta', true],
    ['alpha', true],
    ['latest', false],
  ] as const)('on the %s channel reads prereleases: %s', (channel, prerelease) => {
    const client = electronUpdateClient(autoUpdater, { owner: 'o', repo: 'r' });
    // From another channel first, so that a setting left over from it cannot pass the test.
    client.setChannel(channel === 'latest' ? 'beta' : 'latest');
    // For `latest`, the earlier switch to `beta` left `allowPrerelease` true, so this call must
    // actively turn it off.
    client.setChannel(channel);
    expect(fake.updater).toMatchObject({ channel, allowPrerelease: prerelease });
  });

  it('maps every event of the updater onto the client events', () => {
    // Drops listeners left on the shared fake, so that `seen` gets each event once.
    fake.updater.removeAllListeners();
    const client = electronUpdateClient(autoUpdater, { owner: 'o', repo: 'r' });
    const seen: UpdateClientEvent[] = [];
    client.onEvent((e) => seen.push(e));
    const error = Object.assign(new Error('No published versions on GitHub'), {
      code: 'ERR_UPDATER_NO_PUBLISHED_VERSIONS',
    });
    const u = fake.updater;
    u.emit('checking-for-update');
    u.emit('update-available', {
      version: '2.0.0',
      releaseNotes: '<p>Novo <b>quadro</b></p>',
      files: [],
      path: '',
      sha512: '',
      releaseDate: '',
    });
    u.emit('download-progress', {
      percent: 42.6,
      bytesPerSecond: 512_000,
      transferred: 10,
      total: 20,
      delta: 1,
    });
    u.emit('update-downloaded', { version: '2.0.0', downloadedFile: '/tmp/x' });
    u.emit('update-not-available', { version: '1.0.0' });
    u.emit('error', error);
    // Order counts, and fields the client does not pass on, such as `delta` and `files`, must be
    // absent. In the notes, the closing paragraph tag becomes a line break that trimming removes,
    // leaving `Novo quadro`.
    expect(seen).toEqual([
      { type: 'checking' },
      { type: 'available', version: '2.0.0', releaseNotes: 'Novo quadro' },
      { type: 'progress', percent: 42.6, bytesPerSecond: 512_000, transferred: 10, total: 20 },
      { type: 'downloaded', version: '2.0.0' },
      { type: 'not-available' },
      { type: 'error', error },
    ]);
  });

  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['Correções\nMelhorias', 'Correções\nMelhorias'],
    ['<ul><li>Um</li><li>Dois &amp; três</li></ul>', '• Um\n• Dois & três'],
    ['<script>alert(1)</script>ok', 'alert(1)ok'],
    [
      [
        { version: '2.0.0', note: 'A' },
        { version: '1.9.0', note: null },
        { version: '1.8.0', note: 'B' },
      ],
      'A\n\nB',
    ],
  ])('release notes %j read as %j', (notes, text) => {
    // In the list case each `<li>` becomes a bullet and each `</li>` a line break, the last one
    // trimmed. In the array case the null note counts as empty text, so joining A, nothing and B
    // with line breaks gives one blank line between them.
    expect(releaseNotesText(notes)).toBe(text);
  });
});
