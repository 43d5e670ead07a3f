import { atomWithReset } from "jotai/utils";

import { memberScoped } from "@/core/state/memberScope";

/**
 * The cart's current checkout attempt (its content and payment choice and its idempotency key):
 * kept in the store, so leaving the cart while a payment is under way and opening it again
 * retries the same order instead of writing a second one. Member-scoped.
 */
export const cartCheckoutAttemptProvider = memberScoped(
  atomWithReset<{ readonly fingerprint: string; readonly key: string } | null>(null),
);
