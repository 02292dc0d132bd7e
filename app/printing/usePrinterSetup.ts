import { useEffect, useSyncExternalStore } from 'react';
import { printerStateIn } from '@bridge/printerStates';
import type { PrinterInfo } from '@bridge/types';
import { toast } from '@app/core/notices';
import { boardBridge } from '@app/core/shellBridge';
import { hasStoredDevice, pageStorage, readDeviceName, storeDeviceName } from './printerStorage';
import { markPrintFailed, markPrintSent } from './printStatus';

// The printers the shell reported and the chosen one, shared by the board's
// start-up and the printer settings section (which may be built and torn
// down with its menu at any time).

export const PRINT_FAILURE_TEXT = 'Falha ao imprimir. Verifique se a impressora está ligada e conectada.';

interface PrinterState {
  printers: readonly PrinterInfo[];
  device: string;
}

let state: PrinterState = { printers: [], device: '' };
const listeners = new Set<() => void>();

function set(next: Partial<PrinterState>) {
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function usePrinterState(): PrinterState {
  return useSyncExternalStore(subscribe, () => state);
}

export function choosePrinter(name: string): void {
  storeDeviceName(pageStorage(), name);
  set({ device: name });
}

/** The shell's printer list arrived: keep it, and choose the default printer when none was ever chosen. */
export function receivePrinters(list: unknown): void {
  const printers = Array.isArray(list)
    ? (list as unknown[]).filter(
        (p): p is PrinterInfo => !!p && typeof p === 'object' && typeof (p as PrinterInfo).name === 'string',
      )
    : [];
  const storage = pageStorage();
  if (!hasStoredDevice(storage)) {
    const fallback = printers.find((p) => p.isDefault === true);
    if (fallback) storeDeviceName(storage, fallback.name);
  }
  set({ printers, device: readDeviceName(storage) });
}

/**
 * Once per start of the board page: the printer list (and the default
 * printer when nothing is stored), and a notice for every failed print job,
 * whatever started it. The failure also marks the order that did not print.
 */
export function usePrinterSetup(): void {
  useEffect(() => {
    const bridge = boardBridge();
    set({ device: readDeviceName(pageStorage()) });
    // A bridge without the printing operations (an older shell) is simply not asked.
    if (!bridge || typeof bridge.getPrinters !== 'function') return;
    let live = true;
    bridge.getPrinters().then(
      (list) => live && receivePrinters(list),
      () => undefined,
    );
    const unsubscribe =
      typeof bridge.onPrintError === 'function'
        ? bridge.onPrintError((failure) => {
            // A printer driven directly says what is wrong with it: the notice says it too.
            const state = printerStateIn(failure?.failureReason);
            if (state) toast.error(PRINT_FAILURE_TEXT, { description: failure.failureReason });
            else toast.error(PRINT_FAILURE_TEXT);
            const id = failure && typeof failure._id === 'string' ? failure._id : undefined;
            if (id)
              markPrintFailed(id, typeof failure.failureReason === 'string' ? failure.failureReason : '');
          })
        : undefined;
    // A job kept for a printer that could not print went out once it was back: its card says so.
    const offDone =
      typeof bridge.onPrintDone === 'function'
        ? bridge.onPrintDone((done) => {
            if (done && typeof done._id === 'string') markPrintSent(done._id);
          })
        : undefined;
    return () => {
      offDone?.();
      live = false;
      unsubscribe?.();
    };
  }, []);
}
