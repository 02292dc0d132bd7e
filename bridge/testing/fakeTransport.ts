/*
 * Stands in for the host in bridge tests: what a surface sends, invokes or opens is kept in public
 * arrays a test can inspect, and `emit` plays the shell by calling whatever `on` has registered
 * for a channel. `reply` decides what `invoke` resolves to, and `memoryStorage` supplies the
 * matching storage from a plain object.
 */
import type { BridgeStorage, BridgeTransport, TransportListener } from '../transport';

/** An in-memory transport that records what a surface sends and lets a test push events. */
export class FakeTransport implements BridgeTransport {
  readonly sent: { channel: string; args: unknown[] }[] = [];
  readonly invoked: { channel: string; args: unknown[] }[] = [];
  readonly opened: string[] = [];
  private readonly listeners = new Map<string, Set<TransportListener>>();
  reply: (channel: string, args: unknown[]) => unknown = () => undefined;

  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }

  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push({ channel, args });
    // A `reply` that throws becomes a rejected promise, as a failing shell handler would; a thrown
    // non-Error such as 'x' is wrapped as `Error('x')`.
    try {
      return Promise.resolve(this.reply(channel, args));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  on(channel: string, listener: TransportListener): () => void {
    // Wrapped so that two subscriptions with the same function stay two listeners.
    const own: TransportListener = (...args) => listener(...args);
    const set = this.listeners.get(channel) ?? new Set();
    set.add(own);
    this.listeners.set(channel, set);
    return () => set.delete(own);
  }

  openExternal(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }

  emit(channel: string, ...args: unknown[]): void {
    // Iterates over a copy, so a listener that unsubscribes itself or adds another during the
    // event does not change who receives it.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(...args);
  }

  listenerCount(channel?: string): number {
    if (channel !== undefined) return this.listeners.get(channel)?.size ?? 0;
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

export function memoryStorage(
  values: Record<string, string> = {},
): BridgeStorage & { values: Record<string, string> } {
  return { values, getItem: (key) => (key in values ? values[key]! : null) };
}
