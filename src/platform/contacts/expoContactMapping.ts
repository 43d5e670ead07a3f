import * as Contacts from "expo-contacts/legacy";

import type {
  ContactsPermission,
  DeviceContact,
  DeviceContactField,
  DeviceEvent,
  NewDeviceContact,
} from "./types";

/** The system the layer runs on: iOS keeps contact notes behind an entitlement the app lacks. */
export type ContactsOs = "ios" | "android";

export const FIELD_MAP: Record<DeviceContactField, Contacts.FieldType[]> = {
  name: [
    Contacts.Fields.FirstName,
    Contacts.Fields.LastName,
    Contacts.Fields.MiddleName,
    Contacts.Fields.NamePrefix,
    Contacts.Fields.NameSuffix,
    Contacts.Fields.Nickname,
    Contacts.Fields.PhoneticFirstName,
    Contacts.Fields.PhoneticMiddleName,
    Contacts.Fields.PhoneticLastName,
    Contacts.Fields.MaidenName,
  ],
  phones: [Contacts.Fields.PhoneNumbers],
  emails: [Contacts.Fields.Emails],
  events: [Contacts.Fields.Birthday, Contacts.Fields.Dates],
  websites: [Contacts.Fields.UrlAddresses],
  notes: [Contacts.Fields.Note],
  organizations: [Contacts.Fields.Company, Contacts.Fields.JobTitle, Contacts.Fields.Department],
  // The module lists no raw contacts; asking for them reads every field (see `expoContacts`).
  rawContacts: [],
};

export function toPermission(response: Contacts.ContactsPermissionResponse): ContactsPermission {
  if (response.status === Contacts.PermissionStatus.GRANTED) {
    return response.accessPrivileges === "limited" ? "limited" : "granted";
  }
  if (response.status === Contacts.PermissionStatus.UNDETERMINED) return "notDetermined";
  return response.canAskAgain ? "denied" : "permanentlyDenied";
}

const text = (value: string | undefined): string | null =>
  value === undefined || value === "" ? null : value;

function toEvent(date: Contacts.Date, label: string): DeviceEvent {
  // The module counts months from 0.
  return {
    year: date.year ?? null,
    month: date.month + 1,
    day: date.day,
    label,
    rowId: date.id ?? null,
  };
}

export function fromExpo(contact: Contacts.ExistingContact): DeviceContact {
  const events: DeviceEvent[] = [];
  if (contact.birthday !== undefined) events.push(toEvent(contact.birthday, "birthday"));
  for (const date of contact.dates ?? []) events.push(toEvent(date, date.label ?? "other"));
  const organization = {
    company: text(contact.company),
    title: text(contact.jobTitle),
    department: text(contact.department),
  };
  const hasOrganization = Object.values(organization).some((value) => value !== null);
  return {
    id: contact.id,
    name: {
      first: text(contact.firstName),
      last: text(contact.lastName),
      middle: text(contact.middleName),
      prefix: text(contact.namePrefix),
      suffix: text(contact.nameSuffix),
      nickname: text(contact.nickname),
      phoneticFirst: text(contact.phoneticFirstName),
      phoneticMiddle: text(contact.phoneticMiddleName),
      phoneticLast: text(contact.phoneticLastName),
      previousFamilyName: text(contact.maidenName),
    },
    phones: (contact.phoneNumbers ?? []).flatMap((phone) =>
      phone.number === undefined
        ? []
        : [
            {
              number: phone.number,
              label: phone.label,
              isPrimary: phone.isPrimary === true,
              rowId: phone.id ?? null,
            },
          ],
    ),
    emails: (contact.emails ?? []).flatMap((email) =>
      email.email === undefined
        ? []
        : [
            {
              address: email.email,
              label: email.label,
              isPrimary: email.isPrimary === true,
              rowId: email.id ?? null,
            },
          ],
    ),
    events,
    websites: (contact.urlAddresses ?? []).flatMap((site) =>
      site.url === undefined ? [] : [{ url: site.url, label: site.label, rowId: site.id ?? null }],
    ),
    notes: contact.note === undefined || contact.note === "" ? [] : [contact.note],
    organizations: hasOrganization ? [organization] : [],
    rawContacts: [],
  };
}

