import { atom } from "jotai";
import { atomWithReset } from "jotai/utils";

import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { refreshableAtom } from "@/core/state/refresh";

// The cart, orders and payments area is not built yet: the cart stays empty and idle.

export type CartLoadStatus = "idle" | "loading" | "loaded" | "error";

/** Load state of the cart. */
export const cartLoadStatusProvider = memberScoped(atomWithReset<CartLoadStatus>("idle"));

export type CartReloadOptions = { silent?: boolean };

/** The server-held cart of the current studio. Reload failures end in the error status. */
export class CartNotifier extends Notifier<readonly unknown[]> {
  build(): readonly unknown[] {
    return [];
  }

  /** Reloads the cart; never rejects. */
  reload(_options: CartReloadOptions = {}): Promise<void> {
    return Promise.resolve();
  }
}

export const cartProvider = memberScoped(notifierProvider(() => new CartNotifier()));

/** The member's orders in the current studio. */
export const myOrdersProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);

/** The member's stored payment methods. */
export class MyPaymentMethodsNotifier extends Notifier<readonly unknown[]> {
  build(): readonly unknown[] {
    return [];
  }

  reload(_options: CartReloadOptions = {}): Promise<void> {
    return Promise.resolve();
  }
}

export const myPaymentMethodsProvider = memberScoped(
  notifierProvider(() => new MyPaymentMethodsNotifier()),
);

/** The item count of one cart line: its quantity when that is a whole number of 0 or more. */
function lineQuantity(line: unknown): number {
  if (typeof line !== "object" || line === null || !("quantity" in line)) return 0;
  const { quantity } = line;
  return typeof quantity === "number" && Number.isInteger(quantity) && quantity > 0 ? quantity : 0;
}

/** The number of items in the cart (the sum of the line quantities); the "Shop" tab's badge. */
export const cartCountProvider = atom((get) =>
  get(cartProvider).reduce<number>((sum, line) => sum + lineQuantity(line), 0),
);
