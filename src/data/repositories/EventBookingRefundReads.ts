import type { SupabaseClient } from "@supabase/supabase-js";

import { OrderRefundsDue } from "@/data/models/OrderRefundsDue";
import { withResilientFetch } from "@/utils/network/networkRetry";

import { rowsOf } from "./backendResult";

/**
 * What the studio owes the member back for tickets of one of her event bookings that has no app
 * order (an app order's refunds come with the order). Errors pass to the caller.
 */
export class EventBookingRefundReads {
  constructor(private readonly client: SupabaseClient) {}

  fetchBookingRefunds(bookingId: string, paid: number | null): Promise<OrderRefundsDue> {
    return withResilientFetch(async () =>
      OrderRefundsDue.fromRows(
        rowsOf(
          await this.client
            .from("order_refunds_due")
            .select("amount, refunded_at, paid_back_to")
            .eq("event_booking_id", bookingId)
            .order("created_at", { ascending: true, nullsFirst: false })
            .order("id", { ascending: true, nullsFirst: false }),
        ),
        paid,
      ),
    );
  }
}
