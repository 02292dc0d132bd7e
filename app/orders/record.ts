// Readers for values that come from the backend: every one checks the type
// at run time and never throws, whatever the record holds.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own-key lookup: a backend code such as "constructor" must not hit Object.prototype. */
export function lookup<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A non-empty text, or undefined for anything else. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** An amount: a finite number, or a numeric text; anything else is 0. */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function readsAsNumber(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
  );
}

// Beyond this a Date is invalid and Intl formatters throw.
const MAX_INSTANT = 8.64e15;

/**
 * Milliseconds since the epoch of an ISO text, an epoch number or a Date;
 * undefined when unreadable or outside the range a Date can hold.
 */
export function toInstant(value: unknown): number | undefined {
  let ms: number;
  if (typeof value === 'string') {
    if (value.trim() === '') return undefined;
    ms = Date.parse(value);
  } else if (typeof value === 'number') ms = value;
  else if (value instanceof Date) ms = value.getTime();
  else return undefined;
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_INSTANT ? ms : undefined;
}
