import { generateUuidV4 } from "@/core/ids/generateUuidV4";

/** One checkout attempt: the content and payment choice it was for, and its key. */
export type CheckoutAttempt = { readonly fingerprint: string; readonly key: string };

/** Where the current attempt is kept; by default in the instance itself. */
export type CheckoutAttemptSlot = {
  get(): CheckoutAttempt | null;
  set(attempt: CheckoutAttempt | null): void;
};

function ownSlot(): CheckoutAttemptSlot {
  let current: CheckoutAttempt | null = null;
  return {
    get: () => current,
    set: (attempt) => {
      current = attempt;
    },
  };
}

/**
 * The idempotency key of a checkout attempt: one per cart content and payment choice, kept for
 * every retry of the same attempt (a lost answer, a wait that ran out, a second press), so the
 * server answers a repeat with the first order and the first payment. A slot outside the page
 * keeps the attempt when the page is left and opened again while a payment is under way.
 */
export class CheckoutKeys {
  constructor(
    private readonly mint: () => string = generateUuidV4,
    private readonly slot: CheckoutAttemptSlot = ownSlot(),
  ) {}

  /** The key of the attempt at `fingerprint`: the kept one, or a new one for another attempt. */
  keyFor(fingerprint: string): string {
    const current = this.slot.get();
    if (current !== null && current.fingerprint === fingerprint) return current.key;
    const next = { fingerprint, key: this.mint() };
    this.slot.set(next);
    return next.key;
  }

  /**
   * The key of the kept attempt when it was for another content or payment than `fingerprint`,
   * else null: the attempt whose answer may have been lost before the inputs changed.
   */
  otherAttemptKey(fingerprint: string): string | null {
    const current = this.slot.get();
    return current !== null && current.fingerprint !== fingerprint ? current.key : null;
  }

  /** Ends the attempt (its payment failed for good): the next checkout is a new order. */
  forget(): void {
    this.slot.set(null);
  }
}
