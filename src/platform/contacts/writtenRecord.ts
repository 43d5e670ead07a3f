import type { NewDeviceContact, UnwrittenData } from "./types";

/**
 * What this app wrote into one address-book entry through this layer, over all its writes:
 * every name part, phone (digits), e-mail, website, note, date and organisation it sent.
 */
export type WrittenRecord = {
  readonly names: readonly string[];
  readonly phones: readonly string[];
  readonly emails: readonly string[];
  readonly websites: readonly string[];
  readonly notes: readonly string[];
  readonly events: readonly string[];
  readonly organizations: readonly string[];
};

const text = (value: string | null | undefined) => (value ?? "").trim().toLowerCase();
const digits = (value: string) => value.replace(/\D/g, "");

function valuesOf(contact: NewDeviceContact): WrittenRecord {
  const name = contact.name;
  const nameParts =
    name === null
      ? []
      : [
          name.first,
          name.last,
          name.middle,
          name.prefix,
          name.suffix,
          name.nickname,
          name.phoneticFirst,
          name.phoneticMiddle,
          name.phoneticLast,
          name.previousFamilyName,
        ];
  return {
    names: nameParts.map(text),
    phones: contact.phones.map((phone) => digits(phone.number)),
    emails: contact.emails.map((email) => text(email.address)),
    websites: contact.websites.map((site) => site.url.trim()),
    notes: contact.notes.map((note) => note.trim()),
    events: contact.events.map((event) => `${event.year ?? ""}-${event.month}-${event.day}`),
    organizations: contact.organizations.map(
      (org) => `${text(org.company)}|${text(org.title)}|${text(org.department)}`,
    ),
  };
}

const nonEmpty = (values: readonly string[]) => values.filter((value) => value !== "");

/** The record after one more write of `contact`: what was written before stays recorded. */
export function recordWrite(
  before: WrittenRecord | null,
  contact: NewDeviceContact,
): WrittenRecord {
  const now = valuesOf(contact);
  const join = (key: keyof WrittenRecord) => [
    ...new Set(nonEmpty([...(before?.[key] ?? []), ...now[key]])),
  ];
  return {
    names: join("names"),
    phones: join("phones"),
    emails: join("emails"),
    websites: join("websites"),
    notes: join("notes"),
    events: join("events"),
    organizations: join("organizations"),
  };
}

/**
 * Whether the entry, as the device shows it now, holds data this app did not write: a value
 * the record does not hold, or data of a kind the app never writes (`otherKinds`: addresses, a
 * photo, relations, social profiles). Without a record the answer is "unknown".
 */
export function unwrittenDataOf(
  contact: NewDeviceContact,
  record: WrittenRecord | null,
  otherKinds: boolean,
): UnwrittenData {
  if (otherKinds) return "some";
  if (record === null) return "unknown";
  const seen = valuesOf(contact);
  const keys = Object.keys(seen) as (keyof WrittenRecord)[];
  const foreign = keys.some((key) => {
    const written = new Set(record[key]);
    return nonEmpty(seen[key]).some((value) => !written.has(value));
  });
  return foreign ? "some" : "none";
}
