import type { SupabaseClient } from "@supabase/supabase-js";

import { dataOf, rowsOf } from "./backendResult";

/** The member's stored opt-in to automatic check-in at one studio. */
export type MemberAutoCheckinPreference = { readonly enabled: boolean };

const PREFERENCE_COLUMNS = "enabled, consent_given_at, consent_revoked_at";

function preferenceFromRow(row: unknown): MemberAutoCheckinPreference {
  const enabled =
    typeof row === "object" && row !== null ? (row as Record<string, unknown>).enabled : null;
  return { enabled: enabled === true };
}

/**
 * The automatic check-in's backend records: the opt-in row of the member at a studio (the
 * backend stamps the consent times itself) and the member's confirmed course attendances.
 * Errors pass to the caller.
 */
export class AutoCheckinRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The opt-in row of the contact at the studio; null when there is none. */
  async fetchPreference(
    contactId: string,
    studioId: string,
  ): Promise<MemberAutoCheckinPreference | null> {
    const rows = rowsOf(
      await this.client
        .from("member_auto_checkin_preferences")
        .select(PREFERENCE_COLUMNS)
        .eq("studio_id", studioId)
        .eq("contact_id", contactId)
        .limit(1),
    );
    return rows.length === 0 ? null : preferenceFromRow(rows[0]);
  }

  /**
   * Stores the opt-in or opt-out. The consent time sent is the device's; the backend replaces it
   * with its own and keeps the other time as stored.
   */
  async setEnabled(
    contactId: string,
    enabled: boolean,
    studioId: string,
    now: Date = new Date(),
  ): Promise<MemberAutoCheckinPreference> {
    const stamp = enabled
      ? { consent_given_at: now.toISOString() }
      : { consent_revoked_at: now.toISOString() };
    const row = dataOf(
      await this.client
        .from("member_auto_checkin_preferences")
        .upsert(
          { studio_id: studioId, contact_id: contactId, enabled, ...stamp },
          { onConflict: "contact_id,studio_id" },
        )
        .select(PREFERENCE_COLUMNS)
        .single(),
    );
    return preferenceFromRow(row);
  }

  /** Which of the given sessions the contact's attendance is confirmed for; no request for none. */
  async fetchConfirmedSessionIds(
    contactId: string,
    sessionIds: readonly string[],
  ): Promise<Set<string>> {
    if (sessionIds.length === 0) return new Set();
    const rows = rowsOf(
      await this.client
        .from("course_attendance_confirmations")
        .select("course_session_id")
        .eq("contact_id", contactId)
        .eq("status", "confirmed")
        .in("course_session_id", [...sessionIds]),
    );
    const ids = new Set<string>();
    for (const row of rows) {
      const id = (row as Record<string, unknown>).course_session_id;
      if (typeof id === "string" && id !== "") ids.add(id);
    }
    return ids;
  }
}
