import type { SupabaseClient } from "@supabase/supabase-js";

import { PendingSubscriptionAck } from "@/data/models/PendingSubscriptionAck";

import { dataOf } from "./backendResult";

/** The subscriptions a trainer booked for the signed-in member and their acknowledgement. */
export class SubscriptionAckRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * The first pending acknowledgement of the caller, or null. Errors, a non-list answer and a
   * first row that does not parse all count as nothing to acknowledge.
   */
  async firstPending(): Promise<PendingSubscriptionAck | null> {
    return this.#pending((rows) => rows[0]);
  }

  /** The pending acknowledgement of that subscription, read again; null as `firstPending`. */
  async pendingOf(memberSubscriptionId: string): Promise<PendingSubscriptionAck | null> {
    return this.#pending((rows) =>
      rows.find(
        (row) =>
          typeof row === "object" &&
          row !== null &&
          Reflect.get(row, "member_subscription_id") === memberSubscriptionId,
      ),
    );
  }

  async #pending(
    pick: (rows: readonly unknown[]) => unknown,
  ): Promise<PendingSubscriptionAck | null> {
    try {
      const data = dataOf(await this.client.rpc("pending_member_subscription_acks"));
      if (!Array.isArray(data) || data.length === 0) return null;
      const row = pick(data);
      if (typeof row !== "object" || row === null || Array.isArray(row)) return null;
      return PendingSubscriptionAck.fromRow(row as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  /** Records the acknowledgement; backend errors reach the caller. */
  async acknowledge(memberSubscriptionId: string): Promise<void> {
    dataOf(
      await this.client.rpc("acknowledge_member_subscription_booking", {
        p_member_subscription_id: memberSubscriptionId,
      }),
    );
  }
}
