import { isEmailAddress } from "@/data/rules/auth/emailAddress";
import { houseNumberFieldError, postcodeFieldError } from "@/data/rules/profile/addressFieldRules";
import { contactTextLengthError, type ContactTextColumn } from "@/utils/errors/contactTextLimits";
import { countryDisplayName } from "@/utils/format/countryName";
import type { LocalDate } from "@/utils/time/LocalDate";

/** The texts of the edit profile form as typed. */
export type ProfileFormText = {
  readonly officialFirstName: string;
  readonly lastName: string;
  readonly nickname: string;
  readonly email: string;
  readonly phone: string;
  readonly street: string;
  readonly houseNumber: string;
  readonly zip: string;
  readonly city: string;
  readonly country: string;
};

/** The contact fields a save writes. */
export type ProfileChanges = {
  readonly officialFirstName: string;
  readonly lastName: string;
  readonly nickname: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly birthDate: LocalDate;
  readonly street: string | null;
  readonly houseNumber: string | null;
  readonly zip: string | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly avatarUrl: string | null;
};

/** The trimmed text, or null when it is blank. */
export function blankAsNone(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** "Pflichtfeld" for a blank required text, else null. */
export function requiredFieldError(text: string): string | null {
  return text.trim() === "" ? "Pflichtfeld" : null;
}

/** The e-mail field's rule: required and an address the auth service takes. */
export function emailFieldError(text: string): string | null {
  if (text.trim() === "") return "Pflichtfeld";
  return isEmailAddress(text) ? null : "Ungültige E-Mail";
}

/** What the member reads under a phone number that is none. */
export const INVALID_PHONE_MESSAGE = "Bitte gib eine gültige Telefonnummer ein.";

/**
 * The phone field's rule: optional; when given, only what a phone number holds (digits, one
 * leading plus, blanks, slash, parentheses, hyphen) with 6 to 15 digits.
 */
export function phoneFieldError(text: string): string | null {
  const phone = text.trim();
  if (phone === "") return null;
  if (!/^\+?[0-9\s/()-]+$/.test(phone)) return INVALID_PHONE_MESSAGE;
  const digits = phone.replace(/\D/g, "").length;
  return digits >= 6 && digits <= 15 ? null : INVALID_PHONE_MESSAGE;
}

/**
 * Whether the typed e-mail changes the login: it is not empty, the login has an address and the
 * two differ apart from letter case.
 */
export function isEmailChange(typed: string, authEmail: string | null): boolean {
  const next = typed.trim();
  if (next === "" || authEmail === null || authEmail.trim() === "") return false;
  return next.toLowerCase() !== authEmail.trim().toLowerCase();
}

export type ProfileFieldErrors = Partial<Record<keyof ProfileFormText | "birthDate", string>>;

type CheckedText =
  | "officialFirstName"
  | "lastName"
  | "nickname"
  | "email"
  | "phone"
  | "houseNumber";

/**
 * The contact column of each field whose length is checked at the field; street, city and country
 * show none, and the backend's refusal names them.
 */
const FORM_COLUMNS: Readonly<Record<CheckedText, ContactTextColumn>> = {
  officialFirstName: "official_first_name",
  lastName: "last_name",
  nickname: "nickname",
  email: "email",
  phone: "phone",
  houseNumber: "house_number",
};

/**
 * The messages under the fields; empty when the form may be saved. A name, e-mail or phone over
 * the contact's limit, a postcode that is none for the country and a house number without a
 * number are named at their field before anything is sent.
 */
export function profileFormErrors(
  form: ProfileFormText,
  birthDate: LocalDate | null,
): ProfileFieldErrors {
  const errors: ProfileFieldErrors = {};
  for (const key of Object.keys(FORM_COLUMNS) as CheckedText[]) {
    const tooLong = contactTextLengthError(FORM_COLUMNS[key], form[key].trim());
    if (tooLong !== null) errors[key] = tooLong;
  }
  const first = errors.officialFirstName ?? requiredFieldError(form.officialFirstName);
  if (first !== null) errors.officialFirstName = first;
  const last = errors.lastName ?? requiredFieldError(form.lastName);
  if (last !== null) errors.lastName = last;
  const email = errors.email ?? emailFieldError(form.email);
  if (email !== null) errors.email = email;
  const phone = errors.phone ?? phoneFieldError(form.phone);
  if (phone !== null) errors.phone = phone;
  const zip = postcodeFieldError(form.zip, countryDisplayName(form.country));
  if (zip !== null) errors.zip = zip;
  const houseNumber = errors.houseNumber ?? houseNumberFieldError(form.houseNumber);
  if (houseNumber !== null) errors.houseNumber = houseNumber;
  if (birthDate === null) errors.birthDate = "Pflichtfeld";
  return errors;
}

/**
 * What a save writes: names trimmed, optional texts trimmed or none when blank. The contact
 * keeps its present e-mail while a change waits for confirmation or the field is empty; else
 * it takes the typed address (the same one, possibly in another letter case).
 */
export function profileChanges(input: {
  form: ProfileFormText;
  birthDate: LocalDate;
  avatarUrl: string | null;
  contactEmail: string | null;
  emailChanged: boolean;
}): ProfileChanges {
  const { form } = input;
  const typedEmail = form.email.trim();
  return {
    officialFirstName: form.officialFirstName.trim(),
    lastName: form.lastName.trim(),
    nickname: blankAsNone(form.nickname),
    email: input.emailChanged || typedEmail === "" ? input.contactEmail : typedEmail,
    phone: blankAsNone(form.phone),
    birthDate: input.birthDate,
    street: blankAsNone(form.street),
    houseNumber: blankAsNone(form.houseNumber),
    zip: blankAsNone(form.zip),
    city: blankAsNone(form.city),
    country: blankAsNone(countryDisplayName(form.country)),
    avatarUrl: blankAsNone(input.avatarUrl),
  };
}
