import { randomBytes } from "node:crypto";

import type { BackendContext, Tx } from "../core/types";
import { signatureHeader } from "./signature";

// The payment provider in test mode, as far as the shop needs it: customers, SEPA direct debits
// with mandates, payment intents and the signed events that report their outcome to the
// webhook function. Test data as the provider's: debits from FAILING_SEPA_IBAN fail after
// "processing", every other mandate's succeed; TEST_CARDS name the cards that pay or decline.

export const SUCCEEDING_SEPA_IBAN = "AT611904300234573201";
export const FAILING_SEPA_IBAN = "AT861904300235473202";
export const CARD_DECLINED_MESSAGE = "Deine Karte wurde abgelehnt.";
export const WEBHOOK_FUNCTION = "stripe-webhook";

type CardOutcome = { kind: "pays" } | { kind: "declined"; code: string; message: string };

export const TEST_CARDS: Readonly<Record<string, CardOutcome>> = {
  "4242424242424242": { kind: "pays" },
  "4000000000000002": { kind: "declined", code: "card_declined", message: CARD_DECLINED_MESSAGE },
  "4000000000009995": {
    kind: "declined",
    code: "card_declined",
    message: "Deine Karte ist nicht ausreichend gedeckt.",
  },
};

export type IntentRow = {
  id: string;
  client_secret: string;
  order_id: string;
  amount: number;
  currency: string;
  payment_method_type: "card" | "sepa_debit";
  status: "requires_payment_method" | "processing" | "succeeded" | "canceled";
  last_payment_error: unknown;
};

export type ProviderEvent = { id: string; payload: string };

export function providerId(prefix: string): string {
  return `${prefix}_test_${randomBytes(12).toString("hex")}`;
}

/** The customer of a contact at the provider, made once. */
export async function ensureCustomer(tx: Tx, studioId: string, contactId: string): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(
    `insert into payment_provider.customers (id, studio_id, contact_id) values ($1, $2, $3)
     on conflict (studio_id, contact_id) do update set studio_id = excluded.studio_id
     returning id`,
    [providerId("cus"), studioId, contactId],
  );
  const id = rows[0]?.id;
  if (id === undefined) throw new Error("customer not stored");
  return id;
}

/** The active mandate of a provider payment method for the direct debit, made or renewed. */
export async function ensureMandate(
  tx: Tx,
  method: {
    id: string;
    studio_id: string;
    contact_id: string;
    iban: string;
    stripe_payment_method_id: string;
  },
): Promise<string> {
  const customer = await ensureCustomer(tx, method.studio_id, method.contact_id);
  const { rows } = await tx.query<{ id: string }>(
    `insert into payment_provider.mandates
       (id, customer_id, payment_method_id, contact_payment_method_id, iban)
     values ($1, $2, $3, $4, public.normalize_iban($5))
     on conflict (payment_method_id) do update
       set status = 'active', iban = excluded.iban, contact_payment_method_id = excluded.contact_payment_method_id
     returning id`,
    [providerId("mandate"), customer, method.stripe_payment_method_id, method.id, method.iban],
  );
  const id = rows[0]?.id;
  if (id === undefined) throw new Error("mandate not stored");
  return id;
}

/** The intent as the provider's events show it (never with its client secret). */
function intentObject(intent: IntentRow): Record<string, unknown> {
  return {
    id: intent.id,
    object: "payment_intent",
    amount: intent.amount,
    currency: intent.currency,
    status: intent.status,
    livemode: false,
    payment_method_types: [intent.payment_method_type],
    last_payment_error: intent.last_payment_error ?? null,
    metadata: { order_id: intent.order_id },
  };
}

/** Records an event about the intent; deliver it with `deliverEvents` once the change committed. */
export async function recordEvent(tx: Tx, type: string, intent: IntentRow): Promise<ProviderEvent> {
  const id = providerId("evt");
  const payload = JSON.stringify({
    id,
    object: "event",
    type,
    created: Math.floor(Date.now() / 1000),
    livemode: false,
    data: { object: intentObject(intent) },
  });
  await tx.query("insert into payment_provider.events (id, type, payload) values ($1, $2, $3)", [
    id,
    type,
    payload,
  ]);
  return { id, payload };
}

/** Posts each event, signed, to the webhook function; a failed delivery is logged. */
export async function deliverEvents(ctx: BackendContext, events: ProviderEvent[]): Promise<void> {
  for (const event of events) {
    try {
      const response = await fetch(`${ctx.config.publicUrl}/functions/v1/${WEBHOOK_FUNCTION}`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          apikey: ctx.config.anonKey,
          "stripe-signature": signatureHeader(
            ctx.config.paymentProvider.webhookSecret,
            event.payload,
          ),
        },
        body: event.payload,
      });
      if (!response.ok)
        console.error("[payment provider] webhook refused", event.id, response.status);
    } catch (error) {
      console.error("[payment provider] webhook not reached", event.id, error);
    }
  }
}

/**
 * Ends a SEPA debit still processing: it succeeds unless its mandate's IBAN is the failing test
 * IBAN. Does nothing for an intent in any other state.
 */
