import type { SupabaseClient } from "@supabase/supabase-js";

import { markAnswerFromRow, type MarkAnswer } from "@/data/models/MarkAnswer";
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

  /**
   * Marks the refund paid back; a repeat keeps the first moment and answers that it was marked
   * already, when and by whom.
   */
  markRefundPaid(refundId: string): Promise<MarkAnswer> {
    return withResilientSave(
      async ({ attempt }) => {
        const [row] = rowsOf(
          await this.client.rpc("staff_mark_refund_paid", { p_refund_id: refundId }),
        );
        const answer = markAnswerFromRow(
          row,
          { at: "refunded_at", by: "refunded_by_name" },
          "staff_mark_refund_paid",
        );
        // A retry finds the first attempt's own mark.
        return attempt > 0 ? { ...answer, alreadyMarked: false } : answer;
      },
      // Marking twice leaves the same state.
      { operation: "read" },
    );
  }
}
