import { generateUuidV4 } from "@/core/ids/generateUuidV4";

/**
 * The idempotency key of the cart page's checkout attempt: one per cart content and payment
 * choice, kept for every retry of the same attempt (a lost answer, a wait that ran out, a second
 * press), so the server answers a repeat with the first order and the first payment.
 */
export class CheckoutKeys {
  #current: { fingerprint: string; key: string } | null = null;

  constructor(private readonly mint: () => string = generateUuidV4) {}

  /** The key of the attempt at `fingerprint`: the kept one, or a new one for another attempt. */
  keyFor(fingerprint: string): string {
    if (this.#current?.fingerprint !== fingerprint) {
      this.#current = { fingerprint, key: this.mint() };
    }
    return this.#current.key;
  }

  /** Ends the attempt (its payment failed for good): the next checkout is a new order. */
  forget(): void {
    this.#current = null;
  }
}
