import type { AppUpdater, ProgressInfo, UpdateDownloadedEvent, UpdateInfo } from 'electron-updater';
import type { UpdateClient } from '../platform';

// The update client on Electron: electron-updater over the GitHub releases
// feed of the settings. Mapping only; what to do with each event is the
// update service's (shell/updateService.ts).

export interface ReleaseFeed {
  owner: string;
  repo: string;
}

/** The feed's release notes as plain text: GitHub hands them as HTML, and the panel shows text only. */
export function releaseNotesText(notes: UpdateInfo['releaseNotes']): string | null {
  const html = Array.isArray(notes) ? notes.map((n) => n.note ?? '').join('\n') : notes;
  if (typeof html !== 'string') return null;
  const text = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|li|h[1-6]|div)>/gi, '\n')
    .replace(/<li[^>]*>/gi, '• ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return text === '' ? null : text;
}

export function electronUpdateClient(updater: AppUpdater, feed: ReleaseFeed): UpdateClient {
  // A found version downloads at once; one not installed by the user installs when the application quits.
  updater.autoDownload = true;
  updater.autoInstallOnAppQuit = true;
  updater.setFeedURL({ provider: 'github', owner: feed.owner, repo: feed.repo });
  return {
    setChannel: (channel) => {
      // Setting a channel also lets the client go back to an older version, so leaving beta returns to stable.
      updater.channel = channel;
      // Beta and alpha builds are published as prereleases (1.4.0-beta.2): without this the GitHub feed
      // reads only the latest stable release and those channels are never offered anything.
      updater.allowPrerelease = channel !== 'latest';
    },
    checkForUpdates: () => updater.checkForUpdates(),
    quitAndInstall: () => updater.quitAndInstall(false, true),
    onEvent: (listener) => {
      updater.on('checking-for-update', () => listener({ type: 'checking' }));
      updater.on('update-available', (info: UpdateInfo) =>
        listener({
          type: 'available',
          version: info.version,
          releaseNotes: releaseNotesText(info.releaseNotes),
        }),
      );
      updater.on('download-progress', (p: ProgressInfo) =>
        listener({
          type: 'progress',
          percent: p.percent,
          bytesPerSecond: p.bytesPerSecond,
          transferred: p.transferred,
          total: p.total,
        }),
      );
      updater.on('update-downloaded', (info: UpdateDownloadedEvent) =>
        listener({ type: 'downloaded', version: info.version }),
      );
      updater.on('update-not-available', () => listener({ type: 'not-available' }));
      updater.on('error', (error: Error) => listener({ type: 'error', error }));
    },
  };
}
