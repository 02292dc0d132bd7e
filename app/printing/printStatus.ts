import { useSyncExternalStore } from 'react';
import { PRINT_STATUS_KEY } from '@app/core/storageKeys';
import { pageStorage } from './printerStorage';

// Each order's print state for the day, as the board window knows it: sent
// to the printer, or failed with the printer's reason. Kept in the page
// views' storage so that a reload (or another board window) shows it too.

export type PrintState = { state: 'sent'; at: number } | { state: 'failed'; at: number; reason: string };

type Entries = Record<string, PrintState>;

const KEEP_MS = 36 * 60 * 60 * 1000;

let entries: Entries = load();
const listeners = new Set<() => void>();

function load(): Entries {
  try {
    const raw: unknown = JSON.parse(pageStorage().getItem(PRINT_STATUS_KEY) ?? '{}');
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {};
    const out: Entries = {};
    for (const [id, value] of Object.entries(raw as Record<string, unknown>)) {
      const v = value as Partial<{ state: string; at: number; reason: string }> | null;
      if (!v || typeof v.at !== 'number') continue;
      if (v.state === 'sent') out[id] = { state: 'sent', at: v.at };
      else if (v.state === 'failed') out[id] = { state: 'failed', at: v.at, reason: String(v.reason ?? '') };
    }
    return out;
  } catch {
    return {};
  }
}

function save(next: Entries, now: number): void {
  const cutoff = now - KEEP_MS;
  entries = Object.fromEntries(Object.entries(next).filter(([, e]) => e.at >= cutoff));
  try {
    pageStorage().setItem(PRINT_STATUS_KEY, JSON.stringify(entries));
  } catch {
    // kept in memory for this window
  }
  for (const listener of listeners) listener();
}

export function markPrintSent(id: string, now = Date.now()): void {
  save({ ...load(), [id]: { state: 'sent', at: now } }, now);
}

export function markPrintFailed(id: string, reason: string, now = Date.now()): void {
  save({ ...load(), [id]: { state: 'failed', at: now, reason } }, now);
}

export function printStateOf(id: string | undefined): PrintState | undefined {
  return id === undefined ? undefined : entries[id];
}

// One storage listener for all subscribers: a board holds a mark per card.
function onStorage(event: StorageEvent): void {
  if (event.key !== PRINT_STATUS_KEY && event.key !== null) return;
  // Another board window changed it.
  entries = load();
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('storage', onStorage);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('storage', onStorage);
  };
}

/** The print state of one order, following every change. */
export function usePrintState(id: string | undefined): PrintState | undefined {
  return useSyncExternalStore(subscribe, () => printStateOf(id));
}

/** For tests: forget what is held in memory and read the storage again. */
export function reloadPrintStates(): void {
  entries = load();
  for (const listener of listeners) listener();
}
