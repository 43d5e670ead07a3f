import type { SupabaseClient } from "@supabase/supabase-js";

import {
  memberWaitlistSettingsFromJson,
  type MemberWaitlistSettings,
} from "@/data/models/MemberWaitlistSettings";

/** The member's settings per studio; backend errors pass to the caller unchanged. */
export class MemberSettingsRepository {
  constructor(private readonly client: SupabaseClient) {}

  async fetchWaitlistSettings(studioId: string): Promise<MemberWaitlistSettings> {
    const { data, error } = await this.client.rpc("get_member_waitlist_settings", {
      p_studio_id: studioId,
    });
    if (error !== null) throw error;
    return memberWaitlistSettingsFromJson(data);
  }

  async updateWaitlistSettings(studioId: string, minutes: number): Promise<void> {
    const { error } = await this.client.rpc("update_member_waitlist_settings", {
      p_studio_id: studioId,
      p_waitlist_promotion_cutoff_minutes: minutes,
    });
    if (error !== null) throw error;
  }
}
