// How often the customer has ordered, in the same words wherever it shows.
// `requestPosition` counts the customer's earlier orders: 0 is the first.

/** "Primeiro pedido", "Pediu 1 vez", "Pediu N vezes"; undefined without a count. */
export function orderCountText(requestPosition: unknown): string | undefined {
  if (typeof requestPosition !== 'number' || !Number.isFinite(requestPosition) || requestPosition < 0) {
    return undefined;
  }
  if (requestPosition === 0) return 'Primeiro pedido';
  return requestPosition === 1 ? 'Pediu 1 vez' : `Pediu ${requestPosition} vezes`;
}
