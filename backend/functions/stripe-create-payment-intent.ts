import { BadRequest, json, readJson } from "../src/core/http";
import type { Tx } from "../src/core/types";
import type { FunctionHandler } from "../src/functions/types";
import {
  deliverEvents,
  providerId,
  recordEvent,
  scheduleSettle,
  type IntentRow,
  type ProviderEvent,
} from "../src/paymentProvider/standIn";

const ATTEMPT_EXPIRED =
  "Diese Bestellung wurde wegen Zeitablaufs verworfen. Bitte lege die Artikel erneut in den Warenkorb.";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type OrderRow = {
  id: string;
  studio_id: string;
  customer_id: string;
  payment_status: string | null;
  payment_flow: string | null;
  payment_method_id: string | null;
  charge_amount: string | null;
  provider_cancel_started_at: string | null;
  studio_name: string;
  stripe_charges_enabled: boolean;
  sepa_active: boolean;
};

type Outcome = {
  status: number;
  body: Record<string, unknown>;
  events?: ProviderEvent[];
  settle?: string;
};

function orderIdOf(body: unknown): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const value: unknown = Reflect.get(body, "order_id");
  return typeof value === "string" && UUID.test(value.trim()) ? value.trim() : null;
}

function refusal(status: number, code: string, message: string, extra: object = {}): Outcome {
  return { status, body: { error_code: code, message_de: message, error: message, ...extra } };
}

function answerOf(intent: IntentRow, publishableKey: string): Record<string, unknown> {
  if (intent.payment_method_type === "card") {
    return {
      requires_payment_sheet: true,
      client_secret: intent.client_secret,
      publishable_key: publishableKey,
      payment_flow: "payment_sheet",
      payment_intent_status: intent.status,
      payment_intent_id: intent.id,
    };
  }
  return {
    requires_payment_sheet: false,
    publishable_key: publishableKey,
    payment_flow: "sepa_off_session",
    payment_intent_status: intent.status,
    payment_intent_id: intent.id,
  };
}

async function insertIntent(
  tx: Tx,
  order: OrderRow,
  amount: number,
  values: { type: "card" | "sepa_debit"; status: string; methodId?: string; mandateId?: string },
  settleDelayMs: number,
): Promise<IntentRow> {
  const id = providerId("pi");
  const { rows } = await tx.query<IntentRow>(
    `insert into payment_provider.payment_intents (
       id, client_secret, order_id, studio_id, customer_id, amount, payment_method_type,
       payment_method_id, mandate_id, status, settle_at)
     values ($1, $2, $3, $4, (select c.id from payment_provider.customers c
                              where c.studio_id = $4 and c.contact_id = $5),
             $6, $7, $8, $9, $10,
             case when $10 = 'processing' then now() + make_interval(secs => $11::float8 / 1000) end)
     returning *`,
    [
      id,
      `${id}_secret_${providerId("cs").slice(8)}`,
      order.id,
      order.studio_id,
      order.customer_id,
      amount,
      values.type,
      values.methodId ?? null,
      values.mandateId ?? null,
      values.status,
      settleDelayMs,
    ],
  );
  const intent = rows[0];
  if (intent === undefined) throw new Error("payment intent not stored");
  await tx.query("update public.orders set payment_intent_id = $2 where id = $1", [order.id, id]);
  return intent;
}

/**
 * The payment intent of one of the caller's orders that is paid at once, made with the payment
 * provider (test mode: the local stand-in). A card order gets a client secret for the payment
 * sheet; a SEPA order is debited off-session from the order's direct debit and answers
 * "processing". A repeat answers the same intent, so a paid or processing order is never
 * charged again, and notes the attempt on the order (`payment_attempted_at`; the clean-up of
 * left attempts still ends one 24 hours after its order was made). Refusals: 404 (not the
 * caller's order), 409 with "error_code" and "message_de"
 * ("SEPA_NOT_ACTIVE" with "studio_name", "SEPA_MANDATE_REQUIRED", "NOTHING_TO_PAY",
 * "PAYMENTS_NOT_ENABLED", "ATTEMPT_EXPIRED" while or after the stale-attempt clean-up cancels
 * the intent). Outcomes reach the order only as signed events to the webhook.
 */
