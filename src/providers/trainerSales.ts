import { family } from "@/core/state/family";
import { memberScoped } from "@/core/state/memberScope";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";

// The trainer sales area is not built yet: the open-products lists are empty.

/** The trainer's open products, by payment filter. */
export const trainerOpenProductsProvider = memberScoped(
  family((_paymentFilter: string) =>
    refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
  ),
);

/** Invalidates every open-products list at once. */
export function invalidateTrainerOpenProducts(store: AppStore): void {
  for (const provider of trainerOpenProductsProvider.atoms()) invalidate(store, provider);
}
