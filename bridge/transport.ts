// The little a bridge surface needs from its host. Electron's preload maps it
// onto ipcRenderer, the Chromium host onto a Playwright binding; the surfaces
// built over it are the same on both.

export type TransportListener = (...args: unknown[]) => void;

export interface BridgeTransport {
  /** One-way message to the shell. */
  send(channel: string, ...args: unknown[]): void;
  /** Request to the shell; rejects when the shell's handler fails. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /**
   * Adds one listener for events on `channel` and returns what removes exactly
   * that listener. `args` are the event's values only: the host strips the
   * sender and any other transport detail before calling it.
   */
  on(channel: string, listener: TransportListener): () => void;
  /** Hands an absolute address to the shell for the user's browser. */
  openExternal(url: string): Promise<void>;
}

/** The page views' persistent key-value storage, as much as the bridge reads. */
export interface BridgeStorage {
  getItem(key: string): string | null;
}
