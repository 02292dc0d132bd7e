/*
 * Draws the navigation column and owns the open flags of the three surfaces it can bring up: the
 * management sheet, the couriers panel and the support popover. Whether the column is wide or
 * narrow is not its own state; it comes from the surrounding SidebarFrame, and the collapse button
 * only calls that frame's toggle. The flag is passed on to the entries and the user card, which
 * drop or keep their text accordingly. Training is the one entry that leaves the app, through an
 * address built from the settings when pressed. The day's orders are marked as the current page
 * and are not a button.
 */
import markUrl from '@assets/logo-mark.svg';
import {
  Bike,
  ChevronsLeft,
  ClipboardList,
  ExternalLink,
  GraduationCap,
  Headset,
  LayoutDashboard,
} from 'lucide-react';
import { useState, type ComponentType } from 'react';
import { LATE_MARK_PULSE, useLoopAnimation } from '@ui/loopAnimation';
import { openInBrowser } from '@app/core/openInBrowser';
import { outsideAddress, settings } from '@app/core/settings';
import { cn } from '@ui/cn';
import { Tooltip, TooltipContent, TooltipTrigger } from '@ui/Tooltip';
import { CouriersPanel } from './CouriersPanel';
import { ManagementSheet } from './ManagementSheet';
import { useSidebarFrame } from './SidebarFrame';
import { SupportPopover } from './SupportPopover';
import { UserCard } from './UserCard';

/**
 * Joined to the panel's configured address by openTraining. The settings menu has a training link
 * too, but builds it from another setting and another path.
 */
export const PANEL_TRAINING_PATH = '/dashboard/universidade';

/**
 * The caller decides what counts as late; the sidebar only shows or hides the dot. Left out, the
 * flag is false and no dot appears.
 */
export interface SidebarProps {
  /** Whether any order of the day is late, whatever the board's search and filter. */
  hasLateOrders?: boolean;
}

/**
 * Shared look of the pressable entries. In the narrow column the side padding goes and the content
 * is centred, since only the icon is left to show.
 */
const entryClass = (expanded: boolean) =>
  cn(
    'relative flex h-10 w-full cursor-pointer items-center gap-3 rounded-xl px-3 text-sm font-medium text-muted-foreground transition-colors',
    'outline-none hover:bg-muted hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring/70',
    !expanded && 'justify-center px-0',
  );

/**
 * What one pressable row needs. The row keeps no state, so the parent passes the width flag in and
 * decides what a press does.
 */
interface EntryProps {
  label: string;
  /**
   * Any component that accepts these two props will do, because Entry passes nothing else. The
   * icon is hidden from screen readers, as the button already carries the label.
   */
  icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  expanded: boolean;
  onClick: () => void;
  /**
   * Only adds the small outward arrow, and only while the column is expanded. It does not change
   * what a press does: "Gestão" has it and opens a sheet inside the app.
   */
  external?: boolean;
}

/**
 * The label serves three times: as the accessible name, as the tooltip and as the visible text.
 * The last is not rendered when collapsed, so without the aria-label the narrow button would have
 * no name. The icon prop is renamed with a capital letter because JSX takes a lowercase tag for an
 * HTML element.
 */
function Entry({ label, icon: Icon, expanded, onClick, external, ...rest }: EntryProps) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button type="button" aria-label={label} onClick={onClick} className={entryClass(expanded)} {...rest}>
          <Icon aria-hidden className="size-5 shrink-0" />
          {expanded ? <span className="flex-1 truncate text-left">{label}</span> : null}
          {expanded && external ? <ExternalLink aria-hidden className="size-3.5 shrink-0" /> : null}
        </button>
      </TooltipTrigger>
      <TooltipContent side="right">{label}</TooltipContent>
    </Tooltip>
  );
}

/**
 * The board's navigation column, top to bottom: logo, collapse button, the
 * current entry with its late dot, the management sheet, the couriers panel,
 * support, training, and the user card at its foot.
 */
export function Sidebar({ hasLateOrders = false }: SidebarProps) {
  // Throws when no SidebarFrame stands above, so this component cannot be drawn alone, in a test
  // for example. Reading the flag from the context also makes the column draw again on each
  // toggle.
  const { expanded, toggle } = useSidebarFrame();
  // The three flags are independent of one another: opening one surface here does not close
  // another. The sheet and the panel stay mounted below and receive the flag as a prop, together
  // with the setter that lets them close themselves.
  const [managementOpen, setManagementOpen] = useState(false);
  const [couriersOpen, setCouriersOpen] = useState(false);
  // A press on the entry only ever sets this to true, so it does not work as a toggle; closing
  // comes from the popover through onOpenChange.
  const [supportOpen, setSupportOpen] = useState(false);

  // Looks the address up on each press, not at drawing, so it follows the settings as they stand
  // at that moment.
  const openTraining = () => {
    const address = outsideAddress(settings().panelUrl, PANEL_TRAINING_PATH);
    // Without a configured panel address nothing opens and the console gets a warning; the entry
    // itself stays visible and pressable.
    if (address) openInBrowser(address);
    else console.warn('[Sidebar] Endereço do painel web não configurado');
  };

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
                {hasLateOrders ? <LateOrdersMark /> : null}
              </span>
              {expanded ? <span className="truncate">Pedidos do dia</span> : null}
            </span>
          </TooltipTrigger>
          <TooltipContent side="right">Pedidos do dia</TooltipContent>
        </Tooltip>

        <Entry
          label="Gestão"
          icon={LayoutDashboard}
          expanded={expanded}
          external
          onClick={() => setManagementOpen(true)}
        />
        <Entry label="Entregadores" icon={Bike} expanded={expanded} onClick={() => setCouriersOpen(true)} />
        <SupportPopover open={supportOpen} onOpenChange={setSupportOpen}>
          <div>
            <Entry label="Suporte" icon={Headset} expanded={expanded} onClick={() => setSupportOpen(true)} />
          </div>
        </SupportPopover>
        <Entry
          label="Universidade"
          icon={GraduationCap}
          expanded={expanded}
          external
          onClick={openTraining}
        />
      </nav>

      <div className="mt-auto">
        <UserCard expanded={expanded} />
      </div>

      <ManagementSheet open={managementOpen} onOpenChange={setManagementOpen} />
      <CouriersPanel open={couriersOpen} onOpenChange={setCouriersOpen} />
    </div>
  );
}

/** The red dot on "Pedidos do dia" while orders are late, pulsing off the main thread. */
function LateOrdersMark() {
  // The hook hands back a ref that must sit on the dot for the pulse to reach it. Because the dot
  // is a component of its own, the hook is mounted only while there are late orders, and the
  // sidebar needs no conditional hook call.
  const pulse = useLoopAnimation<HTMLSpanElement>(LATE_MARK_PULSE);
  return (
    <span
      ref={pulse}
      role="img"
      aria-label="Há pedidos atrasados"
      className="absolute -right-1.5 -top-1.5 size-2.5 rounded-full bg-danger ring-2 ring-surface"
    />
  );
}
