/*
 * Draws the row of controls above the board and reports each action to its parent through
 * callbacks. It keeps no state of its own: search text, status filter, store and view arrive as
 * props, and a change shows only once the parent passes the new value back. The filter menu is
 * built from one ordered list of options, and the button that opens it takes its text from the
 * same label table. Several controls appear only under a condition, such as a positive count of
 * canceled orders or a given handler.
 */
import {
  ChevronDown,
  CircleX,
  FlaskConical,
  List,
  ListFilter,
  PanelsLeftBottom,
  Search,
  SquareKanban,
  X,
} from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import type { FilterValue } from '@app/board/boardModel';
import type { StoreChoice } from './storeFilter';
import { FILTER_LABELS } from '@app/orders/order';
import { lookup } from '@app/orders/record';
import { Button } from '@ui/Button';
import { cn } from '@ui/cn';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '@ui/DropdownMenu';
import { IconButton } from '@ui/IconButton';
import { Input } from '@ui/Input';
import { Spinner } from '@ui/Spinner';

/**
 * One entry of the filter menu. The value goes to the parent when chosen, and the label is what
 * the user reads.
 */
export interface FilterOption {
  /**
   * Null puts the entry in the menu without a title above it.
   */
  section: 'Status' | 'Tipo' | null;
  value: FilterValue;
  label: string;
}

/**
 * The order here is the order on screen. Entries of one section must stay next to each other,
 * because the menu writes a title wherever the section differs from the entry before; a Status
 * entry placed after Tipo would bring a second Status title. Both sections feed a single value, so
 * choosing "pickup" replaces "preparing" rather than adding to it.
 */
export const filterOptions: readonly FilterOption[] = [
  { section: null, value: 'all', label: FILTER_LABELS.all },
  { section: 'Status', value: 'not_pay', label: FILTER_LABELS.not_pay },
  { section: 'Status', value: 'preparing', label: FILTER_LABELS.preparing },
  { section: 'Status', value: 'callDelivery', label: FILTER_LABELS.callDelivery },
  { section: 'Status', value: 'quit_sender', label: FILTER_LABELS.quit_sender },
  { section: 'Status', value: 'ready', label: FILTER_LABELS.ready },
  { section: 'Status', value: 'canceled', label: FILTER_LABELS.canceled },
  { section: 'Status', value: 'success', label: FILTER_LABELS.success },
  { section: 'Tipo', value: 'pickup', label: FILTER_LABELS.pickup },
  { section: 'Tipo', value: 'delivery', label: FILTER_LABELS.delivery },
];

/** What the filter button reads: an empty value is "all"; an unknown one shows the placeholder. */
export function filterLabel(value: string | null | undefined): string {
  return lookup<string>(FILTER_LABELS, value || 'all') ?? 'Filtro';
}

/**
 * The values and their setters come in pairs, and the parent must store what a setter receives or
 * the control falls back to the old value.
 */
export interface BoardToolbarProps {
  /**
   * False stands for whichever other view the parent shows; the toolbar only needs to know which
   * of its two buttons is pressed.
   */
  isKanbanView: boolean;
  /**
   * Decides whether the second view button reads Painel or Lista. It has no say over the simulate
   * button, which depends on onSimulate.
   */
  isLojista: boolean;
  /**
   * Carries no target view, so the parent has to switch to the other one from its own state.
   */
  onToggleView: () => void;
  onOpenCanceled: () => void;
  /**
   * The button for canceled orders is left out when this is missing, zero or not a finite number.
   */
  canceledCount?: number;
  /** Given to store users only: no other user may create test orders. */
  onSimulate?: () => void;
  /**
   * Disables the simulate button and swaps its icon and text, so a second test order can't be
   * started from here while one is pending.
   */
  isSimulating?: boolean;
  filterSearch: string;
  /**
   * Receives the whole text after each change, not the typed key, and an empty string from the
   * clear button.
   */
  setFilterSearch: (text: string) => void;
  filterNameR: FilterValue;
  setFilterNameR: (value: FilterValue) => void;
  /** The day's stores when it holds more than one: the menu then offers a choice of store. */
  stores?: readonly StoreChoice[];
  /**
   * The id of the chosen store, with the empty string meaning all stores.
   */
  filterStore?: string;
  /**
   * Without this setter the store section is left out, even when there are several stores.
   */
  setFilterStore?: (storeId: string) => void;
  className?: string;
}

