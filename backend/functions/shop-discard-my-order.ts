import { json } from "../src/core/http";
import { readIdRequest } from "../src/functions/idRequest";
import type { FunctionHandler } from "../src/functions/types";
import { cancelIntent } from "../src/paymentProvider/standIn";

const NOT_FOUND = "Bestellung nicht gefunden.";
const PROVIDER_FAILED =
  "Der Zahlungsdienst ist gerade nicht erreichbar. Die Bestellung bleibt offen, bitte versuche es später erneut.";

type DiscardState = {
  discard_state: "cancelled" | "open" | "kept";
  payment_intent_id: string | null;
};

function isOrderNotFound(error: unknown): boolean {
  return error instanceof Error && error.message === "order_not_found";
}

/**
 * "Bestellung verwerfen": the signed-in member drops one of her own card or direct-debit attempts
 * that no payment reached. An attempt with a payment intent is cancelled at the payment provider
 * first (test mode: the local stand-in), and its order only once the provider cancelled it, so a
 * payment under way (processing or succeeded) is never cancelled; an attempt without an intent
 * is cancelled by `shop_discard_my_order` alone. Answers 200 {"discarded": true} once the order
 * is cancelled (also when it already was: a second tap), {"discarded": false} when a payment
 * reached it or is under way; 404 with "error_code" "order_not_found" for an order that is not
 * the caller's; 502 with "error_code" "payment_provider_failed" when the provider cannot be asked.
 */
export const handler: FunctionHandler = async (req, fctx) => {
  const request = await readIdRequest(req, fctx, "order_id", NOT_FOUND);
  if ("response" in request) return request.response;
  if (request.service) return json({ error: "Not allowed" }, 403);
  const orderId = request.id;

  let state: DiscardState | undefined;
  try {
    state = await fctx.asCaller(
      async (tx) =>
        (
          await tx.query<DiscardState>(
            "select discard_state, payment_intent_id from public.shop_my_order_discard_state($1)",
            [orderId],
          )
        ).rows[0],
    );
  } catch (error) {
    if (!isOrderNotFound(error)) throw error;
  }
  if (state === undefined) {
    return json({ error_code: "order_not_found", error: NOT_FOUND, message_de: NOT_FOUND }, 404);
  }
  if (state.discard_state !== "open")
    return json({ discarded: state.discard_state === "cancelled" });

  const intentId = state.payment_intent_id;
  if (intentId === null) {
    // No payment was started: the database alone decides, under the order's lock.
    const discarded = await fctx.asCaller(
      async (tx) =>
        (
          await tx.query<{ done: boolean }>("select public.shop_discard_my_order($1) as done", [
            orderId,
          ])
        ).rows[0]?.done === true,
    );
    return json({ discarded });
  }

  let answer: Awaited<ReturnType<typeof cancelIntent>>;
  try {
    answer = await cancelIntent(fctx.ctx, intentId);
  } catch (error) {
    // The order is untouched: the member may try again once the provider answers.
    console.error("[shop-discard-my-order] payment provider failed", error);
    return json(
      {
        error_code: "payment_provider_failed",
        error: PROVIDER_FAILED,
        message_de: PROVIDER_FAILED,
      },
      502,
    );
  }
  if (!answer.cancelled) return json({ discarded: false });
  // Under the order's lock, so a second tap waits for the first and answers by what it committed.
  const discarded = await fctx.service(async (tx) => {
    const { rows } = await tx.query<{ payment_status: string | null }>(
      "select payment_status from public.orders where id = $1 for update",
      [orderId],
    );
    if (rows[0]?.payment_status === "cancelled") return true;
    const { rows: done } = await tx.query<{ done: boolean }>(
      "select public.shop_cancel_attempt_after_provider_cancel($1, $2) as done",
      [orderId, intentId],
    );
    return done[0]?.done === true;
  });
  return json({ discarded });
};
