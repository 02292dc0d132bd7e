import { isRecord, readsAsNumber, text, toAmount, toInstant } from './record';

// The formatting every order screen shares. Amounts are rounded to whole
// cents here (half-way away from zero, without the binary noise of 1.005),
// then written by Intl, which measured as fast as hand-written grouping.

/** Whole cents, half-way values away from zero. */
function toCents(amount: number): number {
  // toPrecision drops the binary noise of values such as 1.005 * 100 = 100.49999…
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  return amount < 0 ? -cents : cents;
}

const TWO_DECIMALS = { minimumFractionDigits: 2, maximumFractionDigits: 2 } as const;
const GROUPED = new Intl.NumberFormat('pt-BR', TWO_DECIMALS);
const PLAIN = new Intl.NumberFormat('pt-BR', { ...TWO_DECIMALS, useGrouping: false });

/** The amount in reais, already rounded to cents; 0 for what cannot be read (and never "-0,00"). */
function roundedReais(amount: unknown): number {
  const cents = toCents(toAmount(amount));
  // Only amounts near the top of the double range overflow when scaled to cents.
  return Number.isFinite(cents) ? cents / 100 || 0 : 0;
}

/**
 * An amount in reais the Brazilian way: 1.000,50. A numeric text is read as
 * its number; anything else counts as 0. Callers put "R$ " in front.
 */
export function formatMoney(amount: unknown): string {
  return GROUPED.format(roundedReais(amount));
}

/**
 * Two decimals after a comma, without thousands separators (1234,50), or ''
 * when the amount is missing: the table view's value column.
 */
export function formatPlainMoney(amount: unknown): string {
  if (!readsAsNumber(amount)) return '';
  return PLAIN.format(roundedReais(amount));
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "HH:mm" in the computer's time zone; "—" when there is no readable time. */
export function formatClock(timestamp: unknown): string {
  const ms = toInstant(timestamp);
  if (ms === undefined) return '—';
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The first `name` of `customer` and `customerCustom` that is a non-empty text, else ''. */
export function customerName(order: unknown): string {
  if (!isRecord(order)) return '';
  const customer = order.customer;
  const custom = order.customerCustom;
  return (isRecord(customer) && text(customer.name)) || (isRecord(custom) && text(custom.name)) || '';
}

/** The customer's name cut at single blanks, first two words kept: "Maria da Silva" → "Maria da". */
export function shortCustomerName(order: unknown): string {
  const name = customerName(order);
  return name === '' ? '' : name.split(' ').slice(0, 2).join(' ');
}
