import type { SupabaseClient } from "@supabase/supabase-js";

import { isFunctionsHttpError } from "@/core/supabase/backendErrors";
import { AppStateError } from "@/utils/errors/AppStateError";
import { logger } from "@/logging/logger";
import { PaymentMethod } from "@/data/models/PaymentMethod";
import { normalizeIban } from "@/data/models/PaymentMethodIban";
import { normalizeAccountHolder } from "@/data/rules/payments/accountHolderText";
import type { SepaMandateAcceptance } from "@/data/rules/payments/sepaMandate";

import { dataOf, rowsOf } from "./backendResult";

/** The serverless function that brings a direct debit into the payment provider. */
export const SEPA_SYNC_FUNCTION = "stripe-sync-sepa-payment-method";

export type PaymentMethodUpsert = {
  accountHolder: string;
  contactId: string;
  iban: string;
  /** Absent for a new method. */
  paymentMethodId?: string | null;
  setAsDefault: boolean;
  studioId: string;
  /** The member accepted the SEPA mandate text shown with the form. */
  mandateAcceptance?: SepaMandateAcceptance | null;
};

function errorTextOf(body: unknown): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const text: unknown = Reflect.get(body, "error");
  return typeof text === "string" ? text : null;
}

function wholeNumberOf(value: unknown): number {
  const number = typeof value === "string" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? Math.trunc(number) : 0;
}

async function sepaSyncFailure(error: unknown): Promise<Error> {
  if (!isFunctionsHttpError(error)) {
    return error instanceof Error ? error : new AppStateError(String(error));
  }
  const response: unknown = error.context;
  if (!(response instanceof Response)) return error;
  let body: unknown = null;
  try {
    body = (await response.json()) as unknown;
  } catch {
    // No JSON body: the status alone names the failure.
  }
  return new AppStateError(
    errorTextOf(body) ?? `SEPA konnte nicht mit Stripe synchronisiert werden (${response.status}).`,
  );
}

/**
 * The member's own payment methods: the list read, the add-or-edit procedure and the SEPA sync
 * with the payment provider. Rows are never written directly; backend errors pass unchanged.
 */
