import type { SupabaseClient } from "@supabase/supabase-js";

import { CollectiveSubscription } from "@/data/models/CollectiveSubscription";
import { RowParseError } from "@/data/models/rowParsing";

import { dataOf, rowsOf } from "./backendResult";

const BY_NAME = { ascending: true, nullsFirst: false } as const;

/**
 * What the member app does with collective subscriptions: the invited member answers an
 * invitation to a place, and a manager reads the ones they manage (the backend lets a manager read
 * only their own). Backend errors pass on unchanged.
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

  /** The active collective subscriptions the contact manages at the studio, by name. */
  async fetchManaged(contactId: string, studioId: string): Promise<CollectiveSubscription[]> {
    const rows = rowsOf(
      await this.client
        .from("collective_subscriptions")
        .select("id, name, status")
        .eq("manager_contact_id", contactId)
        .eq("studio_id", studioId)
        .eq("status", "active")
        .order("name", BY_NAME),
    );
    return rows.map((row) => CollectiveSubscription.fromRow(row));
  }

  /** Whether the contact manages at least one active collective subscription at the studio. */
  async isCollectiveManager(contactId: string, studioId: string): Promise<boolean> {
    const { count, error } = await this.client
      .from("collective_subscriptions")
      .select("id", { count: "exact", head: true })
      .eq("manager_contact_id", contactId)
      .eq("studio_id", studioId)
      .eq("status", "active");
    if (error !== null) throw error;
    return (count ?? 0) > 0;
  }
}
