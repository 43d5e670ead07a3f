import type { SupabaseClient } from "@supabase/supabase-js";

import { ReservationEligibleSubscription } from "@/data/models/ReservationEligibleSubscription";

import { dataOf } from "./backendResult";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The reservation reads of the member; backend errors pass on unchanged. */
export class ReservationRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * The member's subscriptions that may pay for a reservation of the area. A list is read
   * element by element (elements that are no objects are skipped); one object counts as a list
   * of one when it names a subscription; anything else is an empty list.
   */
  async fetchEligibleSubscriptions(
    studioId: string,
    trainingAreaId: string,
  ): Promise<ReservationEligibleSubscription[]> {
    const data = dataOf(
      await this.client.rpc("list_reservation_eligible_subscriptions", {
        p_studio_id: studioId,
        p_training_area_id: trainingAreaId,
      }),
    );
    const rows: unknown[] = Array.isArray(data)
      ? (data as unknown[]).filter(isRecord)
      : isRecord(data) && data.member_subscription_id != null
        ? [data]
        : [];
    return rows.map((row) => ReservationEligibleSubscription.fromJson(row));
  }
}
