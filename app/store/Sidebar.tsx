import markUrl from '@assets/logo-mark.svg';
import { ChevronsLeft, ClipboardList } from 'lucide-react';
import { cn } from '@ui/cn';
import { Tooltip, TooltipContent, TooltipTrigger } from '@ui/Tooltip';
import { useSidebarFrame } from './SidebarFrame';

export interface SidebarProps {
  /** Whether any order of the day is late, whatever the board's search and filter. */
  hasLateOrders?: boolean;
}

/**
 * The board's navigation column: logo, collapse button and the current entry
 * with its late dot. The other entries (management sheet, couriers, support,
 * training) and the user card at its foot belong to the store navigation and
 * are placed below the current entry.
 */
export function Sidebar({ hasLateOrders = false }: SidebarProps) {
  const { expanded, toggle } = useSidebarFrame();

  return (
    <div data-slot="sidebar" className="flex h-full flex-col gap-2 px-3 py-4">
      <div className={cn('flex h-10 items-center gap-2.5 px-1', !expanded && 'justify-center px-0')}>
        <img src={markUrl} alt="Dorvi" draggable={false} className="size-9 shrink-0 select-none" />
        {expanded ? (
          <span className="truncate text-lg font-extrabold tracking-tight text-foreground">Dorvi</span>
        ) : null}
      </div>

      <button
        type="button"
        onClick={toggle}
        aria-expanded={expanded}
        aria-label={expanded ? 'Recolher' : 'Expandir'}
        className={cn(
          'mb-2 flex h-8 cursor-pointer items-center gap-2 rounded-lg px-2.5 text-xs font-semibold text-muted-foreground transition-colors',
          'outline-none hover:bg-muted hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring/70',
          !expanded && 'justify-center px-0',
        )}
      >
        <ChevronsLeft
          aria-hidden
          className={cn('size-4 shrink-0 transition-transform', !expanded && 'rotate-180')}
        />
        {expanded ? <span>Recolher</span> : null}
      </button>

      <nav aria-label="Navegação" className="flex flex-col gap-1">
        <Tooltip>
          <TooltipTrigger asChild>
            <span
              aria-current="page"
              className={cn(
                'relative flex h-10 items-center gap-3 rounded-xl bg-primary/12 px-3 text-sm font-semibold text-primary-strong',
                !expanded && 'justify-center px-0',
              )}
            >
              <span className="relative flex">
                <ClipboardList aria-hidden className="size-5 shrink-0" />
                {hasLateOrders ? (
                  <span
                    role="img"
                    aria-label="Há pedidos atrasados"
                    className="absolute -right-1.5 -top-1.5 size-2.5 animate-pulse [animation-duration:1.8s] rounded-full bg-danger ring-2 ring-surface"
                  />
                ) : null}
              </span>
              {expanded ? <span className="truncate">Pedidos do dia</span> : null}
            </span>
          </TooltipTrigger>
          {!expanded ? <TooltipContent side="right">Pedidos do dia</TooltipContent> : null}
        </Tooltip>
      </nav>

      <div className="mt-auto" />
    </div>
  );
}