const withId = <T extends object>(value: T, rowId: string | null): T & { id?: string } =>
  rowId === null ? value : { ...value, id: rowId };

/**
 * The module's form of the contact. iOS lets an app read or write contact notes only with an
 * entitlement Apple grants on request, so there the note is left out altogether (the module
 * then leaves the entry's note as it is); the website marker alone identifies the app's entries.
 */
export function toExpo(contact: NewDeviceContact, os: ContactsOs): Contacts.Contact {
  const name = contact.name;
  const first = contact.name?.first ?? undefined;
  const last = contact.name?.last ?? undefined;
  const birthday = contact.events.find((event) => event.label === "birthday");
  const organization = contact.organizations[0];
  const toDate = (event: DeviceEvent): Contacts.Date =>
    withId(
      {
        day: event.day,
        month: event.month - 1,
        ...(event.year === null ? {} : { year: event.year }),
        label: event.label,
      },
      event.rowId,
    );
  return {
    contactType: Contacts.ContactTypes.Person,
    name: [first, last].filter((part) => part !== undefined).join(" "),
    firstName: first,
    lastName: last,
    middleName: name?.middle ?? undefined,
    namePrefix: name?.prefix ?? undefined,
    nameSuffix: name?.suffix ?? undefined,
    nickname: name?.nickname ?? undefined,
    phoneticFirstName: name?.phoneticFirst ?? undefined,
    phoneticMiddleName: name?.phoneticMiddle ?? undefined,
    phoneticLastName: name?.phoneticLast ?? undefined,
    maidenName: name?.previousFamilyName ?? undefined,
    phoneNumbers: contact.phones.map((phone) =>
      withId({ number: phone.number, label: phone.label, isPrimary: phone.isPrimary }, phone.rowId),
    ),
    emails: contact.emails.map((email) =>
      withId({ email: email.address, label: email.label, isPrimary: email.isPrimary }, email.rowId),
    ),
    urlAddresses: contact.websites.map((site) =>
      withId({ url: site.url, label: site.label }, site.rowId),
    ),
    birthday: birthday === undefined ? undefined : toDate(birthday),
    dates: contact.events.filter((event) => event !== birthday).map(toDate),
    ...(os === "ios" ? {} : { note: contact.notes.join("\n") }),
    company: organization?.company ?? undefined,
    jobTitle: organization?.title ?? undefined,
    department: organization?.department ?? undefined,
  };
}

/** The module's fields for the kinds asked; never the note on iOS (see `toExpo`). */
export function expoFields(
  fields: readonly DeviceContactField[],
  os: ContactsOs,
): Contacts.FieldType[] {
  const wanted = os === "ios" ? fields.filter((field) => field !== "notes") : fields;
  return [...new Set(wanted.flatMap((field) => FIELD_MAP[field]))];
}

/** What a write on `os` stores of the contact: on iOS everything but the notes. */
export function writtenOn<C extends NewDeviceContact>(contact: C, os: ContactsOs): C {
  return os === "ios" ? { ...contact, notes: [] } : contact;
}

/** Fields of kinds the app never writes: their presence shows data of another source. */
export const OTHER_KIND_FIELDS: Contacts.FieldType[] = [
  Contacts.Fields.Addresses,
  Contacts.Fields.Image,
  Contacts.Fields.Relationships,
  Contacts.Fields.SocialProfiles,
  Contacts.Fields.InstantMessageAddresses,
];

/** Whether the module's contact holds data of a kind the app never writes. */
export function hasOtherKinds(contact: Contacts.ExistingContact): boolean {
  const filled = (list: readonly unknown[] | undefined) => (list?.length ?? 0) > 0;
  return (
    filled(contact.addresses) ||
    filled(contact.relationships) ||
    filled(contact.socialProfiles) ||
    filled(contact.instantMessageAddresses) ||
    contact.imageAvailable === true ||
    contact.image?.uri !== undefined
  );
}