export const handler: FunctionHandler = async (req, fctx) => {
  if (req.method !== "POST") return json({ error: "Method not allowed" }, 405);
  const userId = fctx.caller.role === "authenticated" ? fctx.caller.sub : undefined;
  if (userId === undefined) return json({ error: "Bitte melde dich erneut an." }, 401);
  let body: unknown;
  try {
    body = await readJson(req);
  } catch (error) {
    if (error instanceof BadRequest) return json({ error: "Ungültige Anfrage." }, 400);
    throw error;
  }
  const orderId = orderIdOf(body);
  if (orderId === null) return json({ error: "Bestellung wurde nicht gefunden." }, 404);
  const { publishableKey, settleDelayMs } = fctx.ctx.config.paymentProvider;
  if (!publishableKey.startsWith("pk_test_")) {
    return json({ error: "Der lokale Zahlungsdienst nimmt nur Testschlüssel an." }, 500);
  }

  const outcome = await fctx.service(async (tx): Promise<Outcome> => {
    const { rows } = await tx.query<OrderRow>(
      `select o.id, o.studio_id, o.customer_id, o.payment_status, o.payment_flow,
         o.payment_method_id, o.charge_amount::text, o.provider_cancel_started_at::text,
         s.name as studio_name,
         ps.stripe_charges_enabled, ps.sepa_active
       from public.orders o
       join public.contacts c on c.id = o.customer_id and c.auth_user_id = $2
       join public.studios s on s.id = o.studio_id
       cross join lateral public.shop_payment_settings_of(o.studio_id) ps
       where o.id = $1
       for update of o`,
      [orderId, userId],
    );
    const order = rows[0];
    if (order === undefined) {
      return { status: 404, body: { error: "Bestellung wurde nicht gefunden." } };
    }
    if (
      order.provider_cancel_started_at !== null &&
      (order.payment_status === "unpaid" || order.payment_status === "cancelled")
    ) {
      // The stale-attempt sweep is cancelling (or has cancelled) this intent at the provider.
      return refusal(409, "ATTEMPT_EXPIRED", ATTEMPT_EXPIRED);
    }
    const { rows: existing } = await tx.query<IntentRow>(
      "select * from payment_provider.payment_intents where order_id = $1",
      [order.id],
    );
    if (existing[0] !== undefined) {
      // Paying a left attempt again: the stale-attempt clean-up ages it from now, but ends it
      // 24 hours after the order was made however often it is asked (4012).
      await tx.query(
        `update public.orders set payment_attempted_at = now()
         where id = $1 and payment_status = 'unpaid'`,
        [order.id],
      );
      return { status: 200, body: answerOf(existing[0], publishableKey) };
    }

    const amount = Math.round(Number(order.charge_amount ?? 0) * 100);
    if (order.payment_status !== "unpaid" || amount <= 0) {
      return refusal(409, "NOTHING_TO_PAY", "Für diese Bestellung ist keine Zahlung offen.");
    }
    if (!order.stripe_charges_enabled) {
      return refusal(
        409,
        "PAYMENTS_NOT_ENABLED",
        "Sofortzahlung ist in diesem Studio derzeit nicht möglich. Bitte wende dich an dein Studio.",
      );
    }
    if (order.payment_flow === "payment_sheet") {
      const intent = await insertIntent(
        tx,
        order,
        amount,
        { type: "card", status: "requires_payment_method" },
        settleDelayMs,
      );
      return { status: 200, body: answerOf(intent, publishableKey) };
    }
    if (!order.sepa_active) {
      return refusal(
        409,
        "SEPA_NOT_ACTIVE",
        `SEPA-Lastschrift ist bei ${order.studio_name} noch nicht aktiviert. Bitte wende dich an dein Studio.`,
        { studio_name: order.studio_name },
      );
    }
    const { rows: mandates } = await tx.query<{ id: string; payment_method_id: string }>(
      `select md.id, md.payment_method_id
       from public.contact_payment_methods m
       join payment_provider.mandates md
         on md.contact_payment_method_id = m.id and md.payment_method_id = m.stripe_payment_method_id
       where m.id = $1 and m.is_active and m.contact_id = $2 and md.status = 'active'`,
      [order.payment_method_id, order.customer_id],
    );
    const mandate = mandates[0];
    if (mandate === undefined) {
      return refusal(
        409,
        "SEPA_MANDATE_REQUIRED",
        "Für diese Lastschrift liegt noch kein SEPA-Mandat vor. Bitte bestätige deine Bankverbindung erneut.",
      );
    }
    const intent = await insertIntent(
      tx,
      order,
      amount,
      {
        type: "sepa_debit",
        status: "processing",
        methodId: mandate.payment_method_id,
        mandateId: mandate.id,
      },
      settleDelayMs,
    );
    const event = await recordEvent(tx, "payment_intent.processing", intent);
    return {
      status: 200,
      body: answerOf(intent, publishableKey),
      events: [event],
      settle: intent.id,
    };
  });
  // The outcome reaches the order through the webhook once the intent is committed.
  if (outcome.events !== undefined) await deliverEvents(fctx.ctx, outcome.events);
  if (outcome.settle !== undefined) scheduleSettle(fctx.ctx, outcome.settle);
  return json(outcome.body, outcome.status);
};
