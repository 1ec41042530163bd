/**
 * Keeps a set of listeners per event name and calls them synchronously, in the order they were
 * added, when that event is fired.
 */
type Listener<Args extends unknown[]> = (...args: Args) => void;

/** Named events with typed arguments; `on` returns the function that removes the listener. */
export class Observable<Events extends { [name: string]: unknown[] }> {
  private readonly listeners = new Map<keyof Events, Set<unknown>>();

  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => this.off(name, listener);
  }

  off<K extends keyof Events>(name: K, listener: Listener<Events[K]>): void {
    this.listeners.get(name)?.delete(listener);
  }

  fire<K extends keyof Events>(name: K, ...args: Events[K]): void {
    // Iterates over a copy, so listeners added or removed during the event take effect from the
    // next firing.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      (listener as Listener<Events[K]>)(...args);
    }
  }
}
