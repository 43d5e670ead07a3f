import type { ContactAccessCard } from "@/data/models/AccessCard";
import { normalizeNfcUidHex } from "@/data/services/normalizeNfcUidHex";
import { errorOwnText } from "@/utils/errors/errorText";

/** The card calls that saving a wristband needs. */
export type WristbandCardStore = {
  listActiveWristbandsForContact(contactId: string, studioId: string): Promise<ContactAccessCard[]>;
  insert(contactId: string, studioId: string, uid: string): Promise<ContactAccessCard>;
};

export type WristbandOwner = { id: string; studioId: string };

export type WristbandSaveOutcome = "saved" | "otherMember";

/** The message for an insert that the studio's unique UID index refused; null for others. */
export function duplicateUidMessage(error: unknown): string | null {
  const text = errorOwnText(error).toLowerCase();
  const duplicate =
    text.includes("idx_contact_access_cards_studio_uid") ||
    (text.includes("23505") && text.includes("uid"));
  return duplicate ? "Dieses Armband ist bereits einem anderen Mitglied zugeordnet." : null;
}

/**
 * Stores a scanned UID as the member's wristband. When the studio already has the UID, the
 * member's own cards are read again: an insert that reached the backend before (a retried
 * request) left the member's own card there, which counts as saved; only a UID that belongs to
 * someone else is "otherMember". Other failures, and a failed re-read, are thrown.
 */
export async function saveWristbandUid(
  cards: WristbandCardStore,
  owner: WristbandOwner,
  uid: string,
): Promise<WristbandSaveOutcome> {
  try {
    await cards.insert(owner.id, owner.studioId, uid);
    return "saved";
  } catch (error) {
    if (duplicateUidMessage(error) === null) throw error;
    const own = await cards.listActiveWristbandsForContact(owner.id, owner.studioId);
    const wanted = normalizeNfcUidHex(uid);
    return own.some((card) => normalizeNfcUidHex(card.uidHex) === wanted) ? "saved" : "otherMember";
  }
}
