/*
 * Draws the latest payload held in the alert store as a full-window notice. The store's value is
 * reduced to a type and a count, the type picks the titles and colours, and the count picks
 * singular or plural. The button only sends a message to the shell; what the page shows changes
 * when the store does.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { CHANNELS } from '@bridge/channels';
import { orderAlertBridge } from '@app/core/shellBridge';
import { alertPayloadStore, listenForAlertPayload } from './alertPayloadStore';
import { isRecord } from '@app/orders/record';
import { cn } from '@ui/cn';
import { alertLook } from './alertKinds';

// The page of the order-alert window: a big count, a title and one button
// that brings the operator to the order or orders. Empty until the shell
// sends the alert; every later payload replaces what it shows.

interface ShownAlert {
  /**
   * Left unknown because the payload comes from outside the page; `alertLook` receives it as it
   * came.
   */
  type: unknown;
  count: number;
}

/**
 * Narrows an unchecked payload: anything that is not a record gives null, and a missing or
 * malformed `orders` counts as 0. For example `{ type: 'late', orders: [a, b] }` becomes type
 * `late`, count 2.
 */
function readAlert(payload: unknown): ShownAlert | null {
  if (!isRecord(payload)) return null;
  return { type: payload.type, count: Array.isArray(payload.orders) ? payload.orders.length : 0 };
}

export function OrderAlertPage() {
  // Passed as the effect itself, so what it returns serves as React's cleanup on unmount.
  useEffect(listenForAlertPayload, []);
  const payload = useSyncExternalStore(
    alertPayloadStore.subscribe,
    alertPayloadStore.current,
    alertPayloadStore.current,
  );
  const alert = useMemo(() => readAlert(payload), [payload]);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!alert) return <div data-testid="order-alert-page" className="h-screen" />;

  const look = alertLook(alert.type);
  // Zero counts as singular too: only 2 or more orders give the plural title and button.
  const several = alert.count > 1;
  // The bridge is looked up at the click; where there is none, the click does nothing.
  const viewOrder = () => orderAlertBridge()?.send(CHANNELS.orderAlertViewClicked);
  return (
    <div
      data-testid="order-alert-page"
      data-alert-type={alert.type === 'late' ? 'late' : 'new'}
      className={cn(
        'flex h-screen flex-col items-center justify-center gap-6 px-6 text-center select-none',
        !look.colours && 'bg-primary text-primary-foreground',
      )}
      style={look.colours ? { background: look.colours.background, color: look.colours.text } : undefined}
    >
      <div
        data-slot="alert-count"
        className="flex size-36 items-center justify-center rounded-full bg-white text-7xl font-extrabold text-black tabular-nums shadow-lg"
      >
        {alert.count}
      </div>
      <h1 className="text-4xl leading-tight font-extrabold tracking-tight">
        {several ? look.title.many : look.title.one}
      </h1>
      <button
        type="button"
        onClick={viewOrder}
        className="h-12 rounded-xl bg-white px-8 text-lg font-bold text-black shadow-md transition-transform hover:scale-[1.02] focus-visible:ring-4 focus-visible:ring-white/60 focus-visible:outline-none active:scale-[0.98]"
      >
        {several ? 'Ver pedidos' : 'Ver pedido'}
      </button>
    </div>
  );
}
