/*
 * Shows the day's figures as a grid of labelled tiles. The metrics may be partial or absent, so
 * every figure is first brought to a finite number, then formatted into a list of tiles that the
 * markup simply maps over. Layout and alarm colouring depend on that list alone.
 */
import { ChartNoAxesColumn } from 'lucide-react';
import { formatMoney } from '@app/orders/format';
import { cn } from '@ui/cn';
import type { SplitMetrics } from './boardModel';

/**
 * Anything but a finite number counts as 0, so a tile cannot read "NaN" or "undefined".
 */
const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** The day's figures, shown while no order is selected. */
export function DaySummary({ metrics }: { metrics: Partial<SplitMetrics> | null | undefined }) {
  // With null or undefined metrics the tiles are still drawn, all at zero.
  const m = metrics ?? {};
  // Kept aside because it gives both the tile's text and its alarm.
  const canceled = count(m.numberOfCanceledOrders);
  // Completed orders arrive as a list and are counted by length, unlike the other figures. The
  // labels serve as React keys, so they must stay distinct.
  const tiles: { label: string; value: string; alarm?: boolean }[] = [
    { label: 'Total de pedidos', value: String(count(m.totalOrders)) },
    { label: 'Concluídos', value: String(Array.isArray(m.successfulOrders) ? m.successfulOrders.length : 0) },
    { label: 'Cancelados', value: String(canceled), alarm: canceled > 0 },
    { label: 'Faturado', value: `R$ ${formatMoney(count(m.revenue))}` },
    { label: 'Ticket médio', value: `R$ ${formatMoney(count(m.averageTicket))}` },
  ];
  return (
    <div data-slot="day-summary" className="@container flex flex-col gap-5 p-6">
      <div className="flex items-start gap-3">
        <span className="flex size-10 items-center justify-center rounded-xl bg-primary/12 text-primary-strong">
          <ChartNoAxesColumn aria-hidden className="size-5" />
        </span>
        <div>
          <p className="text-[11px] font-bold uppercase tracking-wider text-muted-foreground">
            Resumo do dia
          </p>
          <h2 className="text-xl font-bold tracking-tight text-foreground">Métricas de hoje</h2>
          <p className="text-sm text-muted-foreground">
            Selecione um pedido à esquerda para ver os detalhes.
          </p>
        </div>
      </div>
      <dl className="grid grid-cols-1 gap-3 @xs:grid-cols-2">
        {tiles.map((tile) => (
          <div
            key={tile.label}
            data-alarm={tile.alarm ? '' : undefined}
            className={cn(
              'rounded-2xl border bg-surface p-4 shadow-card',
              tile.alarm ? 'border-danger' : 'border-border',
            )}
          >
            <dt className="text-xs font-medium text-muted-foreground">{tile.label}</dt>
            <dd
              className={cn(
                'mt-1 text-2xl font-bold tabular-nums break-words',
                tile.alarm ? 'text-danger-strong' : 'text-foreground',
              )}
            >
              {tile.value}
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
