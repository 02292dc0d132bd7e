// The alert window's "view" for one order also finds its card on the board:
// scrolled into view and marked for a moment, so the operator's eye lands on it.

// A long column draws only the cards in view: an order off screen is first
// scrolled to by its list, then its card is found once drawn.

import { scrollListsTo, whenDrawn } from '@app/detail/virtualReveal';

export const REVEAL_MS = 4_000;

function findCard(orderId: string, doc: Document): HTMLElement | undefined {
  return [...doc.querySelectorAll<HTMLElement>('[data-slot=order-card][data-order-id]')].find(
    (el) => el.dataset.orderId === orderId,
  );
}

function mark(card: HTMLElement): void {
  card.scrollIntoView({ block: 'center', behavior: 'smooth' });
  card.dataset.revealed = 'true';
  window.setTimeout(() => delete card.dataset.revealed, REVEAL_MS);
}

export function revealOrderCard(orderId: unknown, doc: Document = document): void {
  if (typeof orderId !== 'string' || orderId === '') return;
  const card = findCard(orderId, doc);
  if (card) mark(card);
  else if (scrollListsTo(orderId)) whenDrawn(() => findCard(orderId, doc), mark);
}