export async function settleIntent(ctx: BackendContext, intentId: string): Promise<void> {
  const events = await ctx.db.asService(async (tx) => {
    const { rows } = await tx.query<IntentRow & { iban: string | null }>(
      `select i.*, m.iban from payment_provider.payment_intents i
       left join payment_provider.mandates m on m.id = i.mandate_id
       where i.id = $1 and i.status = 'processing' for update of i`,
      [intentId],
    );
    const intent = rows[0];
    if (intent === undefined) return [];
    const fails = intent.iban === FAILING_SEPA_IBAN;
    const error = fails
      ? {
          type: "card_error",
          code: "insufficient_funds",
          message: "Die Lastschrift wurde abgelehnt.",
        }
      : null;
    const { rows: updated } = await tx.query<IntentRow>(
      `update payment_provider.payment_intents
       set status = $2, last_payment_error = $3, settle_at = null, updated_at = now()
       where id = $1 returning *`,
      [
        intentId,
        fails ? "requires_payment_method" : "succeeded",
        error === null ? null : JSON.stringify(error),
      ],
    );
    const row = updated[0];
    if (row === undefined) return [];
    return [
      await recordEvent(
        tx,
        fails ? "payment_intent.payment_failed" : "payment_intent.succeeded",
        row,
      ),
    ];
  });
  await deliverEvents(ctx, events);
}

/** Settles the SEPA debit after the configured processing time (test mode's delay). */
export function scheduleSettle(ctx: BackendContext, intentId: string): void {
  const timer = setTimeout(
    () => {
      settleIntent(ctx, intentId).catch(() => {
        // The backend may have been closed meanwhile; nothing is left to settle then.
      });
    },
    Math.max(0, ctx.config.paymentProvider.settleDelayMs),
  );
  timer.unref();
}

export type CardConfirmation =
  | { ok: true; intent: IntentRow }
  | { ok: false; status: number; error: { type: string; code: string; message: string } };

/**
 * Confirms a card intent with a test card, as the provider's web script does: the client secret
 * must be the intent's. A paying card makes it succeed, a declining one leaves it waiting for
 * another card; both report an event to the webhook before the answer.
 */
export async function confirmCardIntent(
  ctx: BackendContext,
  intentId: string,
  clientSecret: string,
  cardNumber: string,
): Promise<CardConfirmation> {
  const digits = cardNumber.replace(/\s+/g, "");
  const outcome = TEST_CARDS[digits];
  const result = await ctx.db.asService(
    async (tx): Promise<[CardConfirmation, ProviderEvent[]]> => {
      const { rows } = await tx.query<IntentRow>(
        `select * from payment_provider.payment_intents
       where id = $1 and client_secret = $2 and payment_method_type = 'card' for update`,
        [intentId, clientSecret],
      );
      const intent = rows[0];
      if (intent === undefined) {
        const error = {
          type: "invalid_request_error",
          code: "resource_missing",
          message: "Diese Zahlung wurde nicht gefunden.",
        };
        return [{ ok: false, status: 404, error }, []];
      }
      if (intent.status !== "requires_payment_method") {
        const error = {
          type: "invalid_request_error",
          code: "payment_intent_unexpected_state",
          message: "Diese Zahlung ist bereits abgeschlossen.",
        };
        return [{ ok: false, status: 400, error }, []];
      }
      if (outcome === undefined) {
        const error = {
          type: "card_error",
          code: "incorrect_number",
          message: "Deine Kartennummer ist ungültig.",
        };
        return [{ ok: false, status: 402, error }, []];
      }
      const error =
        outcome.kind === "declined"
          ? { type: "card_error", code: outcome.code, message: outcome.message }
          : null;
      const { rows: updated } = await tx.query<IntentRow>(
        `update payment_provider.payment_intents
       set status = $2, last_payment_error = $3, payment_method_id = $4, updated_at = now()
       where id = $1 returning *`,
        [
          intentId,
          error === null ? "succeeded" : "requires_payment_method",
          error === null ? null : JSON.stringify(error),
          providerId("pm"),
        ],
      );
      const row = updated[0] ?? intent;
      const event = await recordEvent(
        tx,
        error === null ? "payment_intent.succeeded" : "payment_intent.payment_failed",
        row,
      );
      const confirmation: CardConfirmation =
        error === null ? { ok: true, intent: row } : { ok: false, status: 402, error };
      return [confirmation, [event]];
    },
  );
  await deliverEvents(ctx, result[1]);
  return result[0];
}

/** What the provider answers a cancel: cancelled now (or before), or kept in its state. */
export type IntentCancel =
  | { cancelled: true }
  | { cancelled: false; status: IntentRow["status"] | "missing" };

/**
 * Cancels an intent as the provider's cancel call does: only one still waiting for a payment
 * method; one processing or succeeded is kept and answered with its status. Reports
 * "payment_intent.canceled" to the webhook.
 */
export async function cancelIntent(ctx: BackendContext, intentId: string): Promise<IntentCancel> {
  const [answer, events] = await ctx.db.asService(
    async (tx): Promise<[IntentCancel, ProviderEvent[]]> => {
      const { rows } = await tx.query<IntentRow>(
        "select * from payment_provider.payment_intents where id = $1 for update",
        [intentId],
      );
      const intent = rows[0];
      if (intent === undefined) return [{ cancelled: false, status: "missing" }, []];
      if (intent.status === "canceled") return [{ cancelled: true }, []];
      if (intent.status !== "requires_payment_method") {
        return [{ cancelled: false, status: intent.status }, []];
      }
      const { rows: updated } = await tx.query<IntentRow>(
        `update payment_provider.payment_intents set status = 'canceled', updated_at = now()
         where id = $1 returning *`,
        [intentId],
      );
      return [
        { cancelled: true },
        [await recordEvent(tx, "payment_intent.canceled", updated[0] ?? intent)],
      ];
    },
  );
  await deliverEvents(ctx, events);
  return answer;
}
