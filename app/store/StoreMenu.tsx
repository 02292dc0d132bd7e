/*
 * Shows the store's name and status in the header, with a popover for its hours and for closing or
 * reopening it. The cached record is the only source of what is drawn: the handlers send a change
 * and close their surfaces without waiting, and the label follows the record. Closing takes two
 * steps, from the footer to a confirmation dialog, while reopening takes one. The footer's form is
 * decided by storeMenuFooter, so the rules stay outside the components.
 */
import { ChevronDown } from 'lucide-react';
import { useState } from 'react';
import { Button } from '@ui/Button';
import { cn } from '@ui/cn';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '@ui/Dialog';
import { Popover, PopoverContent, PopoverTrigger } from '@ui/Popover';
import type { Restaurant } from './restaurant';
import { forgetOperatorClosure, noteOperatorClosure } from './operatorClosure';
import { useRestaurant } from './restaurantService';
import { useUpdateRestaurantWithNotices } from './storeNotices';
import { isStoreOpen, OPENING_HOURS, storeInitials, storeMenuFooter } from './storeMenuRules';

/**
 * Drawn twice, in the trigger and at the top of the popover, from the same value, so the two
 * cannot disagree. The colour only repeats what the word says, and the dot is hidden from screen
 * readers.
 */
function OpenMark({ open }: { open: boolean }) {
  return (
    <span
      data-slot="store-status"
      className={cn(
        'flex items-center gap-1.5 text-xs font-medium',
        open ? 'text-primary-strong' : 'text-danger-strong',
      )}
    >
      <span aria-hidden className={cn('size-2 rounded-full', open ? 'bg-primary' : 'bg-danger')} />
      {open ? 'Aberta' : 'Fechada'}
    </span>
  );
}

/**
 * The store at the header's left: name, whether it is open, its hours and
 * the button that closes or reopens it. It shows only what the cached record
 * says; the store update's optimistic merge turns the label at once.
 */
