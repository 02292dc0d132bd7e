import { isRecord, readsAsNumber, text, toAmount, toInstant } from './record';

// The formatting every order screen shares. Written by hand rather than with
// Intl: a board of 2,000 orders formats on every refetch, and Intl's currency
// output (with its no-break space) is not the text the screens need.

/** Whole cents, half-way values away from zero. */
function toCents(amount: number): number {
  // toPrecision drops the binary noise of values such as 1.005 * 100 = 100.49999…
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  return amount < 0 ? -cents : cents;
}

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

function splitCents(amount: unknown): { negative: boolean; units: string; decimals: string } {
  const scaled = toCents(toAmount(amount));
  // Only amounts near the top of the double range overflow when scaled to cents.
  const cents = Number.isFinite(scaled) ? scaled : 0;
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  return {
    negative: cents < 0,
    // String() switches to exponent notation from 1e21 on; BigInt keeps the digits.
    units: whole >= 1e21 ? BigInt(whole).toString() : String(whole),
    decimals: String(abs % 100).padStart(2, '0'),
  };
}

/**
 * An amount in reais the Brazilian way: 1.000,50. A numeric text is read as
 * its number; anything else counts as 0. Callers put "R$ " in front.
 */
export function formatMoney(amount: unknown): string {
  const { negative, units, decimals } = splitCents(amount);
  return `${negative ? '-' : ''}${groupThousands(units)},${decimals}`;
}

/**
 * Two decimals after a comma, without thousands separators (1234,50), or ''
 * when the amount is missing: the table view's value column.
 */
export function formatPlainMoney(amount: unknown): string {
  if (!readsAsNumber(amount)) return '';
  const { negative, units, decimals } = splitCents(amount);
  return `${negative ? '-' : ''}${units},${decimals}`;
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
