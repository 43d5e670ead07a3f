import type { CustomerSearchFields } from "./CustomerSearchFields";
import { asRow, readOptionalString, readString } from "./rowParsing";

function trimmedOrNull(value: string | null): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** One active studio contact with an app account, as the customer pickers list it. */
export class StudioCustomerRecord {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly nickname: string | null,
    readonly email: string | null,
    readonly avatarUrl: string | null,
    readonly authUserId: string | null,
  ) {}

  /**
   * The nickname when it has text, else the first name, then the last name, trimmed; when that
   * is empty the e-mail; else "Kontakt".
   */
  get displayName(): string {
    const name = `${this.nickname ?? this.firstName} ${this.lastName}`.trim();
    if (name !== "") return name;
    return this.email ?? "Kontakt";
  }

  /**
   * The official first name (the nickname only when that is blank) and the last name, trimmed;
   * when that is empty the e-mail; else "Kontakt". The desk names its customers so: a nickname
   * is the member's own choice and may be anything.
   */
  get officialName(): string {
    const name =
      `${this.firstName === "" ? (this.nickname ?? "") : this.firstName} ${this.lastName}`.trim();
    if (name !== "") return name;
    return this.email ?? "Kontakt";
  }

  /** What the desk's customer search matches and shows: the official name first. */
  get deskSearchFields(): CustomerSearchFields {
    return { ...this.searchFields, displayName: this.officialName };
  }

  /** What a customer search matches and shows of the contact. */
  get searchFields(): CustomerSearchFields {
    return {
      displayName: this.displayName,
      firstName: this.firstName,
      lastName: this.lastName,
      nickname: this.nickname,
      email: this.email,
      avatarUrl: this.avatarUrl,
    };
  }

  /** Reads a "contacts" row; "id" must be a text, the rest is trimmed (blank counts as none). */
  static fromRow(value: unknown): StudioCustomerRecord {
    const row = asRow(value, "studio customer");
    return new StudioCustomerRecord(
      readString(row, "id"),
      readOptionalString(row, "official_first_name")?.trim() ?? "",
      readOptionalString(row, "last_name")?.trim() ?? "",
      trimmedOrNull(readOptionalString(row, "nickname")),
      trimmedOrNull(readOptionalString(row, "email")),
      trimmedOrNull(readOptionalString(row, "avatar_url")),
      trimmedOrNull(readOptionalString(row, "auth_user_id")),
    );
  }
}
