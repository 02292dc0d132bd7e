import { OPEN_EXTERNAL_CHANNEL } from '../../bridge/channels';
import { buildSurface, type SurfaceName } from '../../bridge/surfaces';
import type { BridgeTransport, TransportListener } from '../../bridge/transport';
import { BRIDGE_GLOBALS } from '../../bridge/types';

// Runs in each page before the page views (bundled into an init script by
// pageScript.ts). It builds the same surface as Electron's preloads, over a
// transport made of the host's Playwright binding (page to shell) and an
// event hook the host calls (shell to page).

export interface HostMessage {
  kind: 'send' | 'invoke';
  channel: string;
  args: unknown[];
}

type Binding = (message: HostMessage) => Promise<unknown>;

export interface InstallOptions {
  surface: SurfaceName;
  /** Only the app's own documents get a bridge. */
  origin: string;
  binding: string;
  eventHook: string;
}

export function install({ surface, origin, binding, eventHook }: InstallOptions): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  if (window.top !== window || location.origin !== origin) return;
  const call = scope[binding] as Binding | undefined;
  if (typeof call !== 'function') return;
  // Page code reaches the shell through the surface only, not through the raw binding.
  delete scope[binding];

  const listeners = new Map<string, Set<TransportListener>>();
  const transport: BridgeTransport = {
    send: (channel, ...args) => void call({ kind: 'send', channel, args }).catch(() => undefined),
    invoke: (channel, ...args) => call({ kind: 'invoke', channel, args }),
    on: (channel, listener) => {
      const own: TransportListener = (...args) => listener(...args);
      const set = listeners.get(channel) ?? new Set<TransportListener>();
      set.add(own);
      listeners.set(channel, set);
      return () => void set.delete(own);
    },
    openExternal: async (url) => {
      await call({ kind: 'invoke', channel: OPEN_EXTERNAL_CHANNEL, args: [url] });
    },
  };

  Object.defineProperty(scope, eventHook, {
    value: (channel: string, args: unknown[]) => {
      for (const listener of [...(listeners.get(channel) ?? [])]) {
        try {
          listener(...args);
        } catch (error) {
          console.error('[bridge] listener failed:', error);
        }
      }
    },
  });
  // Read lazily: printPedido reads the printer settings at each call.
  const storage = { getItem: (key: string) => window.localStorage.getItem(key) };
  Object.defineProperty(scope, BRIDGE_GLOBALS[surface], { value: buildSurface(surface, transport, storage), enumerable: true });
}