export class PaymentMethodsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The contact's active methods at the studio: the default first, the others oldest first. */
  async fetchForContact(contactId: string, studioId: string): Promise<PaymentMethod[]> {
    const rows = rowsOf(
      await this.client
        .from("contact_payment_methods")
        .select("*")
        .eq("studio_id", studioId)
        .eq("contact_id", contactId)
        .eq("is_active", true)
        .order("is_default", { ascending: false, nullsFirst: false })
        .order("created_at", { ascending: true, nullsFirst: false }),
    );
    return rows.map((row) => PaymentMethod.fromRow(row));
  }

  /**
   * Adds or edits a method and gives the stored row. The holder goes trimmed (typographic
   * apostrophes as "'"), the IBAN without blanks in capitals: the one form the server stores. Then
   * starts the SEPA sync of it, with the member's acceptance of the mandate, without waiting; a
   * failing sync is dropped.
   */
  async upsert(change: PaymentMethodUpsert): Promise<PaymentMethod> {
    const stored = PaymentMethod.fromRow(
      dataOf(
        await this.client.rpc("member_upsert_contact_payment_method", {
          p_studio_id: change.studioId,
          p_contact_id: change.contactId,
          p_account_holder: normalizeAccountHolder(change.accountHolder),
          p_iban: normalizeIban(change.iban),
          p_payment_method_id: change.paymentMethodId ?? null,
          p_set_as_default: change.setAsDefault,
        }),
      ),
    );
    this.syncSepaToStripe(stored.id, change.mandateAcceptance ?? null).catch((error: unknown) => {
      logger.debug("SEPA sync after saving a payment method failed", { error });
    });
    return stored;
  }

  /** Makes one of the member's own active methods their default; the server checks the owner. */
  async setDefault(paymentMethodId: string): Promise<void> {
    dataOf(
      await this.client.rpc("member_set_contact_payment_method_default", {
        p_payment_method_id: paymentMethodId,
      }),
    );
  }

  /**
   * Stores the method for one of the member's subscriptions, then brings it into the payment
   * provider (a failing sync fails the call; the subscription stays changed). The server refuses
   * another member's method or subscription, a method of another studio and a cancelled or ended
   * subscription.
   */
  async updateSubscriptionPaymentMethod(
    subscriptionId: string,
    paymentMethodId: string,
  ): Promise<void> {
    dataOf(
      await this.client.rpc("member_update_subscription_payment_method", {
        p_member_subscription_id: subscriptionId,
        p_payment_method_id: paymentMethodId,
      }),
    );
    await this.syncSepaToStripe(paymentMethodId);
  }

  /**
   * Brings the method's direct debit into the payment provider. The provider makes a mandate
   * only from the member's recorded acceptance of its text for the method's IBAN: `acceptance`
   * records one now (the server takes the time); without it an earlier one is used. A status of
   * 400 or more fails with the function's "error" text, else with the status in a German
   * sentence.
   */
  async syncSepaToStripe(
    paymentMethodId: string,
    acceptance: SepaMandateAcceptance | null = null,
  ): Promise<void> {
    const answer = await this.client.functions.invoke(SEPA_SYNC_FUNCTION, {
      body: {
        contact_payment_method_id: paymentMethodId,
        ...(acceptance === null
          ? {}
          : {
              mandate_acceptance: {
                text_version: acceptance.textVersion,
                user_agent: acceptance.userAgent,
              },
            }),
      },
    });
    const error: unknown = answer.error;
    if (error !== null) throw await sepaSyncFailure(error);
  }

  /** Removes one of the member's methods; the server refuses the default, the last and one in use. */
  async remove(paymentMethodId: string): Promise<void> {
    dataOf(
      await this.client.rpc("member_remove_contact_payment_method", {
        p_payment_method_id: paymentMethodId,
      }),
    );
  }

  /** How many of the member's subscriptions use the method (a fraction is cut, null is 0). */
  async countSubscriptionsUsingPaymentMethod(paymentMethodId: string): Promise<number> {
    return wholeNumberOf(
      dataOf(
        await this.client.rpc("member_count_subscriptions_using_payment_method", {
          p_payment_method_id: paymentMethodId,
        }),
      ),
    );
  }

  /**
   * Moves every subscription of the member from the old method to the new one, then brings the
   * new one into the payment provider (a failing sync fails the call); gives the number moved.
   */
  async bulkUpdateSubscriptionsPaymentMethod(
    newPaymentMethodId: string,
    oldPaymentMethodId: string,
  ): Promise<number> {
    const moved = dataOf(
      await this.client.rpc("member_bulk_update_subscriptions_payment_method", {
        p_old_payment_method_id: oldPaymentMethodId,
        p_new_payment_method_id: newPaymentMethodId,
      }),
    );
    await this.syncSepaToStripe(newPaymentMethodId);
    return wholeNumberOf(moved);
  }

  /** The ids of the methods that a running or pending subscription of the contact names. */
  async fetchPaymentMethodIdsUsedBySubscriptions(contactId: string): Promise<Set<string>> {
    const rows = rowsOf(
      await this.client
        .from("member_subscriptions")
        .select("payment_method_id")
        .eq("contact_id", contactId)
        .not("payment_method_id", "is", null)
        // Running subscriptions and those waiting for their first payment hold on to their
        // method; ended, switched or expired ones keep it only on record.
        .in("status", ["active", "switch_pending", "pending"]),
    );
    const ids = new Set<string>();
    for (const row of rows) {
      const id: unknown =
        typeof row === "object" && row !== null ? Reflect.get(row, "payment_method_id") : null;
      if (typeof id === "string") ids.add(id);
    }
    return ids;
  }
}
