/*
 * Reads and saves a member's waitlist settings for one studio through two backend procedures,
 * parsing the read answer into the settings model.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import {
  memberWaitlistSettingsFromJson,
  type MemberWaitlistSettings,
} from "@/data/models/MemberWaitlistSettings";
import { dataOf } from "@/data/repositories/backendResult";

/** The member's settings per studio; backend errors pass to the caller unchanged. */
export class MemberSettingsRepository {
  constructor(private readonly client: SupabaseClient) {}

  async fetchWaitlistSettings(studioId: string): Promise<MemberWaitlistSettings> {
    return memberWaitlistSettingsFromJson(
      dataOf(await this.client.rpc("get_member_waitlist_settings", { p_studio_id: studioId })),
    );
  }

  async updateWaitlistSettings(studioId: string, minutes: number): Promise<void> {
    const { error } = await this.client.rpc("update_member_waitlist_settings", {
      p_studio_id: studioId,
      p_waitlist_promotion_cutoff_minutes: minutes,
    });
    // The client reports a backend refusal in the resolved result instead of rejecting, so without
    // this check a failed save would look like a success.
    if (error !== null) throw error;
  }
}
