import type { SupabaseClient } from "@supabase/supabase-js";

import { MemberMembership } from "@/data/models/MemberMembership";
import { Studio } from "@/data/models/Studio";

import { dataOf } from "./backendResult";

/** The studio columns the app reads; the model checks each of them. */
export const STUDIO_COLUMNS =
  "id, name, legal_name, street, house_number, zip, city, country, phone, email, website, " +
  "is_active, logo_url, brand_primary_color, brand_secondary_color, short_code, latitude, longitude";

/** Reads the signed-in person's studio and their membership in it. Backend errors pass on. */
export class StudioRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The studio with this id, or null when the backend has no such row (or may not show it). */
  async fetchStudio(studioId: string): Promise<Studio | null> {
    const row = dataOf(
      await this.client
        .from("studios")
        .select(STUDIO_COLUMNS)
        .eq("id", studioId)
        .limit(1)
        .maybeSingle(),
    );
    return row === null ? null : Studio.fromRow(row);
  }

  /** The contact's active membership in the studio, or null when there is none. */
  async fetchActiveMembership(
    contactId: string,
    studioId: string,
  ): Promise<MemberMembership | null> {
    const row = dataOf(
      await this.client
        .from("member_studio_memberships")
        .select("*")
        .eq("contact_id", contactId)
        .eq("studio_id", studioId)
        .eq("is_active", true)
        .limit(1)
        .maybeSingle(),
    );
    return row === null ? null : MemberMembership.fromRow(row);
  }
}
