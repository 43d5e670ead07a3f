import { json } from "../src/core/http";
import type { FunctionHandler } from "../src/functions/types";
import { verifySignature } from "../src/paymentProvider/signature";

type IntentObject = {
  id: string;
  status: string;
  payment_method_types: string[];
  orderId: string;
};

type Event = { id: string; type: string; intent: IntentObject };

function text(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function eventOf(raw: string): Event | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const event = parsed as { id?: unknown; type?: unknown; data?: { object?: unknown } };
  const object = event.data?.object as
    | {
        id?: unknown;
        status?: unknown;
        payment_method_types?: unknown;
        metadata?: { order_id?: unknown };
      }
    | undefined;
  const id = text(event.id);
  const type = text(event.type);
  const intentId = text(object?.id);
  const orderId = text(object?.metadata?.order_id);
  if (id === null || type === null || intentId === null || orderId === null) return null;
  const types = Array.isArray(object?.payment_method_types)
    ? object.payment_method_types.filter((t): t is string => typeof t === "string")
    : [];
  return {
    id,
    type,
    intent: {
      id: intentId,
      status: text(object?.status) ?? "",
      payment_method_types: types,
      orderId,
    },
  };
}

/**
 * The payment provider's webhook: applies payment-intent events to the order they name. Only an
 * event whose signature header is valid under the webhook secret (and fresh) is read; each event
 * id is applied once (a replay answers 200 and changes nothing); an event whose intent is not the
 * order's is ignored. "processing" and "succeeded" empty the order's cart; "succeeded" makes the
 * order paid, its products usable, issues its invoices and books the sessions its tickets were
 * bought for; a failed SEPA debit fails the order and withdraws them (a declined card leaves the
 * order open for another card). Of a cancelled order only "succeeded" is applied: the money was
 * taken, so the order is revived as paid or the payment recorded as a refund due.
 */
export const handler: FunctionHandler = async (req, fctx) => {
  if (req.method !== "POST") return json({ error: "Method not allowed" }, 405);
  const raw = await req.text();
  const secret = fctx.ctx.config.paymentProvider.webhookSecret;
  if (!verifySignature(secret, raw, req.headers.get("stripe-signature"))) {
    return json({ error: "Invalid signature" }, 400);
  }
  const event = eventOf(raw);
  if (event === null) return json({ error: "Invalid event" }, 400);

  const result = await fctx.service(async (tx) => {
    const { rows: fresh } = await tx.query(
      `insert into public.payment_provider_events (event_id, event_type, payment_intent_id)
       values ($1, $2, $3) on conflict (event_id) do nothing returning event_id`,
      [event.id, event.type, event.intent.id],
    );
    if (fresh.length === 0) return "duplicate";
    const { rows } = await tx.query<{ id: string; payment_status: string | null }>(
      `select id, payment_status from public.orders
       where id = $1 and payment_intent_id = $2 for update`,
      [event.intent.orderId, event.intent.id],
    );
    const order = rows[0];
    if (order === undefined) return "ignored";
    const status = order.payment_status;
    // A cancelled order takes no payment news, except money that reached it all the same: the
    // order is paid again with its products, or the payment is recorded as a refund due.
    if (status === "cancelled") {
      if (event.type !== "payment_intent.succeeded") return "ignored";
      const { rows: taken } = await tx.query<{ outcome: string }>(
        "select public.shop_order_take_late_payment($1, $2) as outcome",
        [order.id, event.intent.id],
      );
      return taken[0]?.outcome ?? "ignored";
    }
    switch (event.type) {
      case "payment_intent.processing":
        if (status === "unpaid" || status === null) {
          await tx.query("update public.orders set payment_status = 'processing' where id = $1", [
            order.id,
          ]);
          await tx.query("select public.shop_order_clear_cart($1)", [order.id]);
        }
        return "applied";
      case "payment_intent.succeeded":
        if (status !== "paid") {
          await tx.query(
            "update public.orders set payment_status = 'paid', paid_at = now() where id = $1",
            [order.id],
          );
          await tx.query("select public.shop_order_products_settle($1, true)", [order.id]);
          await tx.query("select public.shop_order_issue_documents($1)", [order.id]);
          await tx.query("select public.shop_order_book_reservations($1)", [order.id]);
          await tx.query("select public.shop_order_clear_cart($1)", [order.id]);
        }
        return "applied";
      case "payment_intent.payment_failed":
        if (event.intent.payment_method_types.includes("sepa_debit") && status !== "paid") {
          await tx.query("update public.orders set payment_status = 'failed' where id = $1", [
            order.id,
          ]);
          await tx.query("select public.shop_order_products_settle($1, false)", [order.id]);
        }
        return "applied";
      default:
        return "ignored";
    }
  });
  return json({ received: true, result });
};
