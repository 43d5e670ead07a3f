import type * as Contacts from "expo-contacts/legacy";

type Raw = { readonly rawId: string; aggregateId: string; data: Contacts.Contact };

const LIST_KEYS = [
  "phoneNumbers",
  "emails",
  "urlAddresses",
  "dates",
  "addresses",
  "relationships",
  "socialProfiles",
  "instantMessageAddresses",
] as const;

/**
 * A stand-in for `expo-contacts/legacy` that behaves like Android's address book: each write
 * makes a raw contact, the device may join raw contacts into one contact, a read shows the
 * joined contact (lists of all raw contacts, one name, the last note), an update writes into the
 * contact's first raw contact, and a delete removes the whole joined contact with every raw
 * contact in it. It reports no raw contacts, as the module does. Android may also join a new raw
 * contact into an existing contact as it is inserted; the insert then answers that contact's id.
 */
export function createAndroidContactsModuleFake() {
  const raws: Raw[] = [];
  let next = 1;
  let joinNextInsertInto: string | null = null;

  const merged = (aggregateId: string): Contacts.ExistingContact | undefined => {
    const parts = raws.filter((raw) => raw.aggregateId === aggregateId);
    const first = parts[0];
    if (first === undefined) return undefined;
    const contact: Contacts.ExistingContact = {
      ...first.data,
      id: aggregateId,
      contactType: "person",
      name: first.data.name,
    };
    for (const key of LIST_KEYS) {
      const all = parts.flatMap((raw) => (raw.data[key] as unknown[] | undefined) ?? []);
      (contact as Record<string, unknown>)[key] = all.length > 0 ? all : undefined;
    }
    const notes = parts
      .map((raw) => raw.data.note)
      .filter((note) => note !== undefined && note !== "");
    contact.note = notes[notes.length - 1];
    return contact;
  };
  const aggregateIds = () => [...new Set(raws.map((raw) => raw.aggregateId))];
  const insert = (data: Contacts.Contact, aggregateId = `agg${next++}`) => {
    raws.push({ rawId: `raw${next++}`, aggregateId, data });
    return aggregateId;
  };

  const module = {
    getPermissionsAsync: () => Promise.resolve({ status: "granted", canAskAgain: true }),
    requestPermissionsAsync: () => Promise.resolve({ status: "granted", canAskAgain: true }),
    getContactByIdAsync: (id: string) => Promise.resolve(merged(id)),
    getContactsAsync: ({ pageSize = 500, pageOffset = 0 }: Contacts.ContactQuery) => {
      const ids = aggregateIds();
      const data = ids.slice(pageOffset, pageOffset + pageSize).flatMap((id) => merged(id) ?? []);
      return Promise.resolve({ data, hasNextPage: pageOffset + pageSize < ids.length });
    },
    addContactAsync: (contact: Contacts.Contact) => {
      const into = joinNextInsertInto ?? undefined;
      joinNextInsertInto = null;
      return Promise.resolve(insert(contact, into));
    },
    updateContactAsync: (contact: Contacts.Contact & { id: string }) => {
      const target = raws.find((raw) => raw.aggregateId === contact.id);
      if (target === undefined) return Promise.reject(new Error("contact not found"));
      const { id: _id, ...data } = contact;
      target.data = data;
      return Promise.resolve(contact.id);
    },
    removeContactAsync: (id: string) => {
      for (let i = raws.length - 1; i >= 0; i--) if (raws[i]?.aggregateId === id) raws.splice(i, 1);
      return Promise.resolve();
    },
  };

  return {
    module,
    /** Adds a personal contact as the user or their cloud account would. */
    addPersonal: (data: Partial<Contacts.Contact>) =>
      insert({ contactType: "person", name: "", ...data }),
    /** Joins a personal raw contact into an entry, as Android does for matching names. */
    joinPersonal: (aggregateId: string, data: Partial<Contacts.Contact>) =>
      insert({ contactType: "person", name: "", ...data }, aggregateId),
    /** The next insert joins into the entry, as Android does when the new one matches it. */
    joinNextInsertInto: (aggregateId: string) => {
      joinNextInsertInto = aggregateId;
    },
    /** The raw contacts of an entry, personal ones included. */
    rawsOf: (aggregateId: string) => raws.filter((raw) => raw.aggregateId === aggregateId),
    readEntry: merged,
    entryIds: aggregateIds,
  };
}

export type AndroidContactsModuleFake = ReturnType<typeof createAndroidContactsModuleFake>;
