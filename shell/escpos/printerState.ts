import { PRINTER_STATE_TEXTS } from '../../bridge/printerStates';

// What a thermal printer says of itself when asked with the real-time status
// command (DLE EOT n), and how the store is told of it.

export type PrinterState =
  | { kind: 'ready'; paperNearEnd: boolean }
  | { kind: 'paper-out' }
  | { kind: 'cover-open' }
  | { kind: 'offline' }
  /** The system's queue is paused or disabled. */
  | { kind: 'queue-stopped' }
  /** No status came back (a device that does not answer, a queue of unknown state): assumed able to print. */
  | { kind: 'unknown' };

/** The three status queries, asked in this order: printer, offline cause, paper sensor. */
export const STATUS_QUERIES = [1, 2, 4] as const;

export const STATE_TEXTS = {
  'paper-out': PRINTER_STATE_TEXTS.paperOut,
  'cover-open': PRINTER_STATE_TEXTS.coverOpen,
  offline: PRINTER_STATE_TEXTS.offline,
  'queue-stopped': PRINTER_STATE_TEXTS.queueStopped,
} as const;

export const PAPER_NEAR_END_TEXT = 'Papel da impressora acabando';

/**
 * The state from the answers to DLE EOT 1, 2 and 4. An answer whose fixed
 * bits are wrong is not a status byte (a printer that echoes, or something
 * else on that port) and counts as no answer at all.
 */
export function stateFromAnswers(answers: readonly (number | undefined)[]): PrinterState {
  const [printer, cause, paper] = answers;
  const valid = (b: number | undefined): b is number => b !== undefined && (b & 0x93) === 0x12;
  if (!valid(printer) || !valid(cause) || !valid(paper)) return { kind: 'offline' };
  if (cause & 0x04) return { kind: 'cover-open' };
  if (cause & 0x20 || paper & 0x60) return { kind: 'paper-out' };
  return { kind: 'ready', paperNearEnd: (paper & 0x0c) !== 0 };
}

export const canPrint = (state: PrinterState) => state.kind === 'ready' || state.kind === 'unknown';

/** What the card and the notice say of a printer that cannot print. */
export function stateText(state: PrinterState): string | undefined {
  return state.kind === 'ready' || state.kind === 'unknown' ? undefined : STATE_TEXTS[state.kind];
}
