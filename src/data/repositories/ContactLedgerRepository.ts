import type { SupabaseClient } from "@supabase/supabase-js";

import { ContactCollectionDetail } from "@/data/models/ContactCollectionDetail";
import { ContactLedgerSummary } from "@/data/models/ContactLedgerSummary";
import { MemberInvoice } from "@/data/models/MemberInvoice";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf } from "./backendResult";

function invoicesOf(data: unknown): MemberInvoice[] {
  if (!Array.isArray(data)) return [];
  return (data as unknown[]).filter(isPlainRecord).map((row) => MemberInvoice.fromRow(row));
}

/**
 * The member's studio account ("Zahlungskonto"), its collection runs and the invoices of
 * subscriptions and billing periods; no retries of its own, backend errors pass on.
 */
export class ContactLedgerRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The caller's account in the studio; the empty summary when the answer is no object. */
  async fetchLedger(studioId: string): Promise<ContactLedgerSummary> {
    return ContactLedgerSummary.fromJson(
      dataOf(await this.client.rpc("get_member_contact_ledger", { p_studio_id: studioId })),
    );
  }

  /** One of the caller's collection runs; null when it is not theirs or the answer is no object. */
  async fetchCollectionDetail(
    collectionId: string,
    studioId: string,
  ): Promise<ContactCollectionDetail | null> {
    const data = dataOf(
      await this.client.rpc("get_member_contact_collection_detail", {
        p_studio_id: studioId,
        p_collection_id: collectionId,
      }),
    );
    return isPlainRecord(data) ? ContactCollectionDetail.fromJson(data) : null;
  }

  /** The invoices of one of the member's subscriptions; an answer that is no list gives none. */
  async fetchSubscriptionInvoices(
    memberSubscriptionId: string,
    studioId: string,
  ): Promise<MemberInvoice[]> {
    return invoicesOf(
      dataOf(
        await this.client.rpc("get_member_subscription_invoices", {
          p_studio_id: studioId,
          p_member_subscription_id: memberSubscriptionId,
        }),
      ),
    );
  }

  /** The invoices of one billing period of the member's subscription; none for another's. */
  async fetchBillingPeriodInvoices(
    billingPeriodId: string,
    studioId: string,
  ): Promise<MemberInvoice[]> {
    return invoicesOf(
      dataOf(
        await this.client.rpc("get_member_billing_period_invoices", {
          p_studio_id: studioId,
          p_billing_period_id: billingPeriodId,
        }),
      ),
    );
  }
}
