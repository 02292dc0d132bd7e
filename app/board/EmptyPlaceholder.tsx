/*
 * Fills an empty list with faint skeleton rows and a small message card. The number of rows
 * decides the layout: with rows the card is laid over them, without rows it stands in the normal
 * flow.
 */
import { Inbox } from 'lucide-react';
import type { ReactNode } from 'react';

export interface EmptyPlaceholderProps {
  title?: string;
  description?: string;
  /**
   * Null or undefined gives the inbox icon.
   */
  icon?: ReactNode;
  /** Skeleton rows drawn behind the message, each fainter than the last. */
  rows?: number;
}

/** Where a list has nothing to show: faint skeleton rows under a short message. */
export function EmptyPlaceholder({
  title = 'Nenhum pedido encontrado',
  description = 'Não há pedidos para exibir no momento.',
  icon,
  rows = 2,
}: EmptyPlaceholderProps) {
  // Makes a usable array length: 2.7 becomes 2, -1 becomes 0, and NaN or Infinity becomes 0.
  const count = Number.isFinite(rows) ? Math.max(0, Math.floor(rows)) : 0;
  // Opacity falls by a quarter per row (1, 0.75, 0.5, 0.25), so a fifth row and later ones are
  // invisible but still take up height. With no rows, an absolutely placed card would leave the
  // wrapper without height, hence the second class set.
  return (
    <div data-slot="empty-placeholder" className="relative">
      <div className="flex flex-col gap-2" aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            data-slot="empty-placeholder-row"
            className="h-24 rounded-xl border border-dashed border-border bg-surface/60"
            style={{ opacity: Math.max(0, 1 - 0.25 * i) }}
          >
            <div className="m-3 h-3 w-1/3 rounded-full bg-muted" />
            <div className="mx-3 h-2.5 w-2/3 rounded-full bg-muted" />
          </div>
        ))}
      </div>
      <div
        className={
          count > 0 ? 'absolute inset-0 flex items-center justify-center p-3' : 'flex justify-center p-3'
        }
      >
        <div className="flex max-w-64 flex-col items-center gap-1.5 rounded-xl border border-border bg-surface px-5 py-4 text-center shadow-card">
          <span className="flex size-9 items-center justify-center rounded-full bg-primary/10 text-primary">
            {icon ?? <Inbox className="size-5" aria-hidden="true" />}
          </span>
          <p className="text-sm font-semibold text-foreground">{title}</p>
          <p className="text-xs text-muted-foreground">{description}</p>
        </div>
      </div>
    </div>
  );
}
