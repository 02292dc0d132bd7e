// The life of one real-time connection: connect once its handlers are in
// place, register on every connect, and never give up while the user is
// signed in. The client's own five quick reconnection attempts come first;
// after them the connection keeps trying at a slower, capped pace, so that a
// store never goes blind to new orders until someone restarts the app.

export type Listener = (...args: unknown[]) => void;

/** What the connection needs of a Socket.IO client and its manager. */
export interface SocketLike {
  readonly connected: boolean;
  readonly io: {
    on(event: 'reconnect_failed', listener: Listener): unknown;
    off(event: 'reconnect_failed', listener: Listener): unknown;
    reconnection(enabled: boolean): unknown;
  };
  connect(): unknown;
  disconnect(): unknown;
  on(event: string, listener: Listener): unknown;
  off(event: string, listener: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

export interface ConnectionState {
  /** The live connection is up. */
  connected: boolean;
  /** Since when it has been missing (a drop, or a first connection that failed); null while up or still first connecting. */
  downSince: number | null;
}

export const INITIAL_CONNECTION: ConnectionState = { connected: false, downSince: null };

/** The client's fixed options: connected by hand, five attempts 2000 ms apart. */
export const SOCKET_OPTIONS = {
  autoConnect: false,
  reconnectionAttempts: 5,
  reconnectionDelay: 2000,
  reconnectionDelayMax: 2000,
  randomizationFactor: 0,
} as const;

export const SLOW_RETRY_FIRST_MS = 5_000;
export const SLOW_RETRY_MAX_MS = 30_000;

/** Delay before the n-th slow attempt (0-based): doubling from 5 s, capped at 30 s, with ±20 % spread so that stores don't all knock at once. */
export function slowRetryDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(SLOW_RETRY_MAX_MS, SLOW_RETRY_FIRST_MS * 2 ** Math.max(0, attempt));
  return Math.round(base * (0.8 + 0.4 * random()));
}

export interface LiveConnectionDeps {
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  random?: () => number;
  /** Sends the registration of the current user; called on every connect. */
  register: (socket: SocketLike) => void;
  onState: (state: ConnectionState) => void;
  /** A connection came back after a drop: whatever was sent meanwhile is lost and must be fetched. */
  onReconnected: () => void;
}

export class LiveConnection {
  private state: ConnectionState = INITIAL_CONNECTION;
  private everConnected = false;
  private slowAttempt = -1;
  private timer: unknown;
  private closed = false;

  constructor(
    readonly socket: SocketLike,
    private readonly deps: LiveConnectionDeps,
  ) {}

  open(): void {
    const { socket } = this;
    socket.on('connect', this.onConnect);
    socket.on('disconnect', this.onDisconnect);
    socket.on('connect_error', this.onConnectError);
    socket.io.on('reconnect_failed', this.onGaveUp);
    socket.connect();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clearSlow();
    const { socket } = this;
    socket.off('connect', this.onConnect);
    socket.off('disconnect', this.onDisconnect);
    socket.off('connect_error', this.onConnectError);
    socket.io.off('reconnect_failed', this.onGaveUp);
    socket.disconnect();
  }

  get inSlowPhase(): boolean {
    return this.slowAttempt >= 0;
  }

  private readonly onConnect = () => {
    if (this.closed) return;
    if (this.inSlowPhase) {
      this.clearSlow();
      this.slowAttempt = -1;
      // The next drop starts with the quick attempts again.
      this.socket.io.reconnection(true);
    }
    const again = this.everConnected;
    this.everConnected = true;
    this.deps.register(this.socket);
    this.publish({ connected: true, downSince: null });
    if (again) this.deps.onReconnected();
  };

  private readonly onDisconnect = (reason: unknown) => {
    if (this.closed) return;
    this.publish({ connected: false, downSince: this.state.downSince ?? this.deps.now() });
    // A server-side disconnect is not retried by the client itself.
    if (reason === 'io server disconnect') this.goSlow();
  };

  private readonly onConnectError = () => {
    if (this.closed) return;
    if (this.state.downSince === null) this.publish({ connected: false, downSince: this.deps.now() });
    if (this.inSlowPhase) this.scheduleSlow();
  };

  private readonly onGaveUp = () => {
    if (this.closed) return;
    this.goSlow();
  };

  private goSlow() {
    if (this.inSlowPhase) return;
    this.slowAttempt = 0;
    // From here on every attempt is ours, one at a time.
    this.socket.io.reconnection(false);
    this.scheduleSlow();
  }

  private scheduleSlow() {
    this.clearSlow();
    const delay = slowRetryDelay(this.slowAttempt, this.deps.random);
    this.slowAttempt += 1;
    this.timer = this.deps.setTimer(() => {
      this.timer = undefined;
      if (!this.closed && !this.socket.connected) this.socket.connect();
    }, delay);
  }

  private clearSlow() {
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
    this.timer = undefined;
  }

  private publish(next: ConnectionState) {
    if (next.connected === this.state.connected && next.downSince === this.state.downSince) return;
    this.state = next;
    this.deps.onState(next);
  }
}
