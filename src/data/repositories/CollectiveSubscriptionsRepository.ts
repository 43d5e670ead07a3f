import type { SupabaseClient } from "@supabase/supabase-js";

import { RowParseError } from "@/data/models/rowParsing";

import { dataOf } from "./backendResult";

/**
 * The invitations to a place of a collective subscription, answered by the invited member (the
 * signed-in user of the client's session). Backend errors pass on unchanged.
 */
export class CollectiveSubscriptionsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** Takes the invited place; returns the id of the member subscription that now holds it. */
  async acceptSlotInvite(inviteToken: string): Promise<string> {
    const data = dataOf(
      await this.client.rpc("collective_accept_slot_invite", { p_invite_token: inviteToken }),
    );
    if (typeof data !== "string" || data.trim() === "") {
      throw new RowParseError("collective_accept_slot_invite", "text", data);
    }
    return data.trim();
  }

  async declineSlotInvite(inviteToken: string): Promise<void> {
    dataOf(
      await this.client.rpc("collective_decline_slot_invite", { p_invite_token: inviteToken }),
    );
  }
}
