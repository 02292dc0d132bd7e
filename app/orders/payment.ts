import { lookup } from './record';

/** How the customer pays (`typePay`). */
export type PaymentMethod = 'debit' | 'credit' | 'pix' | 'money' | 'pixOnline' | 'creditOnline' | 'nupay';

const PAYMENT_LABELS: Readonly<Record<PaymentMethod, string>> = {
  debit: 'Débito',
  credit: 'Crédito',
  pix: 'Pix presencial',
  money: 'Dinheiro',
  pixOnline: 'Pix on-line',
  creditOnline: 'Crédito on-line',
  nupay: 'Nupay',
};

const PAID_ONLINE: ReadonlySet<unknown> = new Set<PaymentMethod>(['pixOnline', 'creditOnline', 'nupay']);

/** Label of a payment code; '' for an unknown code or none. */
export function paymentLabel(code: unknown): string {
  return lookup(PAYMENT_LABELS, code) ?? '';
}

/** Paid through the app already: nothing to collect at the door. */
export function isPaidOnline(code: unknown): boolean {
  return PAID_ONLINE.has(code);
}
