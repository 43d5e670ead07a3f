import type { SupabaseClient } from "@supabase/supabase-js";

import { AppStateError } from "@/utils/errors/AppStateError";
import { isPlainRecord } from "@/utils/records/isPlainRecord";
import { isUuidText } from "@/utils/text/uuidText";

import { dataOf } from "./backendResult";

function contactOf(contactId: string): string {
  if (!isUuidText(contactId)) throw new AppStateError("Ungültige Kennung (Kontakt).");
  return contactId;
}

/** The guided tour's answer kept with the member: finished or its offer declined, anywhere. */
export class TourMarksRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** Whether the member finished the tour or declined its offer on any device. */
  async isTourAnswered(contactId: string): Promise<boolean> {
    const row = dataOf(
      await this.client
        .from("member_tour_marks")
        .select("completed_at, deferred_at")
        .eq("contact_id", contactOf(contactId))
        .maybeSingle(),
    );
    if (!isPlainRecord(row)) return false;
    return (row.completed_at ?? null) !== null || (row.deferred_at ?? null) !== null;
  }

  async markTour(contactId: string, mark: "completed" | "deferred"): Promise<void> {
    dataOf(
      await this.client.rpc("mark_member_tour", {
        p_contact_id: contactOf(contactId),
        p_mark: mark,
      }),
    );
  }
}
