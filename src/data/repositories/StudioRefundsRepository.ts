import type { SupabaseClient } from "@supabase/supabase-js";

import { OpenRefundDue } from "@/data/models/OpenRefundDue";
import { withResilientFetch, withResilientSave } from "@/utils/network/networkRetry";

import { rowsOf } from "./backendResult";
import { readAllPages } from "./pagedRows";

/**
 * The refunds a studio owes its customers, for its administrators: the backend refuses anyone
 * else. Errors pass to the caller.
 */
export class StudioRefundsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The studio's refunds not yet paid back, oldest first (page after page). */
  fetchOpenRefunds(studioId: string): Promise<OpenRefundDue[]> {
    return withResilientFetch(async () => {
      const rows = await readAllPages((from, to) =>
        this.client
          .rpc("staff_open_refunds_due", { p_studio_id: studioId })
          .order("created_at", { ascending: true, nullsFirst: false })
          .order("id", { ascending: true, nullsFirst: false })
          .range(from, to),
      );
      return rows.map((row) => OpenRefundDue.fromRow(row));
    });
  }

  /** Marks the refund paid back; a repeat keeps the first moment. */
  markRefundPaid(refundId: string): Promise<void> {
    return withResilientSave(
      async () => {
        rowsOf(await this.client.rpc("staff_mark_refund_paid", { p_refund_id: refundId }));
      },
      // Marking twice leaves the same state.
      { operation: "read" },
    );
  }
}
