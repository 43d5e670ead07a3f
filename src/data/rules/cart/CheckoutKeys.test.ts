/*
 * Runs `CheckoutKeys` on a slot held in the app store, so that separate instances over one store
 * share the current attempt.
 */
import { createAppStore } from "@/core/state/store";
import { resetMemberScope } from "@/core/state/memberScope";
import { cartCheckoutAttemptProvider } from "@/providers/cart/cartCheckoutAttempt";

import { CheckoutKeys } from "./CheckoutKeys";

function pageKeys(store: ReturnType<typeof createAppStore>, mint: () => string): CheckoutKeys {
  return new CheckoutKeys(mint, {
    get: () => store.get(cartCheckoutAttemptProvider),
    set: (attempt) => store.set(cartCheckoutAttemptProvider, attempt),
  });
}

describe("CheckoutKeys in the store", () => {
  it("keeps an attempt's key when the cart page is left and opened again, until it ends", async () => {
    const store = createAppStore();
    // The counter shows in the key how often a key was minted; a repeated "k1" means the kept
    // attempt was reused.
    let next = 0;
    const mint = () => `k${(next += 1)}`;
    const first = pageKeys(store, mint);
    expect(first.keyFor("cart#m1")).toBe("k1");
    // The member leaves the cart while the card payment is under way and comes back.
    const reopened = pageKeys(store, mint);
    expect(reopened.keyFor("cart#m1")).toBe("k1");
    // Another fingerprint replaces the kept attempt, as the slot holds just one.
    expect(reopened.keyFor("cart#account")).toBe("k2");
    reopened.forget();
    expect(pageKeys(store, mint).keyFor("cart#account")).toBe("k3");
    // The fingerprint stays the same as for k3, so k4 proves that the reset emptied the slot.
    await resetMemberScope(store);
    expect(pageKeys(store, mint).keyFor("cart#account")).toBe("k4");
  });
});
