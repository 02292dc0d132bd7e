import { useCallback, useState } from 'react';
import { USER_KEY } from '@app/core/storageKeys';
import { isStoreUser, parseStoredUser } from '@app/core/user';
import type { FilterValue } from './boardModel';
import {
  initialViewMode,
  readStoredViewMode,
  storeViewMode,
  toggledViewMode,
  type ViewMode,
} from './viewMode';

// The board page's own inputs. Search and filter start empty at every opening
// of the page and are never stored; only the view mode is remembered.

function pageStorage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Store users are types 5 and 6. Read from the stored record rather than the
 * login session, so the board's kind never lags behind what was stored.
 */
export function readIsLojista(storage: Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    return isStoreUser(parseStoredUser(storage?.getItem(USER_KEY) ?? null));
  } catch {
    return false;
  }
}

export interface BoardState {
  isLojista: boolean;
  viewMode: ViewMode;
  toggleView: () => void;
  /** The alert window's "view" for several orders: they are all on the kanban. */
  showKanban: () => void;
  filterSearch: string;
  setFilterSearch: (text: string) => void;
  filterNameR: FilterValue;
  setFilterNameR: (value: FilterValue) => void;
  canceledOpen: boolean;
  setCanceledOpen: (open: boolean) => void;
  simulateOpen: boolean;
  setSimulateOpen: (open: boolean) => void;
  penaltyKeyword: string;
  setPenaltyKeyword: (text: string) => void;
}

export function useBoardState(): BoardState {
  const [isLojista] = useState(() => readIsLojista(pageStorage()));
  const [viewMode, setViewMode] = useState<ViewMode>(() =>
    initialViewMode(isLojista, readStoredViewMode(pageStorage())),
  );
  const [filterSearch, setFilterSearch] = useState('');
  const [filterNameR, setFilterNameR] = useState<FilterValue>('all');
  const [canceledOpen, setCanceledOpen] = useState(false);
  const [simulateOpen, setSimulateOpenState] = useState(false);
  const [penaltyKeyword, setPenaltyKeyword] = useState('');

  const choose = useCallback((next: ViewMode) => {
    storeViewMode(pageStorage(), next);
    setViewMode(next);
  }, []);

  const toggleView = useCallback(
    () => choose(toggledViewMode(isLojista, viewMode)),
    [choose, isLojista, viewMode],
  );
  const showKanban = useCallback(() => choose('kanban'), [choose]);

  // Only store users may create test orders; nobody else can open the confirmation.
  const setSimulateOpen = useCallback(
    (open: boolean) => setSimulateOpenState(open && isLojista),
    [isLojista],
  );

  return {
    isLojista,
    viewMode,
    toggleView,
    showKanban,
    filterSearch,
    setFilterSearch,
    filterNameR,
    setFilterNameR,
    canceledOpen,
    setCanceledOpen,
    simulateOpen,
    setSimulateOpen,
    penaltyKeyword,
    setPenaltyKeyword,
  };
}
