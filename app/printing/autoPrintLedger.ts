import { AUTO_PRINT_LEDGER_KEY } from '@app/core/storageKeys';
import type { TextStorage } from './printerStorage';

// What automatic acceptance has done on this computer, kept in the page
// views' storage so that a reload of the board, or a second board window,
// never takes an order on again: which orders were taken on, which of them
// still wait for their print, and which could not be accepted at all.

interface LedgerData {
  /** `_id` → when it was taken on (epoch ms). */
  handled: Record<string, number>;
  /** `_id` → when its print is due, for prints not yet sent. */
  pending: Record<string, number>;
  /** `_id` → when its acceptance finally failed. */
  failed: Record<string, number>;
  /** `_id` → when the backend was seen to have accepted it (its print became due then). */
  accepted: Record<string, number>;
}

/** Entries are kept a day and a half: long enough for orders carried over midnight. */
export const LEDGER_KEEP_MS = 36 * 60 * 60 * 1000;

const empty = (): LedgerData => ({ handled: {}, pending: {}, failed: {}, accepted: {} });

function numbers(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [key, n] of Object.entries(value as Record<string, unknown>)) {
    if (typeof n === 'number' && Number.isFinite(n)) out[key] = n;
  }
  return out;
}

/** A taken order whose acceptance was neither confirmed nor given up. */
const stillOpen = (data: LedgerData, id: string) => !(id in data.accepted) && !(id in data.failed);

export class AutoPrintLedger {
  constructor(
    private readonly storage: TextStorage,
    private readonly now: () => number = Date.now,
  ) {}

  private read(): LedgerData {
    try {
      const raw: unknown = JSON.parse(this.storage.getItem(AUTO_PRINT_LEDGER_KEY) ?? 'null');
      if (!raw || typeof raw !== 'object') return empty();
      const r = raw as Record<string, unknown>;
      return {
        handled: numbers(r.handled),
        pending: numbers(r.pending),
        failed: numbers(r.failed),
        accepted: numbers(r.accepted),
      };
    } catch {
      return empty();
    }
  }

  private write(data: LedgerData): void {
    const cutoff = this.now() - LEDGER_KEEP_MS;
    const fresh = (entries: Record<string, number>) =>
      Object.fromEntries(Object.entries(entries).filter(([, at]) => at >= cutoff));
    try {
      this.storage.setItem(
        AUTO_PRINT_LEDGER_KEY,
        JSON.stringify({
          handled: fresh(data.handled),
          pending: fresh(data.pending),
          failed: fresh(data.failed),
          accepted: fresh(data.accepted),
        }),
      );
    } catch {
      // A full storage keeps today's set in memory only (the caller holds it too).
    }
  }

  /**
   * Takes on the ids not yet handled, in order; returns those. Nothing is due
   * for printing yet: only an acceptance the backend confirmed makes a ticket.
   */
  claim(ids: readonly string[]): string[] {
    const data = this.read();
    const taken: string[] = [];
    for (const id of ids) {
      if (id in data.handled) continue;
      data.handled[id] = this.now();
      taken.push(id);
    }
    if (taken.length > 0) this.write(data);
    return taken;
  }

  /**
   * The backend confirmed the acceptance of `id`: its print is due at `dueAt`.
   * Once per order: a second confirmation (another window, a list that shows
   * it accepted) changes nothing. An order handed back never becomes due.
   */
  confirmAccepted(id: string, dueAt: number): boolean {
    const data = this.read();
    if (!(id in data.handled) || id in data.accepted || id in data.failed) return false;
    data.accepted[id] = this.now();
    data.pending[id] = dueAt;
    this.write(data);
    return true;
  }

  /**
   * Of `ids`, those taken on whose acceptance was neither confirmed nor
   * given up: the answer of their change never reached a window still here.
   */
  unconfirmed(ids: readonly string[]): string[] {
    const data = this.read();
    return ids.filter((id) => id in data.handled && stillOpen(data, id));
  }

  /** The orders taken on whose acceptance was neither confirmed nor given up. */
  unconfirmedIds(): string[] {
    const data = this.read();
    return Object.keys(data.handled).filter((id) => stillOpen(data, id));
  }

  has(id: string): boolean {
    return id in this.read().handled;
  }

  /** The shell has taken the print of `id`: nobody sends it again. */
  settlePrint(id: string): void {
    const data = this.read();
    if (!(id in data.pending)) return;
    delete data.pending[id];
    this.write(data);
  }

  /**
   * Prints due before `before` that the shell has not confirmed (their window
   * went away first, or its request was lost with it), of orders `known` here.
   * They stay pending until the shell confirms one; the shell prints each job
   * key once, so sending one again is safe.
   */
  overdue(before: number, known: (id: string) => boolean): string[] {
    return Object.entries(this.read().pending)
      .filter(([id, due]) => due < before && known(id))
      .map(([id]) => id);
  }

  /**
   * Of `ids`, those taken on before `before` and not marked failed: their
   * acceptance was abandoned (the window that tried went away). They are
   * marked failed here, once.
   */
  takeAbandoned(ids: readonly string[], before: number): string[] {
    const data = this.read();
    const abandoned = ids.filter(
      (id) =>
        id in data.handled && data.handled[id]! < before && !(id in data.failed) && !(id in data.accepted),
    );
    if (abandoned.length === 0) return [];
    for (const id of abandoned) data.failed[id] = this.now();
    this.write(data);
    return abandoned;
  }

  markFailed(id: string): void {
    const data = this.read();
    if (id in data.accepted) return;
    data.failed[id] = this.now();
    this.write(data);
  }

  failed(): Set<string> {
    return new Set(Object.keys(this.read().failed));
  }
}
