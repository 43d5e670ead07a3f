/** A small observable state: `set` merges a change and tells every listener. */
export class QrStateHub<T extends object> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get state(): T {
    return this.current;
  }

  set(change: Partial<T>): void {
    // Makes a new frozen object each time, so a snapshot read earlier keeps its values; the freeze
    // is shallow.
    this.current = Object.freeze({ ...this.current, ...change });
    // Loops over a copy, so a listener may subscribe or unsubscribe during the round.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    // The wrapper gives each subscription its own Set entry, so one function can subscribe twice
    // and leave separately.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  clear(): void {
    this.listeners.clear();
  }
}