/**
 * One half of the view switch. Both halves get the same toggle as onPress, so the active one must
 * go without a handler: a click on it would otherwise leave the view the user just asked for.
 */
function ViewButton({
  active,
  onPress,
  icon,
  children,
}: {
  active: boolean;
  onPress: () => void;
  icon: ReactNode;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={active}
      // The highlighted view is the current one: pressing it again changes nothing.
      onClick={active ? undefined : onPress}
      className={cn(
        'inline-flex h-8 cursor-pointer items-center gap-1.5 rounded-md px-3 text-[13px] font-semibold transition-colors [&_svg]:size-4',
        'outline-none focus-visible:ring-2 focus-visible:ring-ring/70',
        active
          ? 'cursor-default bg-surface text-primary-strong shadow-sm ring-1 ring-border'
          : 'text-muted-foreground hover:bg-surface/70 hover:text-foreground',
      )}
    >
      {icon}
      {children}
    </button>
  );
}

/** Search, filter, view switch, canceled orders and the test order, above every board view. */
export function BoardToolbar({
  isKanbanView,
  isLojista,
  onToggleView,
  onOpenCanceled,
  canceledCount = 0,
  onSimulate,
  isSimulating = false,
  filterSearch,
  setFilterSearch,
  filterNameR,
  setFilterNameR,
  stores = [],
  filterStore = '',
  setFilterStore,
  className,
}: BoardToolbarProps) {
  // With the empty id, or one that is not in the list, this is normally undefined, and the button
  // then shows the status filter alone at its narrower width.
  const chosenStore = stores.find((store) => store.id === filterStore);
  // An empty filter counts as no filter, in line with filterLabel. Either this or a chosen store
  // gives the button its highlighted look.
  const filtered = !!filterNameR && filterNameR !== 'all';
  // The default in the parameters covers only undefined. This also turns null, NaN and infinity
  // into 0, so the badge never prints them.
  const count = Number.isFinite(canceledCount) ? canceledCount : 0;

  // The menu below holds two separate radio groups, so a status filter and a store can be in force
  // together: with "preparing" and a store chosen, the button reads both, joined by a dot. The
  // same text is repeated in its aria-label, since the visible one may be cut off by the fixed
  // width. The store group needs at least two stores, as a choice among one would change nothing.
  return (
    <div data-slot="board-toolbar" className={cn('flex flex-wrap items-center gap-2.5', className)}>
      <Input
        type="search"
        aria-label="Buscar pedidos"
        placeholder="Buscar por número, cliente…"
        value={filterSearch}
        onChange={(event) => setFilterSearch(event.target.value)}
        startAdornment={<Search aria-hidden />}
        endAdornment={
          filterSearch ? (
            <IconButton label="Limpar busca" size="xs" onClick={() => setFilterSearch('')}>
              <X aria-hidden />
            </IconButton>
          ) : null
        }
        className="[&::-webkit-search-cancel-button]:hidden"
        groupClassName="w-full min-w-52 max-w-sm flex-1 sm:w-auto"
      />

      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button
            variant="outline"
            tone={filtered || chosenStore ? 'primary' : 'secondary'}
            aria-label={`Filtro: ${filterLabel(filterNameR)}${chosenStore ? ` · ${chosenStore.name}` : ''}`}
            className={cn(
              'justify-start bg-surface px-3 font-medium',
              chosenStore ? 'w-64' : 'w-44',
              (filtered || chosenStore) && 'bg-primary/8',
            )}
          >
            <ListFilter aria-hidden className="text-muted-foreground" />
            <span className="min-w-0 flex-1 truncate text-left">
              {filterLabel(filterNameR)}
              {chosenStore ? ` · ${chosenStore.name}` : ''}
            </span>
            <ChevronDown aria-hidden className="text-muted-foreground" />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="start" className="w-52">
          <DropdownMenuRadioGroup
            value={filterNameR || 'all'}
            onValueChange={(value) => setFilterNameR(value as FilterValue)}
          >
            {filterOptions.map((option, index) => {
              // True for the first entry of each titled section. Entry 0 has no section, so it
              // gets no title; entry 1 is Status after null and gets one; entry 2 follows another
              // Status and does not; entry 8 is the first Tipo and gets the second title. For
              // entry 0 the previous element is undefined, which the optional chaining allows for.
              const startsSection =
                option.section !== null && filterOptions[index - 1]?.section !== option.section;
              // The fragment lets a separator, a title and the entry itself share one key. Option
              // values must therefore stay unique in the list.
              return (
                <Fragment key={option.value}>
                  {startsSection ? (
                    <>
                      <DropdownMenuSeparator />
                      {/* Section titles read as written, not in the kit's capitals. */}
                      <DropdownMenuLabel className="normal-case tracking-normal">
                        {option.section}
                      </DropdownMenuLabel>
                    </>
                  ) : null}
                  <DropdownMenuRadioItem value={option.value}>{option.label}</DropdownMenuRadioItem>
                </Fragment>
              );
            })}
          </DropdownMenuRadioGroup>
          {stores.length > 1 && setFilterStore ? (
            <>
              <DropdownMenuSeparator />
              <DropdownMenuLabel className="normal-case tracking-normal">Loja</DropdownMenuLabel>
              <DropdownMenuRadioGroup value={filterStore} onValueChange={setFilterStore}>
                <DropdownMenuRadioItem value="">Todas as lojas</DropdownMenuRadioItem>
                {stores.map((store) => (
                  <DropdownMenuRadioItem key={store.id} value={store.id}>
                    {store.name}
                  </DropdownMenuRadioItem>
                ))}
              </DropdownMenuRadioGroup>
            </>
          ) : null}
        </DropdownMenuContent>
      </DropdownMenu>

      {/* The free width goes to the search first (up to its widest), then between it and the buttons. */}
      <div
        role="group"
        aria-label="Modo de visualização"
        className="flex items-center gap-0.5 rounded-lg bg-muted p-0.5 sm:ml-auto"
      >
        <ViewButton active={isKanbanView} onPress={onToggleView} icon={<SquareKanban aria-hidden />}>
          Kanban
        </ViewButton>
        {isLojista ? (
          <ViewButton active={!isKanbanView} onPress={onToggleView} icon={<PanelsLeftBottom aria-hidden />}>
            Painel
          </ViewButton>
        ) : (
          <ViewButton active={!isKanbanView} onPress={onToggleView} icon={<List aria-hidden />}>
            Lista
          </ViewButton>
        )}
      </div>

      {count > 0 ? (
        <Button variant="outline" tone="secondary" onClick={onOpenCanceled} className="bg-surface">
          <CircleX aria-hidden className="text-danger" />
          Cancelados
          <span
            data-slot="canceled-count"
            className="inline-flex h-5 min-w-5 items-center justify-center rounded-full bg-danger px-1.5 text-[11px] font-bold tabular-nums text-danger-foreground"
          >
            {count}
          </span>
        </Button>
      ) : null}

      {onSimulate ? (
        <Button
          variant="soft"
          tone="primary"
          onClick={onSimulate}
          disabled={isSimulating}
          aria-busy={isSimulating || undefined}
        >
          {isSimulating ? <Spinner label="Criando pedido de teste" /> : <FlaskConical aria-hidden />}
          {isSimulating ? 'Criando...' : 'Simular pedido'}
        </Button>
      ) : null}
    </div>
  );
}
