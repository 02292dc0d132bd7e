/*
 * Offers the next steps for the open order: one main button, a courier button when a request can
 * be made or cancelled, and a menu for cancelling the order. `useStatusAction` supplies the main
 * action and its sending state, and the button and the Ctrl+Enter listener both call the same
 * `send`. The other steps only open dialogs through the board's actions. An order without actions
 * gets neither a bar nor a listener.
 */
import { Bike, Check, EllipsisVertical, X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useKanbanActions } from '@app/detail/KanbanProvider';
import type { Order } from '@app/orders/order';
import { Button } from '@ui/Button';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '@ui/DropdownMenu';
import { IconButton } from '@ui/IconButton';
import { Spinner } from '@ui/Spinner';
import { Tooltip, TooltipContent, TooltipTrigger } from '@ui/Tooltip';
import { canCancelRequest, canRequestCourier, hasActions } from './orderActions';
import { useStatusAction } from './useStatusAction';

/** The key of the open order's main action, as shown on its button. */
export const MAIN_ACTION_SHORTCUT = 'Ctrl+Enter';

/** Ctrl+Enter (⌘+Enter on a Mac keyboard), unless a dialog is over the board. */
export function isMainActionKey(event: KeyboardEvent): boolean {
  // Ctrl+Shift+Enter and Ctrl+Alt+Enter do not match, which leaves those combinations free.
  return event.key === 'Enter' && (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey;
}

function dialogOpen(): boolean {
  // Looks at the whole document, not just the board, and counts an open menu too. Presence is what
  // matters: a dialog kept mounted while hidden would also block the shortcut.
  return document.querySelector('[role=dialog], [role=alertdialog], [role=menu]') !== null;
}

/** The split view's action bar, fixed at the foot of the detail pane. */
export function SplitActionBar({ order }: { order: Order }) {
  const { openSolicit, openSolicitCancel, openOrderCancel } = useKanbanActions();
  const { action, busy, spinning, send } = useStatusAction(order);
  // A dialog opened from the menu gives focus back to the "more" button when
  // it closes: the menu item that opened it is gone by then.
  const moreRef = useRef<HTMLButtonElement>(null);
  // Focus moves before `open` runs, so the button already holds it when the dialog is asked for.
  // Swapping the two lines could take focus away from the new dialog.
  const fromMenu = (open: (o: Order) => void) => (o: Order) => {
    moreRef.current?.focus();
    open(o);
  };
  // Holds the `send` of the latest render for the window listener, which is registered once and
  // would otherwise keep calling the one it first captured, with an outdated order.
  const sendRef = useRef(send);
  // No dependency list: the ref has to be refreshed after each render.
  useEffect(() => {
    sendRef.current = send;
  });

  // Worked out before the early return below because the effect that uses it must run in each
  // render. It is a boolean, so a new `action` object alone does not register the listener again.
  const withAction = hasActions(order) && action !== undefined;
  useEffect(() => {
    if (!withAction) return;
    const onKey = (event: KeyboardEvent) => {
      // `repeat` is true for the extra events of a held key, so holding Ctrl+Enter sends once
      // rather than continuously.
      if (!isMainActionKey(event) || event.repeat || dialogOpen()) return;
      event.preventDefault();
      sendRef.current();
    };
    window.addEventListener('keydown', onKey);
    // Runs when the action disappears or the bar unmounts, so no listener is left behind to act on
    // a closed order.
    return () => window.removeEventListener('keydown', onKey);
  }, [withAction]);

  // Must stay below the hooks, whose number may not change between renders.
  if (!hasActions(order)) return null;
  // The two flags share one button place: if both are true, cancelling the request wins, and if
  // both are false the button is left out.
  const cancelRequest = canCancelRequest(order);
  const requestCourier = canRequestCourier(order);

  return (
    <div
      data-slot="split-action-bar"
      className="flex flex-wrap items-center gap-2 border-t border-border bg-surface px-4 py-3"
    >
      {action ? (
        <Button className="flex-1" disabled={busy} onClick={send} aria-keyshortcuts="Control+Enter">
          {spinning ? <Spinner label="Enviando" /> : action.confirms ? <Check aria-hidden /> : null}
          {action.label}
          {/* Shown, not read: the shortcut is announced through aria-keyshortcuts, not as part of the name. */}
          <kbd
            aria-hidden
            className="ml-1 hidden rounded border border-current/40 px-1.5 py-0.5 font-sans text-[11px] font-medium sm:inline"
          >
            {MAIN_ACTION_SHORTCUT}
          </kbd>
        </Button>
      ) : (
        <span className="flex-1" />
      )}
      {(cancelRequest || requestCourier) && (
        <Tooltip>
          <TooltipTrigger asChild>
            {cancelRequest ? (
              <IconButton
                label="Cancelar solicitação"
                variant="outline"
                tone="danger"
                disabled={busy}
                onClick={(event) => openSolicitCancel(order, event)}
              >
                <X aria-hidden />
              </IconButton>
            ) : (
              <IconButton
                label="Solicitar entregador"
                variant="outline"
                tone="secondary"
                disabled={busy}
                onClick={(event) => openSolicit(order, event)}
              >
                <Bike aria-hidden />
              </IconButton>
            )}
          </TooltipTrigger>
          <TooltipContent>{cancelRequest ? 'Cancelar solicitação' : 'Solicitar entregador'}</TooltipContent>
        </Tooltip>
      )}
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <IconButton ref={moreRef} label="Mais opções" variant="outline" tone="secondary">
            <EllipsisVertical aria-hidden />
          </IconButton>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          <DropdownMenuItem tone="danger" disabled={busy} onSelect={() => fromMenu(openOrderCancel)(order)}>
            Cancelar pedido
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    </div>
  );
}
