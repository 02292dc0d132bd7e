import { Check, EllipsisVertical } from 'lucide-react';
import { pixelIcon } from '@ui/PixelIcon';
import { useRef, useState, type ComponentProps, type KeyboardEvent, type MouseEvent } from 'react';
import { useKanbanActions } from '@app/detail/KanbanProvider';
import type { Order } from '@app/orders/order';
import { Button } from '@ui/Button';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '@ui/DropdownMenu';
import { IconButton } from '@ui/IconButton';
import { Spinner } from '@ui/Spinner';
import { canAssignCourier, canCancelRequest, canRequestCourier, hasActions } from './orderActions';
import { useStatusAction } from './useStatusAction';

const EllipsisVerticalIcon = pixelIcon(EllipsisVertical);
const CheckIcon = pixelIcon(Check);

// Clicks in the row belong to the row, never to the clickable card around it.
const keepInside = (event: MouseEvent) => event.stopPropagation();

/** The status actions at the foot of a kanban card. */
export interface CardActionRowProps {
  order: Order;
  /** The newest record of the order, for what the dialogs act on. */
  latest?: (order: Order) => Order;
}

export function CardActionRow({ order, latest }: CardActionRowProps) {
  const { openSolicit, openAssign, openSolicitCancel, openOrderCancel } = useKanbanActions();
  const { action, busy, spinning, send } = useStatusAction(order, { slides: true });
  // A dialog opened from the menu gives focus back to the "more" button when
  // it closes: the menu item that opened it is gone by then.
  const moreRef = useRef<HTMLButtonElement>(null);
  // A menu, even closed, listens on the whole document: hundreds of cards
  // would add hundreds of listeners to every key press. It is mounted the
  // first time it is opened, and open at once.
  const [menuMounted, setMenuMounted] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const openMenu = () => {
    setMenuMounted(true);
    setMenuOpen(true);
  };
  const openMenuByKey = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown') return;
    event.preventDefault();
    openMenu();
  };
  const fromMenu = (open: (o: Order) => void) => (o: Order) => {
    moreRef.current?.focus();
    open(o);
  };
  if (!hasActions(order)) return null;
  const current = () => (latest ? latest(order) : order);

  // The same button before the menu exists (it mounts the menu) and as the menu's trigger.
  const moreButton = (props: Partial<ComponentProps<typeof IconButton>>) => (
    <IconButton
      ref={moreRef}
      label="Mais opções"
      size="sm"
      variant="outline"
      tone="secondary"
      disabled={busy}
      {...props}
    >
      <EllipsisVerticalIcon size={16} aria-hidden />
    </IconButton>
  );

  const spinner = <Spinner label="Enviando" />;
  let content = null;
  if (action) {
    if (action.confirms) {
      content = (
        <>
          {spinning ? spinner : <CheckIcon size={16} aria-hidden />}
          {action.label}
        </>
      );
    } else content = spinning ? spinner : action.label;
  }

  return (
    <div data-slot="card-action-row" className="flex items-center gap-2 px-3 pb-3" onClick={keepInside}>
      {action ? (
        <Button
          size="sm"
          className="flex-1"
          disabled={busy}
          aria-label={spinning ? action.label : undefined}
          onClick={send}
          data-action={action.target}
        >
          {content}
        </Button>
      ) : (
        <span className="flex-1" />
      )}
      {menuMounted ? (
        <DropdownMenu modal={false} open={menuOpen} onOpenChange={setMenuOpen}>
          <DropdownMenuTrigger asChild>{moreButton({})}</DropdownMenuTrigger>
          <DropdownMenuContent align="end" onClick={keepInside}>
            {canRequestCourier(order) && (
              <DropdownMenuItem disabled={busy} onSelect={() => fromMenu(openSolicit)(current())}>
                Solicitar entregador
              </DropdownMenuItem>
            )}
            {canAssignCourier(order) && (
              <DropdownMenuItem disabled={busy} onSelect={() => fromMenu(openAssign)(current())}>
                Atribuir entregador
              </DropdownMenuItem>
            )}
            {canCancelRequest(order) && (
              <DropdownMenuItem disabled={busy} onSelect={() => fromMenu(openSolicitCancel)(current())}>
                Cancelar solicitação
              </DropdownMenuItem>
            )}
            <DropdownMenuItem
              tone="danger"
              disabled={busy}
              onSelect={() => fromMenu(openOrderCancel)(current())}
            >
              Cancelar pedido
            </DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
      ) : (
        moreButton({
          'aria-haspopup': 'menu',
          'aria-expanded': false,
          onClick: openMenu,
          onKeyDown: openMenuByKey,
        })
      )}
    </div>
  );
}
