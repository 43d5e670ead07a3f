import type { SupabaseClient } from "@supabase/supabase-js";

import { PaymentMethod } from "@/data/models/PaymentMethod";
import { asRow, readOptionalString, readString } from "@/data/models/rowParsing";
import { dataOf, rowsOf } from "@/data/repositories/backendResult";
import { withResilientFetch, withResilientSave } from "@/utils/network/networkRetry";

/** A refusal of a trainer sale step, carrying the German sentence to show. */
export class TrainerProductBookingException extends Error {
  override readonly name = "TrainerProductBookingException";
}

/** A studio contact as the trainer sales read it back. */
export class TrainerStaffContact {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly nickname: string | null,
    readonly email: string | null,
  ) {}

  static fromRow(value: unknown): TrainerStaffContact {
    const row = asRow(value, "contact");
    return new TrainerStaffContact(
      readString(row, "id"),
      readOptionalString(row, "official_first_name") ?? "",
      readOptionalString(row, "last_name") ?? "",
      readOptionalString(row, "nickname"),
      readOptionalString(row, "email"),
    );
  }
}

export type NewStudioContact = {
  email: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  studioId: string;
};

/** Escapes the pattern characters of a LIKE filter, so that the e-mail matches only itself. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** The trainer sales' backend calls; for now a studio contact's creation and payment methods. */
export class TrainerProductBookingRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * The contact's active payment methods in the studio, the default first, then oldest first.
   * Staff read them through the masked view: the IBAN holds only its first and last four
   * characters, enough to see that one is stored and to tell them apart.
   */
  fetchPaymentMethods(contactId: string, studioId: string): Promise<PaymentMethod[]> {
    return withResilientFetch(async () =>
      rowsOf(
        await this.client
          .from("contact_payment_methods_masked")
          .select("*")
          .eq("studio_id", studioId)
          .eq("contact_id", contactId)
          .eq("is_active", true)
          .order("is_default", { ascending: false, nullsFirst: false })
          .order("created_at", { ascending: true, nullsFirst: false }),
      ).map((row) => PaymentMethod.fromRow(row)),
    );
  }

  /**
   * Creates a customer contact of the studio (member, active, no staff flags, no app account).
   * Fails with `TrainerProductBookingException` for an e-mail without "@" or one that a contact
   * of the studio already has (ignoring letter case); backend errors pass on.
   */
  createContact(contact: NewStudioContact): Promise<TrainerStaffContact> {
    const email = contact.email.trim().toLowerCase();
    return withResilientSave(async () => {
      if (!email.includes("@")) {
        throw new TrainerProductBookingException("Bitte eine gültige E-Mail angeben.");
      }
      const existing = rowsOf(
        await this.client
          .from("contacts")
          .select("id")
          .eq("studio_id", contact.studioId)
          .ilike("email", likeLiteral(email))
          .limit(1),
      );
      if (existing.length > 0) {
        throw new TrainerProductBookingException("Ein Kunde mit dieser E-Mail existiert bereits.");
      }
      const phone = contact.phone?.trim() ?? "";
      const inserted = dataOf(
        await this.client
          .from("contacts")
          .insert({
            studio_id: contact.studioId,
            official_first_name: contact.firstName.trim(),
            last_name: contact.lastName.trim(),
            email,
            phone: phone === "" ? null : phone,
            is_member: true,
            is_employee: false,
            is_active: true,
          })
          .select("id, official_first_name, last_name, nickname, email")
          .single(),
      );
      return TrainerStaffContact.fromRow(inserted);
    });
  }
}