export function StoreMenu() {
  const { data: restaurant } = useRestaurant();
  const update = useUpdateRestaurantWithNotices();
  const [menuOpen, setMenuOpen] = useState(false);
  // Separate from the menu's flag, because the dialog is a sibling of the popover and not part of
  // its content. "Manter aberta" only lowers this flag and sends nothing.
  const [confirmOpen, setConfirmOpen] = useState(false);

  // Must stay below the hooks: React needs the same hooks in the same order on each drawing, and
  // the record can arrive after the first one.
  if (!restaurant) return null;
  const open = isStoreOpen(restaurant);

  // Runs only from the confirmation's "Sim, fechar loja". The closure is noted before the update
  // starts, so the note is not left until after the optimistic change of the record. Only
  // statusOpen is sent, and both surfaces close at once, whatever the backend answers later.
  const closeStore = () => {
    noteOperatorClosure();
    update.mutate({ statusOpen: false });
    setConfirmOpen(false);
    setMenuOpen(false);
  };
  // The counterpart of closeStore: it withdraws the operator's note before asking for the store to
  // open. The confirmation flag needs no change, as this path never raises it.
  const reopenStore = () => {
    forgetOperatorClosure();
    update.mutate({ statusOpen: true });
    setMenuOpen(false);
  };

  return (
    <>
      <Popover open={menuOpen} onOpenChange={setMenuOpen}>
        <PopoverTrigger asChild>
          <button
            type="button"
            data-slot="store-menu-trigger"
            className="group flex min-w-0 cursor-pointer items-center gap-2.5 rounded-xl px-2 py-1 text-left outline-none transition-colors hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring/70"
          >
            <span
              aria-hidden
              className="flex size-9 shrink-0 items-center justify-center rounded-lg bg-primary/12 text-sm font-bold text-primary-strong"
            >
              {storeInitials(restaurant.name)}
            </span>
            <span className="flex min-w-0 flex-col">
              <span className="max-w-56 truncate text-sm font-semibold leading-tight text-foreground">
                {restaurant.name}
              </span>
              <OpenMark open={open} />
            </span>
            <ChevronDown
              aria-hidden
              className="size-4 shrink-0 text-muted-foreground transition-transform group-data-[state=open]:rotate-180"
            />
          </button>
        </PopoverTrigger>
        <PopoverContent align="start" className="flex w-80 flex-col gap-4" aria-label="Estabelecimento">
          <div className="flex flex-col gap-1">
            <p className="font-bold text-foreground">{restaurant.name}</p>
            <OpenMark open={open} />
          </div>
          <OpeningHours />
          <StoreMenuFooterView
            restaurant={restaurant}
            onClose={() => setConfirmOpen(true)}
            onReopen={reopenStore}
          />
        </PopoverContent>
      </Popover>

      <Dialog open={confirmOpen} onOpenChange={setConfirmOpen}>
        <DialogContent className="max-w-md">
          <DialogHeader>
            <DialogTitle>Fechar o estabelecimento?</DialogTitle>
            <DialogDescription>A loja deixa de receber novos pedidos até ser reaberta.</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" tone="secondary" onClick={() => setConfirmOpen(false)}>
              Manter aberta
            </Button>
            <Button tone="danger" onClick={closeStore}>
              Sim, fechar loja
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}

/**
 * Lists the fixed opening hours and marks the row of the current day. The hours come from a
 * constant and not from the store's record, so they are the same whichever record is loaded.
 */
function OpeningHours() {
  // Read at every drawing: a menu left open over midnight shows the new day next time.
  const today = new Date().getDay();
  return (
    <div className="flex flex-col gap-2 border-t border-border pt-3">
      <p className="text-xs font-semibold uppercase tracking-wide text-muted-foreground">
        Horário de funcionamento
      </p>
      <dl className="flex flex-col gap-1 text-sm">
        {OPENING_HOURS.map((row) => {
          // getDay counts from 0 for Sunday to 6 for Saturday in local time, and the weekdays of
          // each row must use the same numbering. On a Wednesday the value is 3, so the row
          // holding 3 is marked. The attribute gets undefined instead of false on the other rows,
          // because React would write out data-today="false" and a selector for the bare attribute
          // would match it.
          const isToday = row.weekdays.includes(today);
          return (
            <div
              key={row.label}
              data-today={isToday || undefined}
              className={cn('flex justify-between', isToday ? 'font-bold text-primary' : 'text-foreground')}
            >
              <dt>{row.label}</dt>
              <dd>{row.hours}</dd>
            </div>
          );
        })}
      </dl>
    </div>
  );
}

/**
 * Turns the footer kind into one of three forms: a note for a scheduled store, a button that
 * reopens, or a button that closes. The last also serves a penalised store, but disabled and with
 * the reason below it, so the operator sees why it cannot be pressed.
 */
function StoreMenuFooterView({
  restaurant,
  onClose,
  onReopen,
}: {
  restaurant: Restaurant;
  /**
   * Despite its name it closes nothing yet: the parent passes a handler that opens the
   * confirmation.
   */
  onClose: () => void;
  onReopen: () => void;
}) {
  // Values other than "scheduled" and "reopen" fall through to the closing button, so a new kind
  // added to the rules would show that button until it gets a branch here.
  const footer = storeMenuFooter(restaurant);
  return (
    <div className="flex flex-col gap-2 border-t border-border pt-3">
      {footer === 'scheduled' ? (
        <p className="text-sm text-muted-foreground">Abre e fecha automaticamente pelo horário</p>
      ) : footer === 'reopen' ? (
        <Button fullWidth onClick={onReopen}>
          Reabrir estabelecimento
        </Button>
      ) : (
        <Button variant="outline" tone="danger" fullWidth disabled={footer === 'penalized'} onClick={onClose}>
          Fechar estabelecimento agora
        </Button>
      )}
      {footer === 'penalized' ? (
        <p className="text-sm font-medium text-danger">Loja penalizada por excesso de cancelamentos</p>
      ) : null}
    </div>
  );
}
