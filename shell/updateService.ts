import { CHANNELS } from '../bridge/channels';
import type {
  ChannelChangeResult,
  DownloadProgress,
  UpdateAvailableInfo,
  UpdateChannel,
} from '../bridge/types';
import type { ChannelHandlers } from './channelHandlers';
import type { ShellLog, ShellWindow, UpdateClient, UpdateClientEvent, UserDataFiles } from './platform';

// Keeps the application current: checks the release feed shortly after
// start and then every half hour, lets the client download what it finds,
// and tells the board window (and the update window, when open) how things
// stand. Only the channel is kept across restarts.

export const UPDATE_CHANNELS: readonly UpdateChannel[] = ['latest', 'beta', 'alpha'];
export const CHANNEL_FILE = 'update-channel.json';
export const FIRST_CHECK_MS = 3_000;
export const CHECK_EVERY_MS = 30 * 60_000;

/** `idle` before the first check and after one that found nothing. */
export type UpdateState = 'idle' | 'checking' | 'downloading' | 'downloaded' | 'error';

export interface UpdateInfo {
  state: UpdateState;
  version: string | null;
  progress: number;
  errorMessage: string | null;
}

/** Any other text is no channel: the stable one is taken instead. */
export function toUpdateChannel(value: unknown): UpdateChannel {
  return UPDATE_CHANNELS.includes(value as UpdateChannel) ? (value as UpdateChannel) : 'latest';
}

/**
 * The feed's release listing is briefly empty just after a release is
 * published; that is a check that found nothing, never a failure.
 */
export function isBenignNoVersionsError(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'ERR_UPDATER_NO_PUBLISHED_VERSIONS') return true;
  return typeof message === 'string' && message.toLowerCase().includes('no published versions');
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** The channel file's text as a channel: missing, unreadable or invalid is the stable channel. */
export function channelFromFile(text: string | undefined): UpdateChannel {
  if (text === undefined) return 'latest';
  try {
    return toUpdateChannel((JSON.parse(text) as { channel?: unknown } | null)?.channel);
  } catch {
    return 'latest';
  }
}

export interface UpdateServiceDeps {
  client: UpdateClient;
  files: UserDataFiles;
  log: ShellLog;
  getMainWindow(): ShellWindow | undefined;
  getUpdateWindow(): ShellWindow | undefined;
  openUpdateWindow(): void;
  /** Called just before the client quits to install: the windows must then close for real, not hide. */
  beforeInstall?(): void;
}

export class UpdateService {
  private info: UpdateInfo = { state: 'idle', version: null, progress: 0, errorMessage: null };
  private channel: Promise<UpdateChannel>;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private started = false;

  constructor(private readonly deps: UpdateServiceDeps) {
    this.channel = deps.files.read(CHANNEL_FILE).then(channelFromFile, () => 'latest' as const);
  }

