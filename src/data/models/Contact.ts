import { DateFormatError } from "@/utils/time/isoDateTime";
import { LocalDate } from "@/utils/time/LocalDate";
import { parsePgDate } from "@/utils/time/studioTime";

import { modelWithFields } from "./modelWithFields";
import {
  asRow,
  readBooleanOr,
  readOptionalString,
  readString,
  readStringOr,
  RowParseError,
  tryReadDateTime,
  type Row,
} from "./rowParsing";

/** After this long a member is asked to confirm their profile data again. */
const PROFILE_CONFIRMATION_VALID_MS = 365 * 24 * 60 * 60 * 1000;

export type ContactFields = {
  readonly id: string;
  readonly studioId: string;
  readonly officialFirstName: string;
  readonly nickname: string | null;
  readonly lastName: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly birthDate: LocalDate | null;
  readonly street: string | null;
  readonly houseNumber: string | null;
  readonly zip: string | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly avatarUrl: string | null;
  /** Id of the auth user the contact is linked to. */
  readonly authUserId: string | null;
  readonly isMember: boolean;
  readonly isEmployee: boolean;
  readonly isTrainer: boolean;
  readonly isAdmin: boolean;
  readonly isActive: boolean;
  readonly newsletterOptIn: boolean;
  /** Id of the same person in the legacy membership system. */
  readonly kxContactId: string | null;
  readonly profileDataConfirmedAt: Date | null;
  readonly mustChangePassword: boolean;
  /**
   * When the member first signed in to the app, from the row; the cache form does not keep it,
   * so a contact read from the cache has none.
   */
  readonly memberAppFirstLoginAt: Date | null;
};

/** The cache form: the row's column names, dates as text. */
export type ContactCacheJson = {
  id: string;
  studio_id: string;
  official_first_name: string;
  nickname: string | null;
  last_name: string;
  email: string | null;
  phone: string | null;
  birth_date: string | null;
  street: string | null;
  house_number: string | null;
  zip: string | null;
  city: string | null;
  country: string | null;
  avatar_url: string | null;
  auth_user_id: string | null;
  is_member: boolean;
  is_employee: boolean;
  is_trainer: boolean;
  is_admin: boolean;
  is_active: boolean;
  newsletter_opt_in: boolean;
  kx_contact_id: string | null;
  profile_data_confirmed_at: string | null;
  must_change_password: boolean;
};

/** The profile columns the app writes; a null clears the column. */
export type ContactUpdatePayload = {
  email: string | null;
  official_first_name: string;
  nickname: string | null;
  last_name: string;
  phone: string | null;
  birth_date: string | null;
  street: string | null;
  house_number: string | null;
  zip: string | null;
  city: string | null;
  country: string | null;
  avatar_url: string | null;
};

/**
 * Changes for `Contact.copyWith`. For `officialFirstName`, `lastName`, `email` and
 * `mustChangePassword` null and undefined both keep the old value; for the other fields
 * undefined (or leaving the key out) keeps it and null clears it.
 */
export type ContactChanges = {
  readonly officialFirstName?: string | null;
  readonly lastName?: string | null;
  readonly email?: string | null;
  readonly mustChangePassword?: boolean | null;
  readonly nickname?: string | null;
  readonly phone?: string | null;
  readonly birthDate?: LocalDate | null;
  readonly street?: string | null;
  readonly houseNumber?: string | null;
  readonly zip?: string | null;
  readonly city?: string | null;
  readonly country?: string | null;
  readonly avatarUrl?: string | null;
  readonly profileDataConfirmedAt?: Date | null;
};

/**
 * The backend's birth date in any of its shapes ("1990-05-17", a timestamp text, a date value)
 * as a calendar date; a text that is no date ("17.05.1990") gives null. Other kinds are a type
 * error of the row.
 */
function parseBirthDate(row: Row): LocalDate | null {
  const value = row.birth_date;
  if (value == null || value instanceof LocalDate || value instanceof Date) {
    return parsePgDate(value);
  }
  if (typeof value !== "string") throw new RowParseError("birth_date", "date text", value);
  try {
    return parsePgDate(value);
  } catch (error) {
    if (error instanceof DateFormatError) return null;
    throw error;
  }
}

/** The name a person goes by: the nickname when it has text, else the official first name. */
export function firstNameForGreeting(nickname: string | null, officialFirstName: string): string {
  const trimmedNickname = (nickname ?? "").trim();
  return trimmedNickname === "" ? officialFirstName.trim() : trimmedNickname;
}

