/*
 * Drives the queue with a fake host that records what it is given and lets each test decide when a
 * notice leaves the screen. The tests cover the slot limit, waiting for a host and exits reported
 * after a host was replaced.
 */
import { describe, expect, it } from 'vitest';
import { SnackbarQueue } from './snackbarQueue';

function host() {
  const shown: number[] = [];
  // Keyed by the item, so a test must push distinct numbers to keep their exits apart.
  const gone = new Map<number, () => void>();
  const show = (item: number, done: () => void) => {
    shown.push(item);
    gone.set(item, done);
  };
  return { shown, gone, show };
}

describe('SnackbarQueue', () => {
  it('shows five of a burst at once and the rest as slots free, in order', () => {
    const queue = new SnackbarQueue<number>(5);
    const h = host();
    queue.attach(h.show);
    for (let i = 1; i <= 8; i++) queue.push(i);
    expect(h.shown).toEqual([1, 2, 3, 4, 5]);
    expect(queue.pending).toBe(3);

    h.gone.get(2)!();
    expect(h.shown).toEqual([1, 2, 3, 4, 5, 6]);
    h.gone.get(2)!(); // a second report of the same notice frees nothing
    expect(h.shown).toHaveLength(6);

    h.gone.get(1)!();
    h.gone.get(3)!();
    expect(h.shown).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(queue.pending).toBe(0);
  });

  it('holds notices until a host is attached', () => {
    const queue = new SnackbarQueue<number>(5);
    queue.push(1);
    queue.push(2);
    const h = host();
    queue.attach(h.show);
    expect(h.shown).toEqual([1, 2]);
  });

  it('ignores exits reported by a host that was replaced', () => {
    const queue = new SnackbarQueue<number>(1);
    const first = host();
    const detach = queue.attach(first.show);
    queue.push(1);
    detach();
    const second = host();
    queue.attach(second.show);
    queue.push(2);
    queue.push(3);
    // With one slot, notice 2 fills the second host. If this late exit counted, the slot would
    // look free and 3 would be shown too.
    first.gone.get(1)!();
    expect(second.shown).toEqual([2]);
  });
});
