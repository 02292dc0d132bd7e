import { formatClock } from './format';
import { toInstant } from './record';

/** Where to deliver (the order's `local`); read only for delivery orders. */
export interface DeliveryAddress {
  address?: string;
  num?: string;
  complement?: string;
  district?: string;
  [field: string]: unknown;
}

// The store's delivery-time code to minutes. There is no 50-minute step:
// code 5 means an hour.
const DELIVERY_MINUTES: ReadonlyMap<number, number> = new Map([
  [1, 10],
  [2, 20],
  [3, 30],
  [4, 40],
  [5, 60],
  [6, 70],
  [7, 80],
  [8, 90],
  [9, 120],
]);

/** Minutes of a delivery-time code; 0 for any other value. */
export function deliveryMinutes(code: unknown): number {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  return typeof n === 'number' ? (DELIVERY_MINUTES.get(n) ?? 0) : 0;
}

/**
 * Creation time plus the code's minutes, as "HH:mm" in the computer's own
 * zone like every other clock time on the screen (a store in Manaus reads
 * it on Manaus time); "—" when the creation time is unreadable.
 */
export function expectedDeliveryTime(deliveryTime: unknown, createdAt: unknown): string {
  const created = toInstant(createdAt);
  if (created === undefined) return '—';
  return formatClock(created + deliveryMinutes(deliveryTime) * 60_000);
}

/**
 * Digits of a phone for the messaging deep link, in international form
 * without a plus: 55 is put in front unless the digits already begin with it.
 */
export function messagingNumber(phone: unknown): string {
  const raw = typeof phone === 'number' && Number.isFinite(phone) ? String(phone) : phone;
  if (typeof raw !== 'string') return '';
  const digits = raw.replace(/\D+/g, '');
  if (digits === '') return '';
  return digits.startsWith('55') ? digits : `55${digits}`;
}

/**
 * One line of the delivery address: street and number joined by ", ", then
 * the district after " — ", leaving out the empty parts; '' when there is none.
 */
export function addressLine(local: unknown): string {
  if (typeof local !== 'object' || local === null) return '';
  const { address, num, district } = local as DeliveryAddress;
  const join = (parts: unknown[], sep: string) =>
    parts
      .map((p) => (typeof p === 'number' && Number.isFinite(p) ? String(p) : p))
      .filter((p): p is string => typeof p === 'string' && p.trim() !== '')
      .join(sep);
  return join([join([address, num], ', '), district], ' — ');
}

/**
 * A `tel:` address for a phone as typed: its digits only, with the leading
 * "+" kept when there is one; '' when it has no digits.
 */
export function telLink(phone: unknown): string {
  const raw = typeof phone === 'number' && Number.isFinite(phone) ? String(phone) : phone;
  if (typeof raw !== 'string') return '';
  const digits = raw.replace(/\D+/g, '');
  if (digits === '') return '';
  return `tel:${raw.trim().startsWith('+') ? '+' : ''}${digits}`;
}