/** The signed-in person's contact row of the studio database; immutable. */
export class Contact extends modelWithFields<ContactFields>() {
  /**
   * Reads a row of "contacts" (or the cache form, whose keys are the same). Throws a
   * `RowParseError` when "id" or "studio_id" is missing or a field has the wrong kind. An
   * unreadable confirmation time counts as none.
   */
  static fromRow(value: unknown): Contact {
    const row = asRow(value, "contacts");
    return new Contact({
      id: readString(row, "id"),
      studioId: readString(row, "studio_id"),
      officialFirstName: readStringOr(row, "official_first_name", ""),
      nickname: readOptionalString(row, "nickname"),
      lastName: readStringOr(row, "last_name", ""),
      email: readOptionalString(row, "email"),
      phone: readOptionalString(row, "phone"),
      birthDate: parseBirthDate(row),
      street: readOptionalString(row, "street"),
      houseNumber: readOptionalString(row, "house_number"),
      zip: readOptionalString(row, "zip"),
      city: readOptionalString(row, "city"),
      country: readOptionalString(row, "country"),
      avatarUrl: readOptionalString(row, "avatar_url"),
      authUserId: readOptionalString(row, "auth_user_id"),
      isMember: readBooleanOr(row, "is_member", false),
      isEmployee: readBooleanOr(row, "is_employee", false),
      isTrainer: readBooleanOr(row, "is_trainer", false),
      isAdmin: readBooleanOr(row, "is_admin", false),
      isActive: readBooleanOr(row, "is_active", true),
      newsletterOptIn: readBooleanOr(row, "newsletter_opt_in", false),
      kxContactId: readOptionalString(row, "kx_contact_id"),
      profileDataConfirmedAt: tryReadDateTime(row, "profile_data_confirmed_at"),
      mustChangePassword: readBooleanOr(row, "must_change_password", false),
      memberAppFirstLoginAt: tryReadDateTime(row, "member_app_first_login_at"),
    });
  }

  /** Reads the cache form written by `toCacheJson`; throws like `fromRow`. */
  static fromCacheJson(value: unknown): Contact {
    return Contact.fromRow(value);
  }

  /** All 24 columns in table order; the confirmation time as UTC ISO text ending in "Z". */
  toCacheJson(): ContactCacheJson {
    return {
      id: this.id,
      studio_id: this.studioId,
      official_first_name: this.officialFirstName,
      nickname: this.nickname,
      last_name: this.lastName,
      email: this.email,
      phone: this.phone,
      birth_date: this.birthDate?.toString() ?? null,
      street: this.street,
      house_number: this.houseNumber,
      zip: this.zip,
      city: this.city,
      country: this.country,
      avatar_url: this.avatarUrl,
      auth_user_id: this.authUserId,
      is_member: this.isMember,
      is_employee: this.isEmployee,
      is_trainer: this.isTrainer,
      is_admin: this.isAdmin,
      is_active: this.isActive,
      newsletter_opt_in: this.newsletterOptIn,
      kx_contact_id: this.kxContactId,
      profile_data_confirmed_at: this.profileDataConfirmedAt?.toISOString() ?? null,
      must_change_password: this.mustChangePassword,
    };
  }

  /**
   * The 12 profile columns of a profile update, always all of them (null clears a column). Ids,
   * role, active and newsletter flags, the confirmation time and the password flag are never
   * written through it.
   */
  toUpdatePayload(): ContactUpdatePayload {
    return {
      email: this.email,
      official_first_name: this.officialFirstName,
      nickname: this.nickname,
      last_name: this.lastName,
      phone: this.phone,
      birth_date: this.birthDate?.toString() ?? null,
      street: this.street,
      house_number: this.houseNumber,
      zip: this.zip,
      city: this.city,
      country: this.country,
      avatar_url: this.avatarUrl,
    };
  }

  /** A copy with profile fields changed; see `ContactChanges` for what null means per field. */
  copyWith(changes: ContactChanges): Contact {
    const pick = <T>(given: T | undefined, old: T): T => (given === undefined ? old : given);
    return new Contact({
      ...this,
      officialFirstName: changes.officialFirstName ?? this.officialFirstName,
      lastName: changes.lastName ?? this.lastName,
      email: changes.email ?? this.email,
      mustChangePassword: changes.mustChangePassword ?? this.mustChangePassword,
      nickname: pick(changes.nickname, this.nickname),
      phone: pick(changes.phone, this.phone),
      birthDate: pick(changes.birthDate, this.birthDate),
      street: pick(changes.street, this.street),
      houseNumber: pick(changes.houseNumber, this.houseNumber),
      zip: pick(changes.zip, this.zip),
      city: pick(changes.city, this.city),
      country: pick(changes.country, this.country),
      avatarUrl: pick(changes.avatarUrl, this.avatarUrl),
      profileDataConfirmedAt: pick(changes.profileDataConfirmedAt, this.profileDataConfirmedAt),
    });
  }

  /**
   * Nickname (or else official first name) and last name: "Maxi Muster". Every avatar of the
   * person takes its initials from it, as the account switcher stores it.
   */
  get displayName(): string {
    return `${this.greetingName} ${this.lastName}`.trim();
  }

  /** The nickname when it has text, else the official first name, trimmed. */
  get greetingName(): string {
    return firstNameForGreeting(this.nickname, this.officialFirstName);
  }

  /** Official first name and last name; the nickname plays no part. */
  get fullName(): string {
    return `${this.officialFirstName} ${this.lastName}`.trim();
  }

  get canAccessTrainerDashboard(): boolean {
    return this.isActive && this.isEmployee && this.isTrainer;
  }

  /** Whether the profile data must be confirmed now (see `needsProfileDataConfirmationAt`). */
  get needsProfileDataConfirmation(): boolean {
    return this.needsProfileDataConfirmationAt(new Date());
  }

  /** True without a confirmation or when it is 365 days (31,536,000 s) old or older at `now`. */
  needsProfileDataConfirmationAt(now: Date): boolean {
    if (this.profileDataConfirmedAt === null) return true;
    return now.getTime() - this.profileDataConfirmedAt.getTime() >= PROFILE_CONFIRMATION_VALID_MS;
  }
}
