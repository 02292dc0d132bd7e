/*
 * Draws an order's progress as a row of circles joined by bars, with label, time and actor under
 * each. `buildTimeline` makes all the decisions about the steps: their order, state and the colour
 * of the bar on either side. The components here only map those values to classes, icons and
 * spoken words. `StatusCard` wraps the row in a titled card for the detail panel, while
 * `StatusTimeline` can also stand alone with its own heading.
 */
import './detail.css';
import { Check, ListChecks, X } from 'lucide-react';
import type { Order } from '@app/orders/order';
import { isRecord } from '@app/orders/record';
import { cn } from '@ui/cn';
import { Section } from './Section';
import { buildTimeline, type Connector, type TimelineStep } from './timeline';
import { RING_PULSE, useLoopAnimation } from '@ui/loopAnimation';

/**
 * Each step draws its own left and right half of the line, so the bar between two circles is made
 * of one step's `rightConn` and the next one's `leftConn`.
 */
const CONNECTOR_CLASS: Readonly<Record<Connector, string>> = {
  green: 'bg-primary',
  red: 'bg-danger',
  gray: 'bg-border',
};

/**
 * Without a kind the bar is transparent but still takes its share of the width. Leaving it out
 * would push the circle off the centre of its column, away from its label.
 */
function Bar({ kind }: { kind: Connector | undefined }) {
  return <span aria-hidden className={cn('h-0.5 flex-1', kind ? CONNECTOR_CLASS[kind] : 'bg-transparent')} />;
}

/**
 * Colour and icon carry the state on screen; these words carry it in the step's `aria-label`. A
 * done step labelled "Pronto" is read as "Pronto: concluído".
 */
const STATE_WORDS: Readonly<Record<TimelineStep['state'], string>> = {
  done: 'concluído',
  current: 'etapa atual',
  pending: 'pendente',
  cancel: 'cancelado',
};

/** The pulsing ring of the current or canceled step. */
function Ring({ className }: { className: string }) {
  // A separate component because hooks may not be called inside the `switch` of `Circle`; only
  // steps that draw a ring start an animation.
  const pulse = useLoopAnimation<HTMLSpanElement>(RING_PULSE);
  return (
    <span
      ref={pulse}
      aria-hidden
      className={cn('detail-ring absolute inset-0 rounded-full ring-4', className)}
    />
  );
}

function Circle({ state }: { state: TimelineStep['state'] }) {
  // `relative` makes the circle the frame for the absolutely placed ring, and `shrink-0` keeps it
  // round when the columns get narrow.
  const base = 'relative flex size-7 shrink-0 items-center justify-center rounded-full';
  switch (state) {
    case 'done':
      return (
        <span className={cn(base, 'bg-primary text-white')}>
          <Check aria-hidden className="size-4" />
        </span>
      );
    case 'current':
      return (
        <span className={cn(base, 'bg-primary')}>
          <Ring className="ring-primary/35" />
          <span aria-hidden className="size-2 rounded-full bg-white" />
        </span>
      );
    case 'cancel':
      return (
        <span className={cn(base, 'bg-danger text-danger-foreground')}>
          <Ring className="ring-danger/35" />
          <X aria-hidden className="size-4" />
        </span>
      );
    // Reached by `pending`, the one state without a case above: an empty outlined circle.
    default:
      return <span className={cn(base, 'border-2 border-border bg-surface')} />;
  }
}

/** The order's steps side by side, each with its time and who made it. */
export function StatusTimeline({
  order,
  showLabel = true,
}: {
  /**
   * Null and undefined are accepted, so a caller may render the timeline before it has an order.
   */
  order: Order | null | undefined;
  showLabel?: boolean;
}) {
  // `buildTimeline` is called only with a real record; anything else draws nothing, heading
  // included.
  if (!isRecord(order)) return null;
  const steps = buildTimeline(order);
  return (
    <div data-slot="status-timeline" className="flex flex-col gap-2">
      {showLabel && (
        <h3 className="text-xs font-bold uppercase tracking-wide text-muted-foreground">Status do pedido</h3>
      )}
      <ol className="flex overflow-x-auto pb-1">
        {steps.map((step) => (
          <li
            key={step.key}
            data-state={step.state}
            className="flex min-w-24 flex-1 flex-col items-center gap-1.5 text-center"
            aria-label={`${step.label}: ${STATE_WORDS[step.state]}`}
          >
            <span className="flex w-full items-center">
              <Bar kind={step.leftConn} />
              <Circle state={step.state} />
              <Bar kind={step.rightConn} />
            </span>
            <span
              className={cn(
                'px-1 text-xs leading-tight',
                step.state === 'pending' ? 'text-muted-foreground' : 'font-bold text-foreground',
                step.state === 'cancel' && 'text-danger-strong',
              )}
            >
              {step.label}
            </span>
            <span className="text-[11px] tabular-nums text-muted-foreground">{step.time}</span>
            {step.actor !== '' && (
              <span className="max-w-full truncate px-1 text-[11px] text-muted-foreground" title={step.actor}>
                {step.actor}
              </span>
            )}
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * The card's title already names the section, so the timeline's own heading is switched off to
 * avoid showing it twice.
 */
export function StatusCard({ order }: { order: Order }) {
  return (
    <Section title="Status do Pedido" icon={<ListChecks aria-hidden />} slot="status-card">
      <StatusTimeline order={order} showLabel={false} />
    </Section>
  );
}
