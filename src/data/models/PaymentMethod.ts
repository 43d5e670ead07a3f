import { asRow, readOptionalBoolean, readOptionalString, readString } from "./rowParsing";

/**
 * One of the member's stored payment methods: a SEPA direct debit (account holder and IBAN), one
 * of them the default. The IBAN is kept exactly as stored (it may hold blanks and lower case).
 */
export class PaymentMethod {
  constructor(
    readonly id: string,
    readonly studioId: string,
    readonly contactId: string,
    readonly accountHolder: string,
    readonly iban: string,
    readonly isDefault: boolean,
  ) {}

  /**
   * Reads a "contact_payment_methods" row; "id", "studio_id" and "contact_id" must be texts (a
   * type error otherwise), the other fields default to "" and false.
   */
  static fromRow(value: unknown): PaymentMethod {
    const row = asRow(value, "contact_payment_methods");
    return new PaymentMethod(
      readString(row, "id"),
      readString(row, "studio_id"),
      readString(row, "contact_id"),
      readOptionalString(row, "account_holder") ?? "",
      readOptionalString(row, "iban") ?? "",
      readOptionalBoolean(row, "is_default") ?? false,
    );
  }

  /** A copy with another account holder and IBAN; id, owner and default flag stay. */
  copyWith(changes: { accountHolder?: string; iban?: string }): PaymentMethod {
    return new PaymentMethod(
      this.id,
      this.studioId,
      this.contactId,
      changes.accountHolder ?? this.accountHolder,
      changes.iban ?? this.iban,
      this.isDefault,
    );
  }
}
