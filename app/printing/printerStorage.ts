import { directPrinterFrom } from '@bridge/surfaces';
import type { DirectPrinter } from '@bridge/types';
import {
  PRINTER_CONNECTIONS_KEY,
  PRINTER_COPIES_KEY,
  PRINTER_DEVICE_NAME_KEY,
  PRINTER_PAPER_SIZE_KEY,
} from '@app/core/storageKeys';

// The three printer settings as the page views store them (text values).
// Every read tolerates a storage that throws (private modes, full quota).

export type PaperSize = 'mm58' | 'mm80';

export const MIN_COPIES = 1;
export const MAX_COPIES = 5;

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function read(storage: TextStorage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

function write(storage: TextStorage, key: string, value: string): void {
  try {
    storage.setItem(key, value);
  } catch {
    // A full or closed storage loses the setting; printing goes on with the defaults.
  }
}

/** Only the exact text `mm58` gives the narrow paper. */
export function paperSizeOf(stored: string | null | undefined): PaperSize {
  return stored === 'mm58' ? 'mm58' : 'mm80';
}

export function paperWidthMm(size: PaperSize): number {
  return size === 'mm58' ? 58 : 80;
}

export function clampCopies(n: number): number {
  return Math.min(MAX_COPIES, Math.max(MIN_COPIES, n));
}

/** The stored copies as shown: base-10 leading digits, unreadable gives 1, then 1..5. */
export function copiesOf(stored: string | null | undefined): number {
  const n = Number.parseInt(stored ?? '', 10);
  return clampCopies(Number.isFinite(n) ? n : 1);
}

/** A requested number of copies: rounded, not a number gives 1, then 1..5. */
export function normaliseCopies(requested: unknown): number {
  const n = typeof requested === 'number' ? Math.round(requested) : NaN;
  return clampCopies(Number.isFinite(n) ? n : 1);
}

export function readPaperSize(storage: TextStorage): PaperSize {
  return paperSizeOf(read(storage, PRINTER_PAPER_SIZE_KEY));
}

export function readCopies(storage: TextStorage): number {
  return copiesOf(read(storage, PRINTER_COPIES_KEY));
}

/** The chosen printer's system name, or '' when none is stored. */
export function readDeviceName(storage: TextStorage): string {
  return read(storage, PRINTER_DEVICE_NAME_KEY) ?? '';
}

export function hasStoredDevice(storage: TextStorage): boolean {
  return read(storage, PRINTER_DEVICE_NAME_KEY) !== null;
}

export function storeDeviceName(storage: TextStorage, name: string): void {
  write(storage, PRINTER_DEVICE_NAME_KEY, name);
}

export function storeCopies(storage: TextStorage, copies: number): void {
  write(storage, PRINTER_COPIES_KEY, String(copies));
}

export function storePaperSize(storage: TextStorage, size: PaperSize): void {
  write(storage, PRINTER_PAPER_SIZE_KEY, size);
}

/** How the shell reaches `device` ('' : the default printer) when it drives it itself; undefined: the print window. */
export function readConnection(storage: TextStorage, device: string): DirectPrinter | undefined {
  return directPrinterFrom(read(storage, PRINTER_CONNECTIONS_KEY), device);
}

/** Sets (or, with undefined, removes) the direct connection of one printer; the others are kept. */
export function storeConnection(
  storage: TextStorage,
  device: string,
  connection: DirectPrinter | undefined,
): void {
  let map: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(read(storage, PRINTER_CONNECTIONS_KEY) ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      map = parsed as Record<string, unknown>;
  } catch {
    map = {};
  }
  if (connection) map[device] = connection;
  else delete map[device];
  write(storage, PRINTER_CONNECTIONS_KEY, JSON.stringify(map));
}

/** The page views' storage, or a throwaway one where there is none (tests, odd hosts). */
export function pageStorage(): TextStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // storage refused
  }
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}
