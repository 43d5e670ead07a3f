import type { SupabaseClient } from "@supabase/supabase-js";

import { AppStateError } from "@/utils/errors/AppStateError";
import { Contact } from "@/data/models/Contact";
import { parseIsoMoment } from "@/utils/time/isoDateTime";

import { dataOf, rowsOf } from "./backendResult";

/** Text form of a procedure result, as the backend sends scalars (a JSON string or number). */
function resultText(value: unknown): string | null {
  if (typeof value === "string") return value.trim() === "" ? null : value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Reads and changes the signed-in person's own contact row. Backend errors pass to the caller
 * unchanged; unusable procedure answers become German state errors.
 */
export class ContactRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * The signed-in user's own contact, or null. Without a studio id the most recently created
   * active contact of the auth user; with one, the contact the backend names for that studio.
   * A `knownContactId` (the one the sign-in linking just returned) is read directly, in one
   * request, and only when it belongs to the signed-in user.
   */
  async fetchOwnContact(studioId?: string, knownContactId?: string): Promise<Contact | null> {
    const sessionResult = await this.client.auth.getSession();
    const userId = sessionResult.data.session?.user.id;
    if (userId === undefined) return null;

    if (knownContactId !== undefined) {
      const row = dataOf(
        await this.client
          .from("contacts")
          .select("*")
          .eq("id", knownContactId)
          .eq("auth_user_id", userId)
          .maybeSingle(),
      );
      return row === null ? null : Contact.fromRow(row);
    }

    if (studioId === undefined) {
      const rows = rowsOf(
        await this.client
          .from("contacts")
          .select("*")
          .eq("auth_user_id", userId)
          .eq("is_active", true)
          .order("created_at", { ascending: false, nullsFirst: false })
          .limit(1),
      );
      const first = rows[0];
      return first === undefined ? null : Contact.fromRow(first);
    }

    const contactId = resultText(
      dataOf(await this.client.rpc("member_contact_id_for_studio", { p_studio_id: studioId })),
    );
    if (contactId === null) return null;
    const row = dataOf(
      await this.client.from("contacts").select("*").eq("id", contactId).maybeSingle(),
    );
    return row === null ? null : Contact.fromRow(row);
  }

  /** Writes the profile fields of `contact` and returns the stored row. */
  async updateContact(contact: Contact): Promise<Contact> {
    const row = dataOf(
      await this.client
        .from("contacts")
        .update(contact.toUpdatePayload())
        .eq("id", contact.id)
        .select()
        .single(),
    );
    return Contact.fromRow(row);
  }

  /** Writes only the contact's picture, so that no other column is overwritten with an old value. */
  async updateAvatarUrl(contactId: string, avatarUrl: string | null): Promise<Contact> {
    const row = dataOf(
      await this.client
        .from("contacts")
        .update({ avatar_url: avatarUrl })
        .eq("id", contactId)
        .select()
        .single(),
    );
    return Contact.fromRow(row);
  }

  /** Confirms the profile data; returns the new confirmation time. */
  async confirmProfileData(): Promise<Date> {
    return this.callTimestampProcedure(
      "confirm_member_profile_data",
      "Profilbestätigung fehlgeschlagen.",
    );
  }

  /** Ends the imported member's password migration; returns when it was completed. */
  async completePasswordMigration(): Promise<Date> {
    return this.callTimestampProcedure(
      "complete_member_password_migration",
      "Passwortumstellung konnte nicht abgeschlossen werden.",
    );
  }

  private async callTimestampProcedure(name: string, failure: string): Promise<Date> {
    const text = resultText(dataOf(await this.client.rpc(name)));
    const moment = text === null ? null : parseIsoMoment(text);
    if (moment === null) throw new AppStateError(failure);
    return moment;
  }
}
