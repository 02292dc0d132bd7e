import { formatMoney } from '@app/orders/format';

/**
 * An amount as the receipt writes it after "R$": two decimals after a comma,
 * dots between thousands, a leading minus when negative (1234.5 → 1.234,50).
 * Numeric text is read as its number; anything else counts as 0.
 */
export function formatReceiptMoney(value: unknown): string {
  return formatMoney(value);
}

/** "R$" and the amount with no blank between, as every amount on the receipt. */
export function receiptAmount(value: unknown): string {
  return `R$${formatReceiptMoney(value)}`;
}
