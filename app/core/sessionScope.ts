// Whose data the window is working on. Every cached backend record is keyed
// under the signed-in user's id, and work started for one user checks that it
// is still that user's before it touches the backend, the printer or the
// screen: a shared store computer changes hands every day.

let owner = '';
let epoch = 0;
let unauthorized: ((status: number) => void) | null = null;

/** The session a piece of work was started in: the context a change carries to its outcome. */
export interface AskedIn {
  since: number;
}

export const sessionScope = {
  /** The signed-in user's id; "" while nobody is signed in. */
  user(): string {
    return owner;
  },
  /** Changes on every sign-in and sign-out, also of the same user. */
  epoch(): number {
    return epoch;
  },
  /** A new session (or none) from now on; work of the previous one is void. */
  begin(userId: string | null | undefined): void {
    owner = typeof userId === 'string' ? userId : '';
    epoch += 1;
  },
  /** Whether `since` (an `epoch()` taken earlier) is still the current session. */
  current(since: number): boolean {
    return since === epoch;
  },
  /** Marks work as the current session's, for `askedHere` to check when it ends. */
  asked(): AskedIn {
    return { since: epoch };
  },
  /**
   * Whether the session that started the work is still the one on screen.
   * Work that carries no mark counts as the current session's.
   */
  askedHere(mark: AskedIn | undefined): boolean {
    return mark === undefined || mark.since === epoch;
  },
  /** The frame's handler of a backend that refused the session's token. */
  onUnauthorized(handler: ((status: number) => void) | null): void {
    unauthorized = handler;
  },
  /** Called by the backend client on a 401 or 403 of a call made in session `since`. */
  refused(status: number, since: number): void {
    if (since === epoch && owner !== '') unauthorized?.(status);
  },
};
