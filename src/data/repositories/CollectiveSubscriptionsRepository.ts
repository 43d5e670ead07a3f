import type { SupabaseClient } from "@supabase/supabase-js";

import { CollectiveSubscription } from "@/data/models/CollectiveSubscription";

import { rowsOf } from "./backendResult";

const BY_NAME = { ascending: true, nullsFirst: false } as const;

/**
 * What the member app reads of the collective subscriptions: those the contact manages. Backend
 * errors pass on unchanged; the backend only lets a manager read their own.
 */
export class CollectiveSubscriptionsRepository {
  constructor(private readonly client: SupabaseClient) {}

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
