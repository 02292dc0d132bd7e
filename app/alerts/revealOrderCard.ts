// The alert window's "view" for one order also finds its card on the board:
// scrolled into view and marked for a moment, so the operator's eye lands on it.

export const REVEAL_MS = 4_000;

export function revealOrderCard(orderId: unknown, doc: Document = document): void {
  if (typeof orderId !== 'string' || orderId === '') return;
  const card = [...doc.querySelectorAll<HTMLElement>('[data-slot=order-card][data-order-id]')].find(
    (el) => el.dataset.orderId === orderId,
  );
  if (!card) return;
  card.scrollIntoView({ block: 'center', behavior: 'smooth' });
  card.dataset.revealed = 'true';
  window.setTimeout(() => delete card.dataset.revealed, REVEAL_MS);
}
