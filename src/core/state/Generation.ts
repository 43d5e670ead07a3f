/**
 * A load generation: each load takes a token with `next()` and applies its result only while
 * `isCurrent(token)` holds, so the answer of a load that a newer one (or a clear) overtook is
 * dropped. Calling `next()` without using the token discards every load in flight.
 */
export class Generation {
  #current = 0;

  /** Starts a new generation and returns its token; every earlier token stops being current. */
  next(): number {
    this.#current += 1;
    return this.#current;
  }

  isCurrent(token: number): boolean {
    return token === this.#current;
  }
}