  /** Gives the client the kept channel, follows its events, and schedules the checks. */
  async setupAutoUpdater(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.deps.client.onEvent((event) => this.onClientEvent(event));
    this.deps.client.setChannel(await this.channel);
    const first = setTimeout(() => this.check(), FIRST_CHECK_MS);
    const periodic = setInterval(() => {
      // A check now would start over what the client is fetching, or forget what it has ready.
      if (this.info.state === 'downloading' || this.info.state === 'downloaded') return;
      this.check();
    }, CHECK_EVERY_MS);
    this.timers = [first, periodic];
    for (const timer of this.timers) (timer as { unref?: () => void }).unref?.();
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  getUpdateInfo(): UpdateInfo {
    return { ...this.info };
  }

  getChannel(): Promise<UpdateChannel> {
    return this.channel;
  }

  async setChannel(value: unknown): Promise<ChannelChangeResult> {
    const channel = toUpdateChannel(value);
    try {
      await this.deps.files.write(CHANNEL_FILE, JSON.stringify({ channel }));
    } catch (error) {
      // The channel in force stays as it was, so the panel and the client keep agreeing.
      this.deps.log.warn(`[updates] the update channel could not be kept: ${errorText(error)}`);
      return { ok: false };
    }
    this.channel = Promise.resolve(channel);
    this.deps.client.setChannel(channel);
    this.check();
    return { ok: true, channel };
  }

  /** Starts a check; its outcome comes through the client's events. */
  checkForUpdates(): void {
    this.check();
  }

  installUpdate(): void {
    if (this.info.state !== 'downloaded') throw new Error('no downloaded update to install');
    this.deps.log.info(
      `[updates] installing ${this.info.version ?? 'the downloaded version'} and restarting`,
    );
    this.deps.beforeInstall?.();
    this.deps.client.quitAndInstall();
  }

  handlers(): ChannelHandlers {
    const C = CHANNELS;
    return {
      [C.getUpdateInfo]: () => this.getUpdateInfo(),
      [C.getUpdateChannel]: () => this.getChannel(),
      [C.setUpdateChannel]: (channel) => this.setChannel(channel),
      [C.checkForUpdates]: () => this.checkForUpdates(),
      [C.installUpdate]: () => this.installUpdate(),
    };
  }

  private check(): void {
    this.deps.client.checkForUpdates().catch((error: unknown) => {
      // The client reports the failure as an error event too; this only keeps it from going unhandled.
      this.deps.log.warn(`[updates] check failed: ${errorText(error)}`);
    });
  }

  private onClientEvent(event: UpdateClientEvent): void {
    const C = CHANNELS;
    switch (event.type) {
      case 'checking':
        this.info = { ...this.info, state: 'checking', errorMessage: null };
        // The update window shows an update under way, not every look at the feed.
        this.deps.getMainWindow()?.send(C.updateChecking);
        return;
      case 'available': {
        this.info = { ...this.info, state: 'downloading', version: event.version, progress: 0 };
        const payload: UpdateAvailableInfo = { version: event.version, releaseNotes: event.releaseNotes };
        this.toBoth(C.updateAvailable, payload);
        return;
      }
      case 'progress': {
        this.info = { ...this.info, state: 'downloading', progress: event.percent };
        const payload: DownloadProgress = {
          percent: event.percent,
          bytesPerSecond: event.bytesPerSecond,
          transferred: event.transferred,
          total: event.total,
        };
        if (this.info.version !== null) payload.version = this.info.version;
        this.toBoth(C.downloadProgress, payload);
        return;
      }
      case 'downloaded':
        this.info = {
          ...this.info,
          state: 'downloaded',
          progress: 100,
          version: event.version ?? this.info.version,
        };
        this.toBoth(C.updateDownloaded);
        this.openWindowIfBoardUnseen();
        return;
      case 'not-available':
        this.noUpdate();
        return;
      case 'error':
        if (isBenignNoVersionsError(event.error)) {
          this.noUpdate();
          return;
        }
        this.info = { ...this.info, state: 'error', errorMessage: errorText(event.error) };
        this.deps.log.warn(`[updates] ${JSON.stringify(this.info.errorMessage)}`);
        this.toBoth(C.updateError, this.info.errorMessage);
        return;
    }
  }

  /**
   * A downloaded update waits for the user's restart; with the board out of
   * sight (closed to the tray, minimised, or not open) nobody sees its panel,
   * so the update window says it instead. It opens once per downloaded update.
   */
  private openWindowIfBoardUnseen(): void {
    const board = this.deps.getMainWindow();
    const seen = board !== undefined && !board.isDestroyed() && board.isVisible() && !board.isMinimized();
    if (seen) return;
    this.deps.log.info('[updates] update ready while the board is out of sight: opening the update window');
    this.deps.openUpdateWindow();
  }

  private noUpdate(): void {
    this.info = { ...this.info, state: 'idle', errorMessage: null };
    this.toBoth(CHANNELS.updateNotAvailable);
  }

  private toBoth(channel: string, ...args: unknown[]): void {
    this.deps.getMainWindow()?.send(channel, ...args);
    this.deps.getUpdateWindow()?.send(channel, ...args);
  }
}
