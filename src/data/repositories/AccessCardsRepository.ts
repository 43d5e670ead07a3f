import type { SupabaseClient } from "@supabase/supabase-js";

import { ContactAccessCard } from "@/data/models/AccessCard";
import { normalizeNfcUidHex } from "@/data/services/normalizeNfcUidHex";
import { withResilientFetch, withResilientSave } from "@/utils/network/networkRetry";

import { dataOf, rowsOf } from "./backendResult";

/** A UID that is too short to be stored. */
export class InvalidNfcUidError extends Error {
  constructor() {
    super("Ungültige NFC-UID.");
    this.name = "InvalidNfcUidError";
  }
}

/** The member's access cards (NFC wristbands) of one studio; backend errors pass on unchanged. */
export class ContactAccessCardsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The contact's active wristbands at the studio, newest first (cards without date last). */
  async listActiveWristbandsForContact(
    contactId: string,
    studioId: string,
  ): Promise<ContactAccessCard[]> {
    const rows = await withResilientFetch(
      async ({ signal }) =>
        rowsOf(
          await this.client
            .from("contact_access_cards")
            .select("*")
            .eq("studio_id", studioId)
            .eq("contact_id", contactId)
            .eq("is_active", true)
            .order("created_at", { ascending: false, nullsFirst: false })
            .abortSignal(signal),
        ),
      { operation: "read" },
    );
    return rows
      .map((row) => ContactAccessCard.fromRow(row))
      .filter((card) => card.isPhysicalWristband);
  }

  /**
   * Stores a wristband for the contact: the UID normalised (`normalizeNfcUidHex`), labelled
   * "Armband", active. Fails with `InvalidNfcUidError` (nothing sent) for fewer than 4 characters.
   */
  async insert(contactId: string, studioId: string, uid: string): Promise<ContactAccessCard> {
    const uidHex = normalizeNfcUidHex(uid);
    if (uidHex.length < 4) throw new InvalidNfcUidError();
    const row = await withResilientSave(
      async ({ signal }) =>
        dataOf(
          await this.client
            .from("contact_access_cards")
            .insert({
              studio_id: studioId,
              contact_id: contactId,
              uid_hex: uidHex,
              label: "Armband",
              is_active: true,
            })
            .select("*")
            .abortSignal(signal)
            .single(),
        ),
      { operation: "write" },
    );
    return ContactAccessCard.fromRow(row);
  }

  /** Deletes the contact's card with this id; another contact's card is left alone. */
  async delete(cardId: string, contactId: string): Promise<void> {
    await withResilientSave(
      async ({ signal }) =>
        dataOf(
          await this.client
            .from("contact_access_cards")
            .delete()
            .eq("id", cardId)
            .eq("contact_id", contactId)
            .abortSignal(signal),
        ),
      { operation: "write" },
    );
  }
}
