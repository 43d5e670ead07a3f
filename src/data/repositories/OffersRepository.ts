import type { SupabaseClient } from "@supabase/supabase-js";

import { MemberOfferInvitation } from "@/data/models/MemberOfferInvitation";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf } from "./backendResult";

/**
 * The member's offer invitations and offer read marks of one studio. The member is the signed-in
 * user of the client's session. Calls are made once, without retry; backend errors pass on
 * unchanged. Invitations and read keys come from one read-only procedure, so the two asked at
 * once share one request.
 */
export class MemberOffersRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The answer's part ("invitations" or "reads"); a missing answer or part gives none. */
  async #statePart(studioId: string, part: "invitations" | "reads"): Promise<unknown> {
    const data = dataOf(
      await this.client.rpc("list_member_offer_state", { p_studio_id: studioId }),
    );
    return isPlainRecord(data) ? data[part] : undefined;
  }

  /**
   * The invitations in the backend's order. A result that is no list gives none; list elements
   * that are no objects are skipped; an object that does not parse fails the whole list.
   */
  async listInvitations(studioId: string): Promise<MemberOfferInvitation[]> {
    const data = await this.#statePart(studioId, "invitations");
    if (!Array.isArray(data)) return [];
    const rows = (data as unknown[]).filter(isPlainRecord);
    return rows.map((row) => MemberOfferInvitation.fromJson({ ...row }));
  }

  /** The invitation with exactly this id, or null when the list has none. */
  async getInvitation(
    studioId: string,
    invitationId: string,
  ): Promise<MemberOfferInvitation | null> {
    const invitations = await this.listInvitations(studioId);
    return invitations.find((invitation) => invitation.invitationId === invitationId) ?? null;
  }

  /**
   * The read keys the backend keeps for the member: texts, or objects with a text "offer_key";
   * each trimmed, empty ones and other elements dropped. A result that is no list gives none.
   */
  async listReadKeys(studioId: string): Promise<Set<string>> {
    const data = await this.#statePart(studioId, "reads");
    const keys = new Set<string>();
    if (!Array.isArray(data)) return keys;
    for (const element of data as unknown[]) {
      const raw = isPlainRecord(element) ? element.offer_key : element;
      if (typeof raw !== "string") continue;
      const key = raw.trim();
      if (key !== "") keys.add(key);
    }
    return keys;
  }

  /** Marks one key read on the backend; an empty key (after trimming) sends nothing. */
  async markRead(studioId: string, key: string): Promise<void> {
    const trimmed = key.trim();
    if (trimmed === "") return;
    dataOf(
      await this.client.rpc("mark_member_offer_read", {
        p_studio_id: studioId,
        p_offer_key: trimmed,
      }),
    );
  }
}
