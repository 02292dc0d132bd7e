import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { type Order } from '@app/orders/order';
import { sendToPrinter } from '@app/printing/sendToPrinter';

// The board's one action context: which order the overlays show and which
// overlay is open. Actions and state live in two contexts so that a thousand
// cards holding the (stable) actions don't re-render when a drawer opens.

/** Anything whose propagation can be stopped: a React or a DOM event. */
export interface StoppableEvent {
  stopPropagation(): void;
}

export interface KanbanState {
  activeOrder: Order | null;
  drawerOpen: boolean;
  orderCancelOpen: boolean;
  solicitOpen: boolean;
  solicitCancelOpen: boolean;
  assignOpen: boolean;
}

export interface KanbanActions {
  openDrawer: (order: Order) => void;
  closeDrawer: () => void;
  openPdf: (order: Order, event?: StoppableEvent) => void;
  openOrderCancel: (order: Order, event?: StoppableEvent) => void;
  closeOrderCancel: () => void;
  openSolicit: (order: Order, event?: StoppableEvent) => void;
  closeSolicit: () => void;
  openSolicitCancel: (order: Order, event?: StoppableEvent) => void;
  closeSolicitCancel: () => void;
  openAssign: (order: Order, event?: StoppableEvent) => void;
  closeAssign: () => void;
}

export type KanbanContextValue = KanbanState & KanbanActions;

type OverlayFlag = Exclude<keyof KanbanState, 'activeOrder'>;

const closedState: KanbanState = {
  activeOrder: null,
  drawerOpen: false,
  orderCancelOpen: false,
  solicitOpen: false,
  solicitCancelOpen: false,
  assignOpen: false,
};

const KanbanStateContext = createContext<KanbanState | null>(null);
const KanbanActionsContext = createContext<KanbanActions | null>(null);

const OUTSIDE = 'useKanban deve ser utilizado obrigatoriamente dentro de um KanbanProvider';

export interface KanbanProviderProps {
  children: ReactNode;
  /** Receives the actions, so the page can open an order from outside the board (the alert window's "view"). */
  actionsRef?: RefObject<KanbanActions | null>;
}

export function KanbanProvider({ children, actionsRef }: KanbanProviderProps) {
  const [state, setState] = useState<KanbanState>(closedState);

  const actions = useMemo<KanbanActions>(() => {
    const open = (flag: OverlayFlag) => (order: Order, event?: StoppableEvent) => {
      // A button inside a clickable card must not also open the drawer.
      event?.stopPropagation();
      setState((prev) => ({ ...prev, activeOrder: order, [flag]: true }));
    };
    // Every overlay shows the one active order, so closing any of them ends it.
    const close = (flag: OverlayFlag) => () =>
      setState((prev) => ({ ...prev, activeOrder: null, [flag]: false }));

    return {
      openDrawer: (order) => open('drawerOpen')(order),
      closeDrawer: close('drawerOpen'),
      openPdf: (order, event) => {
        event?.stopPropagation();
        // The print result is not awaited: print failures come back on their own channel.
        void sendToPrinter(order, 'snackbar');
      },
      openOrderCancel: open('orderCancelOpen'),
      closeOrderCancel: close('orderCancelOpen'),
      openSolicit: open('solicitOpen'),
      closeSolicit: close('solicitOpen'),
      openSolicitCancel: open('solicitCancelOpen'),
      closeSolicitCancel: close('solicitCancelOpen'),
      openAssign: open('assignOpen'),
      closeAssign: close('assignOpen'),
    };
  }, []);

  useLayoutEffect(() => {
    if (!actionsRef) return;
    actionsRef.current = actions;
    return () => {
      actionsRef.current = null;
    };
  }, [actionsRef, actions]);

  // The overlays (detail drawer, cancel panel, courier dialogs) render here,
  // each present while `activeOrder` is set and open while its own flag is.
  return (
    <KanbanActionsContext.Provider value={actions}>
      <KanbanStateContext.Provider value={state}>{children}</KanbanStateContext.Provider>
    </KanbanActionsContext.Provider>
  );
}

/** The board action context: the active order, the overlay flags and their operations. */
export function useKanban(): KanbanContextValue {
  const state = useContext(KanbanStateContext);
  const actions = useContext(KanbanActionsContext);
  const value = useMemo(() => (state && actions ? { ...state, ...actions } : null), [state, actions]);
  if (!value) throw new Error(OUTSIDE);
  return value;
}

/** Only the operations; they never change, so callers don't re-render with the overlays. */
export function useKanbanActions(): KanbanActions {
  const actions = useContext(KanbanActionsContext);
  if (!actions) throw new Error(OUTSIDE);
  return actions;
}
