import { json } from "../src/core/http";
import type { FunctionHandler } from "../src/functions/types";
import { cancelIntent } from "../src/paymentProvider/standIn";

type Attempt = { order_id: string; payment_intent_id: string; created_at: string };

const PAGE = 100;

/**
 * Frees the checkout attempts members left, their last payment attempt over an hour ago or
 * their order 24 hours old, for the schedule (service role only). An attempt whose intent lives
 * at the payment provider is checked again under its order's lock right before the provider
 * cancels it (test mode: the local stand-in), and its order is cancelled only once the provider
 * has, so a payment under way (processing or succeeded) or taken up again is never cancelled.
 * From that check until the provider answers, the order is marked and its intent is not handed
 * out to the member; the mark is cleared when the provider keeps the intent, and a run that
 * stopped in between is finished by a later one. Then the attempts without an intent are
 * cancelled in SQL. Answers how many orders were cancelled.
 */
export const handler: FunctionHandler = async (req, fctx) => {
  if (req.method !== "POST") return json({ error: "Method not allowed" }, 405);
  if (fctx.caller.role !== "service_role") return json({ error: "Not allowed" }, 403);
  let cancelled = 0;
  let after: Attempt | null = null;
  for (;;) {
    const cursor: Attempt | null = after;
    const page: Attempt[] = await fctx.service(
      async (tx): Promise<Attempt[]> =>
        (
          await tx.query<Attempt>(
            `select order_id, payment_intent_id, created_at::text
             from public.shop_stale_provider_attempts(interval '1 hour', $1::timestamptz, $2::uuid, $3)`,
            [cursor?.created_at ?? null, cursor?.order_id ?? null, PAGE],
          )
        ).rows,
    );
    for (const attempt of page) {
      // The page may be minutes old by now: an attempt the member took up again is kept. A yes
      // marks the order, so its intent is no longer handed out while the provider cancels it.
      const mayCancel = await fctx.service(
        async (tx) =>
          (
            await tx.query<{ go: boolean }>(
              "select public.shop_stale_attempt_may_cancel($1, $2, interval '1 hour') as go",
              [attempt.order_id, attempt.payment_intent_id],
            )
          ).rows[0]?.go === true,
      );
      if (!mayCancel) continue;
      const answer = await cancelIntent(fctx.ctx, attempt.payment_intent_id);
      if (!answer.cancelled) {
        // Kept by the provider (a payment under way or done): the order lives on.
        await fctx.service((tx) =>
          tx.query(
            `update public.orders set provider_cancel_started_at = null
             where id = $1 and payment_intent_id = $2`,
            [attempt.order_id, attempt.payment_intent_id],
          ),
        );
        continue;
      }
      const done = await fctx.service(
        async (tx) =>
          (
            await tx.query<{ done: boolean }>(
              "select public.shop_cancel_attempt_after_provider_cancel($1, $2) as done",
              [attempt.order_id, attempt.payment_intent_id],
            )
          ).rows[0]?.done === true,
      );
      if (done) cancelled += 1;
    }
    if (page.length < PAGE) break;
    after = page[page.length - 1] ?? null;
  }
  cancelled += await fctx.service(
    async (tx) =>
      (
        await tx.query<{ count: number }>(
          "select public.shop_cancel_all_stale_abandoned_orders() as count",
        )
      ).rows[0]?.count ?? 0,
  );
  return json({ cancelled });
};
