import { Container } from "expo-contacts";
import * as Contacts from "expo-contacts/legacy";
import { Platform } from "react-native";

import { logger } from "@/logging/logger";
import { preferences as devicePreferences } from "@/platform/preferences";
import type { Preferences } from "@/platform/preferences/types";

import {
  type ContactsOs,
  expoFields,
  FIELD_MAP,
  fromExpo,
  hasOtherKinds,
  OTHER_KIND_FIELDS,
  toExpo,
  toPermission,
  writtenOn,
} from "./expoContactMapping";
import type { ContactsPlatform, DeviceAccount, DeviceContact, DeviceContactField } from "./types";
import { recordWrite, unwrittenDataOf, type WrittenRecord } from "./writtenRecord";
import { WrittenRecordStore } from "./writtenRecordStore";

const PAGE_SIZE = 500;

/** Every field the module reads, for judging whether an entry holds data of another source. */
const judgeFields = (os: ContactsOs): Contacts.FieldType[] => [
  ...expoFields(Object.keys(FIELD_MAP) as DeviceContactField[], os),
  ...OTHER_KIND_FIELDS,
];

export type ExpoContactsOptions = {
  readonly os: ContactsOs;
  /** Where the records of the app's own writes are kept. */
  readonly preferences: Preferences;
};

function noGroupsHere(): Promise<never> {
  return Promise.reject(new Error("contact groups are not available on this device"));
}

const containerOf = (account: DeviceAccount | null) =>
  account === null || account.id === "" ? undefined : account.id;

/**
 * The address book through `expo-contacts`. The module lists no raw contacts, and deleting or
 * updating a device contact acts on the whole joined entry (with a personal contact the device
 * linked into it). So the layer records what it wrote into each entry and, before a delete or
 * an update, compares the entry as it is now: one that holds data the app did not write is left
 * untouched. Reads that ask for "rawContacts" report that comparison as `unwrittenData`.
 *
 * On Android new entries are raw contacts without an account, which the device keeps locally.
 * On iOS they go into the local container, never into the default one (iCloud on most phones);
 * a phone without a local container keeps no studio contacts. Groups exist on iOS only.
 *
 * iOS lets an app touch contact notes only with an entitlement Apple grants on request: there
 * the layer never asks for or writes a note, and the app's entries carry the website marker only.
 */
export function createExpoContacts({ os, preferences }: ExpoContactsOptions): ContactsPlatform {
  const written = new WrittenRecordStore(preferences);
  const groupsAvailable = os === "ios";
  const judgeAll = judgeFields(os);

  async function readById(id: string, fields: Contacts.FieldType[]) {
    return Contacts.getContactByIdAsync(id, fields);
  }

  /** The entry is the app's alone, or its record is missing; "some" means hands off. */
  async function holdsForeignData(
    id: string,
    records: ReadonlyMap<string, WrittenRecord>,
  ): Promise<boolean | null> {
    const current = await readById(id, judgeAll);
    if (current === undefined) return null;
    const verdict = unwrittenDataOf(
      fromExpo(current),
      records.get(id) ?? null,
      hasOtherKinds(current),
    );
    return verdict === "some";
  }

  async function localContainers(): Promise<DeviceAccount[]> {
    const containers = await Container.getAll();
    const accounts: DeviceAccount[] = [];
    for (const container of containers) {
      const type = (await container.getType()) ?? "unknown";
      accounts.push({ id: container.id, name: (await container.getName()) ?? "", type });
    }
    return accounts;
  }

  return {
    checkPermission: async () => toPermission(await Contacts.getPermissionsAsync()),
    requestPermission: async () => toPermission(await Contacts.requestPermissionsAsync()),
    async listContacts(fields, ids) {
      const judge = fields.includes("rawContacts");
      const wanted = judge ? judgeAll : expoFields(fields, os);
      const found: Contacts.ExistingContact[] = [];
      if (ids !== undefined) {
        for (const id of ids) {
          const contact = await readById(id, wanted);
          if (contact !== undefined) found.push(contact);
        }
      } else {
        for (let pageOffset = 0; ; pageOffset += PAGE_SIZE) {
          const page = await Contacts.getContactsAsync({
            fields: wanted,
            pageSize: PAGE_SIZE,
            pageOffset,
          });
          found.push(...page.data);
          if (!page.hasNextPage || page.data.length === 0) break;
        }
      }
      if (!judge) return found.map(fromExpo);
      const records = await written.load();
      return found.map((contact): DeviceContact => {
        const read = fromExpo(contact);
        const record = records.get(contact.id) ?? null;
        return { ...read, unwrittenData: unwrittenDataOf(read, record, hasOtherKinds(contact)) };
      });
    },
    async createContacts(contacts, account) {
      const container = containerOf(account);
      // Without a container the module would write into iOS's default one, usually iCloud.
      if (os === "ios" && container === undefined && contacts.length > 0) {
        throw new Error("no local contacts container on this device");
      }
      const records = await written.load();
      const ids: (string | null)[] = [];
      let firstError: unknown = null;
      for (const contact of contacts) {
        try {
          const id = await Contacts.addContactAsync(toExpo(contact, os), container);
          // Android may join the new entry into one the app wrote before: both writes count.
          records.set(id, recordWrite(records.get(id) ?? null, writtenOn(contact, os)));
          ids.push(id);
        } catch (error) {
          firstError ??= error;
          ids.push(null);
          logger.debug(`studio phonebook create failed: ${String(error)}`);
        }
      }
      await written.save(records);
      if (contacts.length > 0 && ids.every((id) => id === null)) throw firstError;
      return ids;
    },
    async updateContacts(contacts) {
      const records = await written.load();
      try {
        for (const contact of contacts) {
          if ((await holdsForeignData(contact.id, records)) === true) {
            logger.debug("studio phonebook: left a joined entry unchanged");
            continue;
          }
          await Contacts.updateContactAsync({ ...toExpo(contact, os), id: contact.id });
          records.set(
            contact.id,
            recordWrite(records.get(contact.id) ?? null, writtenOn(contact, os)),
          );
        }
      } finally {
        await written.save(records);
      }
    },
    async deleteContacts(ids) {
      const records = await written.load();
      try {
        for (const id of ids) {
          const foreign = await holdsForeignData(id, records);
          if (foreign === true) {
            logger.debug("studio phonebook: left a joined entry on the device");
            continue;
          }
          if (foreign !== null) await Contacts.removeContactAsync(id);
          records.delete(id);
        }
      } finally {
        await written.save(records);
      }
    },
    listAccounts: () => (os === "ios" ? localContainers() : Promise.resolve([])),
    async keepsContactsOnDevice() {
      if (os !== "ios") return true;
      return (await localContainers()).some((account) => account.type === "local");
    },
    async getGroup(id) {
      if (!groupsAvailable) return noGroupsHere();
      const [group] = await Contacts.getGroupsAsync({ groupId: id });
      if (group?.id === undefined) return null;
      const [container] = await Contacts.getContainersAsync({ groupId: id });
      const account =
        container === undefined
          ? null
          : { id: container.id, name: container.name, type: String(container.type) };
      return { id: group.id, name: group.name ?? "", account };
    },
    async createGroup(name, account) {
      if (!groupsAvailable) return noGroupsHere();
      const container = containerOf(account);
      if (container === undefined) throw new Error("no local contacts container on this device");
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
}

export const expoContacts: ContactsPlatform = createExpoContacts({
  os: Platform.OS === "ios" ? "ios" : "android",
  preferences: devicePreferences,
});
