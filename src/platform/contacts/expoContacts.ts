import * as Contacts from "expo-contacts/legacy";
import { Platform } from "react-native";

import { logger } from "@/core/logging/logger";

import type {
  ContactsPermission,
  ContactsPlatform,
  DeviceContact,
  DeviceContactField,
  DeviceEvent,
  NewDeviceContact,
} from "./types";

const PAGE_SIZE = 500;

const FIELD_MAP: Record<DeviceContactField, Contacts.FieldType[]> = {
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
  // The module reports no raw contacts: every entry counts as one.
  rawContacts: [],
};

function toPermission(response: Contacts.ContactsPermissionResponse): ContactsPermission {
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

function fromExpo(contact: Contacts.ExistingContact): DeviceContact {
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

function toExpo(contact: NewDeviceContact): Contacts.Contact {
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
    note: contact.notes.join("\n"),
    company: organization?.company ?? undefined,
    jobTitle: organization?.title ?? undefined,
    department: organization?.department ?? undefined,
  };
}

function expoFields(fields: readonly DeviceContactField[]): Contacts.FieldType[] {
  return [...new Set(fields.flatMap((field) => FIELD_MAP[field]))];
}

function noGroupsHere(): Promise<never> {
  return Promise.reject(new Error("contact groups are not available on this device"));
}

const groupsAvailable = Platform.OS === "ios";

/**
 * The address book through `expo-contacts`. Without a container the module writes new entries
 * as raw contacts without an account, which the device keeps locally. Groups exist on iOS only.
 * Batch calls loop per contact, so each answer belongs to its own contact.
 */
export const expoContacts: ContactsPlatform = {
  checkPermission: async () => toPermission(await Contacts.getPermissionsAsync()),
  requestPermission: async () => toPermission(await Contacts.requestPermissionsAsync()),
  async listContacts(fields, ids) {
    const wanted = expoFields(fields);
    if (ids !== undefined) {
      const found: DeviceContact[] = [];
      for (const id of ids) {
        const contact = await Contacts.getContactByIdAsync(id, wanted);
        if (contact !== undefined) found.push(fromExpo(contact));
      }
      return found;
    }
    const all: DeviceContact[] = [];
    for (let pageOffset = 0; ; pageOffset += PAGE_SIZE) {
      const page = await Contacts.getContactsAsync({
        fields: wanted,
        pageSize: PAGE_SIZE,
        pageOffset,
      });
      all.push(...page.data.map(fromExpo));
      if (!page.hasNextPage || page.data.length === 0) return all;
    }
  },
  async createContacts(contacts, account) {
    const container = account === null || account.id === "" ? undefined : account.id;
    const ids: (string | null)[] = [];
    let firstError: unknown = null;
    for (const contact of contacts) {
      try {
        ids.push(await Contacts.addContactAsync(toExpo(contact), container));
      } catch (error) {
        firstError ??= error;
        ids.push(null);
        logger.debug(`studio phonebook create failed: ${String(error)}`);
      }
    }
    if (contacts.length > 0 && ids.every((id) => id === null)) throw firstError;
    return ids;
  },
  async updateContacts(contacts) {
    for (const contact of contacts) {
      await Contacts.updateContactAsync({ ...toExpo(contact), id: contact.id });
    }
  },
  async deleteContacts(ids) {
    for (const id of ids) await Contacts.removeContactAsync(id);
  },
  // The module names no accounts; new entries then go to the device-local fallback.
  listAccounts: () => Promise.resolve([]),
  async getGroup(id) {
    if (!groupsAvailable) return noGroupsHere();
    const [group] = await Contacts.getGroupsAsync({ groupId: id });
    if (group?.id === undefined) return null;
    return { id: group.id, name: group.name ?? "", account: null };
  },
  async createGroup(name, account) {
    if (!groupsAvailable) return noGroupsHere();
    const container = account === null || account.id === "" ? undefined : account.id;
    const id = await Contacts.createGroupAsync(name, container);
    return { id, name, account };
  },
  async deleteGroup(id) {
    if (!groupsAvailable) return noGroupsHere();
    await Contacts.removeGroupAsync(id);
  },
  async addToGroup(groupId, contactIds) {
    if (!groupsAvailable) return noGroupsHere();
    for (const id of contactIds) await Contacts.addExistingContactToGroupAsync(id, groupId);
  },
};
