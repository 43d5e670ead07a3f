/*
 * Implements the contacts interface over two maps, one of contacts and one of groups, which live
 * as long as the object that holds them. The maps and switches are exposed on that object, so a
 * test can seed or inspect them directly and the next call sees the change. List, create, update,
 * delete, account and group calls first pass a fault check, so an injected failure leaves the
 * stored data as it was. Permission calls and the by-hand edits skip that check.
 */
import type {
  ContactsPermission,
  ContactsPlatform,
  DeviceAccount,
  DeviceContact,
  DeviceContactField,
  DeviceContactGroup,
  NewDeviceContact,
} from "./types";

export * from "./types";

/** Operations a test can make fail. */
export type MemoryContactsFault = "list" | "create" | "update" | "delete" | "accounts" | "group";

export type MemoryContactsPlatform = ContactsPlatform & {
  /**
   * Changes when requestPermission settles a prompt, so a test that reuses the object has to set
   * it again.
   */
  permission: ContactsPermission;
  /** Answer of the system prompt while `permission` is "notDetermined". */
  promptAnswer: ContactsPermission;
  readonly contacts: Map<string, DeviceContact>;
  accounts: DeviceAccount[];
  readonly groups: Map<string, DeviceContactGroup & { members: Set<string> }>;
  /**
   * A fault stays in force for each later call of its kind until it is taken out of the set.
   */
  readonly faults: Set<MemoryContactsFault>;
  /** Group calls never answer while true (a device that hangs). */
  hangGroupCalls: boolean;
  /** Whether the device has a store that is not synced to a cloud; true unless a test says. */
  deviceOnlyStore: boolean;
  /** Ids of the contacts written by `updateContacts`, in call order. */
  readonly updatedIds: string[];
  /** Adds a contact as the user or another app would; gives its id. */
  addByHand(contact: Partial<NewDeviceContact>): string;
  /** Deletes a contact as the user would. */
  deleteByHand(id: string): void;
};

/**
 * Fills the gaps when addByHand gets only some of the fields.
 */
const EMPTY_CONTACT: NewDeviceContact = {
  name: null,
  phones: [],
  emails: [],
  events: [],
  websites: [],
  notes: [],
  organizations: [],
  rawContacts: [],
};

/**
 * Blanks what was not asked for, as a real read would: with fields ["name"], a stored phone comes
 * back as an empty list. A caller that forgets to request a field therefore notices it in tests.
 */
function project(contact: DeviceContact, fields: readonly DeviceContactField[]): DeviceContact {
  const has = (field: DeviceContactField) => fields.includes(field);
  return {
    id: contact.id,
    name: has("name") ? contact.name : null,
    phones: has("phones") ? contact.phones : [],
    emails: has("emails") ? contact.emails : [],
    events: has("events") ? contact.events : [],
    websites: has("websites") ? contact.websites : [],
    notes: has("notes") ? contact.notes : [],
    organizations: has("organizations") ? contact.organizations : [],
    rawContacts: has("rawContacts") ? contact.rawContacts : [],
  };
}

/**
 * An in-memory address book with raw contacts, accounts and groups (tests, the demo). Created
 * contacts get one raw contact in the account they were created in.
 */
