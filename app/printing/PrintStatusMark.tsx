/*
 * Shows what became of an order's print job and lets the user send it again. The state comes from
 * usePrintState under the order's `_id`, and the reprint goes through sendToPrinter; nothing is
 * kept in the component, so the mark changes when the print state does. No state, a sent job and a
 * failed one each have their own markup.
 */
import { CircleAlert, PrinterCheck, RotateCcw } from 'lucide-react';
import type { MouseEvent } from 'react';
import type { Order } from '@app/orders/order';
import { Button } from '@ui/Button';
import { cn } from '@ui/cn';
import { usePrintState } from './printStatus';
import { sendToPrinter } from './sendToPrinter';

interface PrintStatusProps {
  order: Order;
  /** The newest record of the order, looked up at the click (cards skip re-rendering on refetches). */
  latest?: (order: Order) => Order;
  /** `card`: only sent and failed show; `panel`: "never printed" shows too. */
  variant?: 'card' | 'panel';
  className?: string;
}

/** The order's print state for the day, with a one-click reprint when it failed. */
export function PrintStatusMark({ order, latest, variant = 'card', className }: PrintStatusProps) {
  // An `_id` that is not a string gives undefined, and the hook below is still called, as hooks
  // must run in the same order on every render.
  const id = typeof order._id === 'string' ? order._id : undefined;
  const status = usePrintState(id);
  const reprint = (event: MouseEvent) => {
    // Keeps the click from also reaching a click handler on an element around the mark, such as a
    // card.
    event.stopPropagation();
    // The result is not awaited: what the user sees next comes from the print state.
    void sendToPrinter(latest ? latest(order) : order, 'snackbar');
  };

  if (!status) {
    if (variant === 'card') return null;
    return (
      <div
        data-slot="print-status"
        data-state="never"
        className={cn('flex items-center justify-between gap-2 text-xs text-muted-foreground', className)}
      >
        <span>Ainda não impresso</span>
        <Button size="sm" variant="soft" tone="secondary" onClick={reprint}>
          Imprimir
        </Button>
      </div>
    );
  }
  if (status.state === 'sent') {
    return (
      <p
        data-slot="print-status"
        data-state="sent"
        className={cn('flex items-center gap-1.5 text-xs text-muted-foreground', className)}
      >
        <PrinterCheck aria-hidden className="size-3.5" />
        Enviado para impressão
      </p>
    );
  }
  // Any state other than sent ends up here. The reason line is left out when there is none, and
  // its title carries the full text when the line is truncated.
  return (
    <div
      data-slot="print-status"
      data-state="failed"
      role="status"
      className={cn(
        'flex flex-col gap-1 rounded-lg bg-danger/10 px-2.5 py-1.5 text-xs text-danger-strong',
        className,
      )}
    >
      <div className="flex items-center justify-between gap-2">
        <span className="flex items-center gap-1.5 font-semibold">
          <CircleAlert aria-hidden className="size-4 shrink-0" />
          Falha na impressão
        </span>
        <Button size="sm" variant="solid" tone="danger" className="h-7 shrink-0 px-2.5" onClick={reprint}>
          <RotateCcw aria-hidden />
          Reimprimir
        </Button>
      </div>
      {status.reason ? (
        <span className="truncate" title={status.reason}>
          {status.reason}
        </span>
      ) : null}
    </div>
  );
}
