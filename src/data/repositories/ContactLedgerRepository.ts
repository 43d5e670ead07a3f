import type { SupabaseClient } from "@supabase/supabase-js";

import { isPlainRow } from "@/data/models/courseValueParsing";
import { MemberInvoice } from "@/data/models/MemberInvoice";

import { dataOf } from "./backendResult";

function invoicesOf(data: unknown): MemberInvoice[] {
  if (!Array.isArray(data)) return [];
  return (data as unknown[]).filter(isPlainRow).map((row) => MemberInvoice.fromRow(row));
}

/** The member's invoices of subscriptions and billing periods; backend errors pass on. */
export class ContactLedgerRepository {
  constructor(private readonly client: SupabaseClient) {}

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
