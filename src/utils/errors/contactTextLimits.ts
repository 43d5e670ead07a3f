import type { BackendErrorCodeRow } from "./backendErrorCodes";
import { asDatabaseError } from "./errorShapes";
import { valueText } from "./errorText";

/** The texts of a contact the backend limits ("contact_text_too_long"), by column. */
export type ContactTextColumn =
  | "official_first_name"
  | "nickname"
  | "last_name"
  | "email"
  | "phone"
  | "street"
  | "house_number"
  | "zip"
  | "city"
  | "country";

type ColumnWording = {
  readonly limit: number;
  /** The field with its article, as the sentence starts ("Der Nachname"). */
  readonly subject: string;
  /** The pronoun the sentence's second half refers to the field with. */
  readonly pronoun: "ihn" | "sie" | "es";
};

/** Each column's limit, as the backend's contact trigger holds them, and its German wording. */
const COLUMNS: Readonly<Record<ContactTextColumn, ColumnWording>> = {
  official_first_name: { limit: 100, subject: "Der Vorname", pronoun: "ihn" },
  nickname: { limit: 100, subject: "Der Spitzname", pronoun: "ihn" },
  last_name: { limit: 100, subject: "Der Nachname", pronoun: "ihn" },
  email: { limit: 320, subject: "Die E-Mail-Adresse", pronoun: "sie" },
  phone: { limit: 50, subject: "Die Telefonnummer", pronoun: "sie" },
  street: { limit: 200, subject: "Die Straße", pronoun: "sie" },
  house_number: { limit: 20, subject: "Die Hausnummer", pronoun: "sie" },
  zip: { limit: 20, subject: "Die Postleitzahl", pronoun: "sie" },
  city: { limit: 100, subject: "Der Ort", pronoun: "ihn" },
  country: { limit: 100, subject: "Das Land", pronoun: "es" },
};

const CONTACT_COLUMNS = Object.keys(COLUMNS) as ContactTextColumn[];

/** The most characters the backend takes for the column. */
export function contactTextLimit(column: ContactTextColumn): number {
  return COLUMNS[column].limit;
}

/**
 * The sentence for a text over its limit, `subject` naming the field with its article ("Der
 * Nachname") and `pronoun` referring back to it.
 */
export function textTooLongMessage(subject: string, limit: number, pronoun: string): string {
  return `${subject} darf höchstens ${limit} Zeichen lang sein. Bitte kürze ${pronoun}.`;
}

/** The sentence for a text over the column's limit. */
export function contactTextTooLongMessage(column: ContactTextColumn): string {
  const { limit, subject, pronoun } = COLUMNS[column];
  return textTooLongMessage(subject, limit, pronoun);
}

/**
 * The length of a text as the backend counts it (characters, not UTF-16 units: an emoji counts
 * once).
 */
export function contactTextLength(text: string): number {
  return [...text].length;
}

/** The sentence when the text is over the column's limit, else null. */
export function contactTextLengthError(column: ContactTextColumn, text: string): string | null {
  return contactTextLength(text) > contactTextLimit(column)
    ? contactTextTooLongMessage(column)
    : null;
}

/**
 * The column a backend refusal "contact_text_too_long" names in its detail ("last_name allows at
 * most 100 characters"); null for any other error.
 */
export function refusedContactColumn(error: unknown): ContactTextColumn | null {
  const database = asDatabaseError(error);
  if (database === null || !database.message.includes("contact_text_too_long")) return null;
  const detail = valueText(database.details);
  return CONTACT_COLUMNS.find((column) => detail.startsWith(`${column} allows`)) ?? null;
}

/** The rows of the backend error table: each refused column gets its own sentence. */
export const CONTACT_TEXT_ERROR_ROWS: readonly BackendErrorCodeRow[] = CONTACT_COLUMNS.map(
  (column) => ({
    codes: ["contact_text_too_long", `${column} allows`],
    match: "all",
    message: contactTextTooLongMessage(column),
  }),
);
