// Which board view a user sees, and where the choice is remembered. Store
// users switch between the kanban and the split view, everyone else between
// the kanban and the table; a remembered value that does not fit the user
// falls back to that user's default.

export type ViewMode = 'kanban' | 'splitview' | 'table';

/** Storage key of the remembered view mode. */
export const VIEW_MODE_KEY = 'viewMode';

export function initialViewMode(isLojista: boolean, stored: string | null | undefined): ViewMode {
  if (isLojista) return stored === 'kanban' ? 'kanban' : 'splitview';
  return stored === 'table' ? 'table' : 'kanban';
}

export function toggledViewMode(isLojista: boolean, current: ViewMode): ViewMode {
  if (current !== 'kanban') return 'kanban';
  return isLojista ? 'splitview' : 'table';
}

/** The storage may be unavailable (private mode, quota): the board must still open. */
export function readStoredViewMode(storage: Pick<Storage, 'getItem'> | undefined): string | null {
  try {
    return storage?.getItem(VIEW_MODE_KEY) ?? null;
  } catch {
    return null;
  }
}

export function storeViewMode(storage: Pick<Storage, 'setItem'> | undefined, mode: ViewMode): void {
  try {
    storage?.setItem(VIEW_MODE_KEY, mode);
  } catch {
    // Not remembered this time; the board keeps working with the chosen view.
  }
}