export function createMemoryContacts(): MemoryContactsPlatform {
  const contacts = new Map<string, DeviceContact>();
  const groups = new Map<string, DeviceContactGroup & { members: Set<string> }>();
  const faults = new Set<MemoryContactsFault>();
  let nextId = 1;
  // One counter serves all prefixes, so ids are unique but not consecutive per kind: in a fresh
  // book the first contact is "c1", its raw contact "r2" and the next contact "c3".
  const newId = (prefix: string) => `${prefix}${nextId++}`;
  const check = async (fault: MemoryContactsFault) => {
    // Yields before looking at the faults, so a fault set right after the call, in the same tick,
    // still applies.
    await Promise.resolve();
    if (faults.has(fault)) throw new Error(`contacts ${fault} failed`);
  };
  const groupCall = async <T>(work: () => T): Promise<T> => {
    // Hanging wins over a "group" fault: the promise never settles, which lets a test exercise a
    // caller's timeout.
    if (platform.hangGroupCalls) return new Promise<T>(() => undefined);
    await check("group");
    return work();
  };
  const insert = (contact: Partial<NewDeviceContact>, account: DeviceAccount | null): string => {
    const id = newId("c");
    const rawContacts = contact.rawContacts ?? [
      { id: newId("r"), accountName: account?.name ?? null, accountType: account?.type ?? null },
    ];
    // The order of the spreads matters: the computed rawContacts and id come last, so they replace
    // an undefined rawContacts passed in by createContacts.
    contacts.set(id, { ...EMPTY_CONTACT, ...contact, rawContacts, id });
    return id;
  };

  const platform: MemoryContactsPlatform = {
    permission: "granted",
    promptAnswer: "granted",
    contacts,
    accounts: [],
    groups,
    faults,
    hangGroupCalls: false,
    deviceOnlyStore: true,
    updatedIds: [],
    // The raw contact carries an account of its own, which lets callers tell the entry from one
    // the app created.
    addByHand: (contact) =>
      insert(contact, { id: "g1", name: "me@gmail.invalid", type: "com.google" }),
    deleteByHand: (id) => {
      contacts.delete(id);
    },
    checkPermission: () => Promise.resolve(platform.permission),
    requestPermission: () => {
      // Only an undecided permission prompts; once it is "denied", asking again changes nothing,
      // whatever promptAnswer says.
      if (platform.permission === "notDetermined") platform.permission = platform.promptAnswer;
      return Promise.resolve(platform.permission);
    },
    async listContacts(fields, ids) {
      await check("list");
      // With ids the result follows their order, drops unknown ones and repeats a contact whose id
      // is given twice.
      const chosen =
        ids === undefined
          ? [...contacts.values()]
          : ids.flatMap((id) => {
              const contact = contacts.get(id);
              return contact === undefined ? [] : [contact];
            });
      return chosen.map((contact) => project(contact, fields));
    },
    async createContacts(newContacts, account) {
      await check("create");
      // Raw contacts from the caller are discarded, so insert builds one from the account given
      // here.
      return newContacts.map((contact) => insert({ ...contact, rawContacts: undefined }, account));
    },
    async updateContacts(changed) {
      await check("update");
      for (const contact of changed) {
        const stored = contacts.get(contact.id);
        // Stops at the first unknown id, and earlier changes stay: for "c1", a missing id and
        // "c3", only "c1" is rewritten.
        if (stored === undefined) throw new Error(`contact ${contact.id} not found`);
        // Replaces the whole contact, so fields the caller left empty are emptied, but the raw
        // contacts stay those of the stored entry.
        contacts.set(contact.id, { ...contact, rawContacts: stored.rawContacts });
        platform.updatedIds.push(contact.id);
      }
    },
    async deleteContacts(ids) {
      await check("delete");
      for (const id of ids) {
        contacts.delete(id);
        for (const group of groups.values()) group.members.delete(id);
      }
    },
    async listAccounts() {
      await check("accounts");
      // A copy, so a caller that changes the list does not change the device's accounts.
      return [...platform.accounts];
    },
    keepsContactsOnDevice: () => Promise.resolve(platform.deviceOnlyStore),
    getGroup: (id) =>
      groupCall(() => {
        const group = groups.get(id);
        // Leaves out the members, which the group type does not have.
        return group === undefined
          ? null
          : { id: group.id, name: group.name, account: group.account };
      }),
    createGroup: (name, account) =>
      groupCall(() => {
        const id = newId("grp");
        groups.set(id, { id, name, account, members: new Set() });
        return { id, name, account };
      }),
    deleteGroup: (id) =>
      groupCall(() => {
        groups.delete(id);
      }),
    addToGroup: (groupId, ids) =>
      groupCall(() => {
        const group = groups.get(groupId);
        if (group === undefined) throw new Error(`group ${groupId} not found`);
        // Members are a set, so adding an id again has no effect; ids are not checked against the
        // contacts.
        for (const id of ids) group.members.add(id);
      }),
  };
  return platform;
}

/** The facility tests and the jest setup share. */
export const contactsPlatform: MemoryContactsPlatform = createMemoryContacts();
