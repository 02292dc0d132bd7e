// Snackbars are shown at most `max` at a time; the rest wait their turn.
// The snackbar library, once full, evicts its oldest notice to make room,
// so a burst would lose notices before anyone could read them: this queue
// hands over a notice only when a slot is free.

/** Shows one item and calls `gone` once when it has left the screen. */
export type ShowFn<T> = (item: T, gone: () => void) => void;

export class SnackbarQueue<T> {
  private waiting: T[] = [];
  private visible = 0;
  private show: ShowFn<T> | undefined;
  private generation = 0;

  constructor(private readonly max: number) {}

  /** Connects the host that shows the items; returns the disconnect. */
  attach(show: ShowFn<T>): () => void {
    this.generation += 1;
    this.show = show;
    this.visible = 0;
    this.flush();
    const attached = this.generation;
    return () => {
      if (this.generation !== attached) return;
      this.generation += 1;
      this.show = undefined;
      this.visible = 0;
    };
  }

  push(item: T): void {
    this.waiting.push(item);
    this.flush();
  }

  /** Takes out of the line, unshown, every item that matches. */
  dropWhere(matches: (item: T) => boolean): void {
    this.waiting = this.waiting.filter((item) => !matches(item));
  }

  get pending(): number {
    return this.waiting.length;
  }

  private flush(): void {
    while (this.show && this.visible < this.max && this.waiting.length > 0) {
      const item = this.waiting.shift() as T;
      const shownBy = this.generation;
      let done = false;
      this.visible += 1;
      this.show(item, () => {
        if (done || shownBy !== this.generation) return;
        done = true;
        this.visible -= 1;
        this.flush();
      });
    }
  }
}
