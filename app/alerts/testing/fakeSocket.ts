import type { Listener, SocketLike } from '../liveConnection';

/**
 * A Socket.IO client stand-in driven by a test and fake timers. It behaves as
 * the real client does where the app relies on it: `connect_error` on each
 * failed attempt, five reconnection attempts 2000 ms apart after a drop or a
 * failed first connection, then `reconnect_failed` on the manager; with
 * reconnection off, `connect()` tries exactly once.
 */
export class FakeSocket implements SocketLike {
  connected = false;
  /** Whether the server accepts connections. */
  up = true;
  attempts = 0;
  readonly emitted: { event: string; args: unknown[] }[] = [];
  reconnectionEnabled = true;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly managerListeners = new Set<Listener>();
  private quickTimer: ReturnType<typeof setTimeout> | undefined;

  readonly io = {
    on: (_event: 'reconnect_failed', listener: Listener) => this.managerListeners.add(listener),
    off: (_event: 'reconnect_failed', listener: Listener) => this.managerListeners.delete(listener),
    reconnection: (enabled: boolean) => {
      this.reconnectionEnabled = enabled;
      if (!enabled) this.stopQuick();
    },
  };

  on(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
  }
  off(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
  }
  emit(event: string, ...args: unknown[]) {
    this.emitted.push({ event, args });
  }
  connect() {
    if (this.connected || this.quickTimer) return;
    if (!this.attempt() && this.reconnectionEnabled) this.startQuick();
  }
  disconnect() {
    this.stopQuick();
    if (!this.connected) return;
    this.connected = false;
    this.fire('disconnect', 'io client disconnect');
  }
  /** A network failure: the client starts its reconnection attempts. */
  drop() {
    if (!this.connected) return;
    this.connected = false;
    this.fire('disconnect', 'transport close');
    if (this.reconnectionEnabled) this.startQuick();
  }
  /** The pending reconnection attempt happens now, as a timer would make it. */
  reconnectNow() {
    this.stopQuick();
    this.attempt();
  }
  /** A server event. */
  serverSends(event: string, ...args: unknown[]) {
    this.fire(event, ...args);
  }
  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
  registrations(): unknown[] {
    return this.emitted.filter((e) => e.event === 'newUser').map((e) => e.args[0]);
  }

  private attempt(): boolean {
    this.attempts += 1;
    if (this.up) {
      this.connected = true;
      this.fire('connect');
      return true;
    }
    this.fire('connect_error', new Error('xhr poll error'));
    return false;
  }
  private startQuick(done = 0) {
    this.quickTimer = setTimeout(() => {
      this.quickTimer = undefined;
      if (this.attempt()) return;
      if (done + 1 >= 5) for (const listener of [...this.managerListeners]) listener();
      else this.startQuick(done + 1);
    }, 2000);
  }
  private stopQuick() {
    if (this.quickTimer) clearTimeout(this.quickTimer);
    this.quickTimer = undefined;
  }
  private fire(event: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
}
