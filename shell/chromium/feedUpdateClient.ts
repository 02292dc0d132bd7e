import type { ShellLog, UpdateClient, UpdateClientEvent } from '../platform';

// The Chromium host's update client: it reads the stand-in's release feed
// (standin/routes/releaseFeed.ts) the way the real client reads the release
// feed, downloads what it finds by itself, and "installs" by telling the feed
// and asking the host to restart.

/** True when `offered` is a later version than `current` (dotted numbers; a pre-release tag counts below its release). */
export function isNewer(offered: string, current: string): boolean {
  const parse = (v: string) => {
    const [main = '', pre] = v.replace(/^v/, '').split('-', 2);
    return { parts: main.split('.').map((n) => Number.parseInt(n, 10) || 0), pre };
  };
  const a = parse(offered);
  const b = parse(current);
  for (let i = 0; i < Math.max(a.parts.length, b.parts.length); i += 1) {
    const d = (a.parts[i] ?? 0) - (b.parts[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  if (a.pre === b.pre) return false;
  if (a.pre === undefined) return true;
  if (b.pre === undefined) return false;
  return a.pre > b.pre;
}

class FeedError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

async function feedError(res: Response): Promise<FeedError> {
  const body = (await res.json().catch(() => ({}))) as { message?: unknown; code?: unknown };
  return new FeedError(
    typeof body.message === 'string' ? body.message : `the release feed answered ${res.status}`,
    typeof body.code === 'string' ? body.code : undefined,
  );
}

export interface FeedUpdateClientOptions {
  /** Base address of the release feed (the stand-in backend). */
  feedUrl: string;
  currentVersion: string;
  log: ShellLog;
  /** Installing means restarting into the new version: the host quits and is started again. */
  restart(version: string): void;
}

export class FeedUpdateClient implements UpdateClient {
  private channel: string = 'latest';
  private listener: ((event: UpdateClientEvent) => void) | undefined;
  private downloading: Promise<void> | undefined;
  private downloaded: string | undefined;
  /** Ends the feed's requests when the host quits: a download held open must not keep it alive. */
  private readonly stopped = new AbortController();

  constructor(private readonly options: FeedUpdateClientOptions) {}

  setChannel(channel: 'latest' | 'beta' | 'alpha'): void {
    this.channel = channel;
  }

  onEvent(listener: (event: UpdateClientEvent) => void): void {
    this.listener = listener;
  }

  async checkForUpdates(): Promise<void> {
    // As the real client: a check while a download runs waits for that download.
    if (this.downloading) return this.downloading;
    this.emit({ type: 'checking' });
    try {
      const res = await fetch(
        `${this.options.feedUrl}/releases/latest?channel=${encodeURIComponent(this.channel)}`,
        { signal: this.stopped.signal },
      );
      if (!res.ok) throw await feedError(res);
      const release = (await res.json()) as { version?: unknown; releaseNotes?: unknown };
      const version = typeof release.version === 'string' ? release.version : undefined;
      if (!version || !isNewer(version, this.options.currentVersion)) {
        this.emit({ type: 'not-available' });
        return;
      }
      const releaseNotes = typeof release.releaseNotes === 'string' ? release.releaseNotes : null;
      this.emit({ type: 'available', version, releaseNotes });
      if (this.stopped.signal.aborted) return;
      this.downloading = this.download(version).finally(() => (this.downloading = undefined));
    } catch (error) {
      if (!this.stopped.signal.aborted) this.emit({ type: 'error', error });
    }
  }

  quitAndInstall(): void {
    const version = this.downloaded;
    if (!version) return;
    this.options.log.info(`[updates] installing ${version}`);
    void fetch(`${this.options.feedUrl}/releases/installed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version }),
    })
      .catch(() => undefined)
      .then(() => this.options.restart(version));
  }

  /** Drops the requests under way, quietly: the host is quitting. */
  stop(): void {
    this.stopped.abort();
  }

  private async download(version: string): Promise<void> {
    try {
      const res = await fetch(`${this.options.feedUrl}/releases/download/${encodeURIComponent(version)}`, {
        signal: this.stopped.signal,
      });
      if (!res.ok || !res.body) throw await feedError(res);
      const decoder = new TextDecoder();
      let pending = '';
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pending += decoder.decode(value, { stream: true });
        let newline: number;
        while ((newline = pending.indexOf('\n')) !== -1) {
          const frame = JSON.parse(pending.slice(0, newline)) as {
            transferred?: number;
            total?: number;
            bytesPerSecond?: number;
            downloaded?: boolean;
            error?: { code?: string; message?: string };
          };
          pending = pending.slice(newline + 1);
          if (frame.error) throw new FeedError(frame.error.message ?? 'download failed', frame.error.code);
          if (frame.downloaded) {
            this.downloaded = version;
            this.emit({ type: 'downloaded', version });
            return;
          }
          const total = frame.total ?? 0;
          const transferred = frame.transferred ?? 0;
          this.emit({
            type: 'progress',
            percent: total > 0 ? (transferred / total) * 100 : 0,
            bytesPerSecond: frame.bytesPerSecond ?? 0,
            transferred,
            total,
          });
        }
      }
      throw new FeedError('the download ended before the whole file arrived');
    } catch (error) {
      if (!this.stopped.signal.aborted) this.emit({ type: 'error', error });
    }
  }

  private emit(event: UpdateClientEvent): void {
    this.listener?.(event);
  }
}
