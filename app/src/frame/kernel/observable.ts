type Listener = () => void;

/** An observable value: writing `.value` notifies its listeners when the value changes. */
export class Obs<T> {
  private listeners = new Set<Listener>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.refresh();
  }
  /** Notifies listeners after an in-place change (e.g. a pushed list element). */
  refresh(): void {
    for (const l of [...this.listeners]) l();
  }
  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
}

export const obs = <T>(initial: T): Obs<T> => new Obs(initial);
