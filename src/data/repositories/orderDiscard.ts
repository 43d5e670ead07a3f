import type { SupabaseClient } from "@supabase/supabase-js";

import { AppStateError } from "@/utils/errors/AppStateError";
import { FunctionCallError } from "@/utils/errors/FunctionCallError";
import { functionCallErrorFrom } from "@/utils/errors/functionCallErrorFrom";

/** The server function that cancels the attempt's payment with the provider, then the order. */
export const DISCARD_ORDER_FUNCTION = "shop-discard-my-order";

const ORDER_NOT_FOUND = "Bestellung nicht gefunden.";
const ORDER_NOT_DISCARDED =
  "Diese Bestellung kann nicht mehr verworfen werden, weil eine Zahlung läuft oder eingegangen ist.";

/**
 * Drops one of the member's card or direct-debit attempts that no payment reached: the backend
 * cancels its payment with the provider first, then the order (a second call after it was
 * cancelled succeeds as well). Fails with a German message when the order is not the member's
 * or a payment reached it meanwhile. Never retried.
 */
export async function discardMemberOrder(client: SupabaseClient, orderId: string): Promise<void> {
  const result = await client.functions.invoke<unknown>(DISCARD_ORDER_FUNCTION, {
    body: { order_id: orderId },
  });
  if (result.error !== null) {
    const error = await functionCallErrorFrom(result.error);
    if (error instanceof FunctionCallError && error.status === 404) {
      throw new AppStateError(ORDER_NOT_FOUND);
    }
    throw error;
  }
  const answer: unknown = result.data;
  const discarded: unknown =
    typeof answer === "object" && answer !== null ? Reflect.get(answer, "discarded") : undefined;
  if (discarded !== true) throw new AppStateError(ORDER_NOT_DISCARDED);
}
