// Long lists draw only the cards in view, so an order off screen may have no
// element to scroll to. Each long list registers here how to bring one of
// its orders into view; whoever must show an order asks them all.

type Reveal = (orderId: string) => boolean;

const lists = new Set<Reveal>();

/** Registers a list's reveal; returns what unregisters it. */
export function registerReveal(reveal: Reveal): () => void {
  lists.add(reveal);
  return () => {
    lists.delete(reveal);
  };
}

/** Scrolls whichever long list holds the order to it; whether one did. */
export function scrollListsTo(orderId: string): boolean {
  let found = false;
  for (const reveal of lists) if (reveal(orderId)) found = true;
  return found;
}

/**
 * Calls `found` with the first element `find` returns, looking again on the
 * next frames (a list scrolled to an order draws it a frame or two later)
 * for at most `frames` frames.
 */
export function whenDrawn<E extends Element>(
  find: () => E | null | undefined,
  found: (element: E) => void,
  frames = 60,
) {
  const look = (left: number) => {
    const element = find();
    if (element) found(element);
    else if (left > 0) requestAnimationFrame(() => look(left - 1));
  };
  look(frames);
}
