import { Clock, TriangleAlert } from 'lucide-react';
import { pixelIcon } from '@ui/PixelIcon';
import { useRef, type CSSProperties } from 'react';
import type { LatenessBucket, OrderTimer } from '@app/orders/lateness';
import type { Order } from '@app/orders/order';
import { cn } from '@ui/cn';
import { BucketStyles } from './BucketStyles';
import { formatCountdown } from './durations';
import { commitText, useTimerBucket, useTimerWriter } from './useOrderTimer';

const TriangleAlertIcon = pixelIcon(TriangleAlert);
const ClockIcon = pixelIcon(Clock);

export type CountdownLayout = 'stacked' | 'inline';

const BUCKET_WORDS: Readonly<Record<LatenessBucket, string>> = {
  normal: 'No prazo',
  warning: 'Atenção',
  urgent: 'Urgente',
  late: 'Atrasado',
};

export interface CountdownChipProps {
  order: Order | null | undefined;
  isCarriedOver?: boolean;
  autoAccept?: boolean;
  /** `stacked`: right-aligned in a column (cards); `inline`: in a row (split view). */
  layout?: CountdownLayout;
}

/** The chip's text: time left, or "+" and the time overdue once late. */
export function countdownText(timer: Pick<OrderTimer, 'bucket' | 'remainingMs'>): string {
  return timer.bucket === 'late'
    ? `+${formatCountdown(-timer.remainingMs)}`
    : formatCountdown(timer.remainingMs);
}

/** The urgent dot's phase: lit and dimmed on alternate seconds of the countdown. */
export function dotPhase(timer: Pick<OrderTimer, 'remainingMs'>): string {
  return Math.floor(timer.remainingMs / 1000) % 2 === 0 ? 'lit' : 'dim';
}

function commitPhase(element: HTMLElement, phase: string) {
  element.dataset.phase = phase;
}

/** The figure's shape: every digit a zero ("+00:00"), as wide as the figure itself in tabular digits. */
export function countdownShape(value: string): string {
  return value.replace(/[0-9]/g, '0');
}

/**
 * Writes the figure, and its shape to the slot around it when that changes
 * (a sign once late, a third digit of minutes): the slot takes its width
 * from the shape, so that the figure's own box can keep a fixed size.
 */
function commitCountdown(element: HTMLElement, value: string) {
  commitText(element, value);
  const slot = element.closest<HTMLElement>('.board-countdown');
  const shape = countdownShape(value);
  if (slot && slot.dataset.shape !== shape) slot.dataset.shape = shape;
}

/** Time the store has left for the order, coloured by its lateness bucket. */
export function CountdownChip({
  order,
  isCarriedOver = false,
  autoAccept = false,
  layout = 'stacked',
}: CountdownChipProps) {
  const text = useRef<HTMLSpanElement>(null);
  const bucket = useTimerBucket(order, autoAccept, isCarriedOver);
  const dot = useRef<HTMLSpanElement>(null);
  useTimerWriter(text, order, isCarriedOver, countdownText, commitCountdown, bucket);
  // Only an urgent chip has the dot; any other bucket leaves the clock alone here.
  useTimerWriter(dot, order, isCarriedOver, dotPhase, commitPhase, bucket === 'urgent' ? bucket : undefined);
  if (!bucket) return null;
  const style = BucketStyles[bucket];
  const chip = (
    <span
      data-slot="countdown-chip"
      data-bucket={bucket}
      className={cn(
        // Read from a metre away at the counter: the figure that matters most is never small.
        'inline-flex h-8 shrink-0 items-center gap-1 rounded-full border px-2.5 text-base font-bold tabular-nums leading-none',
        bucket === 'late' && 'shadow-sm',
      )}
      style={{ backgroundColor: style.chipBackground, color: style.chipText, borderColor: style.chipBorder }}
      title={BUCKET_WORDS[bucket]}
    >
      {bucket === 'urgent' && (
        <span
          ref={dot}
          className="board-urgent-dot"
          style={{ '--dot': style.accent } as CSSProperties}
          aria-hidden="true"
        />
      )}
      {/* Once late, a warning sign and the "+" lead the text in place of the clock. */}
      {bucket === 'late' ? (
        <TriangleAlertIcon size={16} strokeWidth={2.5} aria-hidden="true" />
      ) : (
        <ClockIcon size={16} strokeWidth={2.5} aria-hidden="true" />
      )}
      {/* Colour alone says nothing to some eyes: the urgency is also told in words. */}
      <span className="sr-only">{BUCKET_WORDS[bucket]} </span>
      {/* Rewritten every second. The figure's box has a fixed size, taken from
          the slot, so a tick lays out that box alone and not the card and
          the column around it. */}
      <span className="board-countdown">
        <span className="board-countdown-face">
          <span ref={text} role="timer" aria-live="off" />
        </span>
      </span>
    </span>
  );
  if (layout === 'inline') return chip;
  return <div className="flex shrink-0 flex-col items-end">{chip}</div>;
}
