import { CHANNELS } from '@bridge/channels';
import { orderAlertBridge } from '@app/core/shellBridge';

// The alert window's last payload. The shell sends it once the page has
// loaded, and a payload sent before anyone listens is lost; the page views
// render only after their settings arrive, which can be later. So the alert
// window listens from its very first script and keeps what came.

let latest: unknown = null;
let listening = false;
const listeners = new Set<() => void>();

/** Starts listening (once per page); a window without the alert bridge has nothing to hear. */
export function listenForAlertPayload(): void {
  if (listening) return;
  const bridge = orderAlertBridge();
  if (typeof bridge?.receive !== 'function') return;
  listening = true;
  bridge.receive(CHANNELS.orderAlertPayload, (payload) => {
    latest = payload;
    for (const listener of [...listeners]) listener();
  });
}

export const alertPayloadStore = {
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  current: (): unknown => latest,
};

/** For tests: forget the page's payload and listener. */
export function resetAlertPayloadStore(): void {
  latest = null;
  listening = false;
  listeners.clear();
}
