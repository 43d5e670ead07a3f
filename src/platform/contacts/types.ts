/** Answer of the contacts permission check or request. */
export type ContactsPermission =
  | "granted"
  | "limited"
  | "denied"
  | "permanentlyDenied"
  | "restricted"
  | "notDetermined";

/** The device's identity of one row (phone, e-mail, …) of a contact; null for a new row. */
export type RowId = string | null;

export type DevicePhone = {
  readonly number: string;
  readonly label: string;
  readonly isPrimary: boolean;
  readonly rowId: RowId;
};

export type DeviceEmail = {
  readonly address: string;
  readonly label: string;
  readonly isPrimary: boolean;
  readonly rowId: RowId;
};

export type DeviceWebsite = { readonly url: string; readonly label: string; readonly rowId: RowId };

/** A date of the contact; `month` 1 to 12, `year` null when the device keeps none. */
export type DeviceEvent = {
  readonly year: number | null;
  readonly month: number;
  readonly day: number;
  readonly label: string;
  readonly rowId: RowId;
};

export type DeviceOrganization = {
  readonly company: string | null;
  readonly title: string | null;
  readonly department: string | null;
};

export type DeviceAccount = { readonly id: string; readonly name: string; readonly type: string };

/** One raw contact of an aggregate (Android); its account as the device names it. */
export type DeviceRawContact = {
  readonly id: string;
  readonly accountName: string | null;
  readonly accountType: string | null;
};

export type DeviceContactName = {
  readonly first: string | null;
  readonly last: string | null;
  readonly middle: string | null;
  readonly prefix: string | null;
  readonly suffix: string | null;
  readonly nickname: string | null;
  readonly phoneticFirst: string | null;
  readonly phoneticMiddle: string | null;
  readonly phoneticLast: string | null;
  readonly previousFamilyName: string | null;
};

/**
 * Where the device cannot list raw contacts, whether the entry holds data this app did not write
 * through this layer: "none" (only what it wrote), "some" (more, for example a personal contact
 * the device joined into it), "unknown" (the layer has no record of writing it).
 */
export type UnwrittenData = "none" | "some" | "unknown";

/** A contact of the device address book; fields that were not read are empty. */
export type DeviceContact = {
  readonly id: string;
  readonly name: DeviceContactName | null;
  readonly phones: readonly DevicePhone[];
  readonly emails: readonly DeviceEmail[];
  readonly events: readonly DeviceEvent[];
  readonly websites: readonly DeviceWebsite[];
  readonly notes: readonly string[];
  readonly organizations: readonly DeviceOrganization[];
  /** Empty where the device does not report raw contacts. */
  readonly rawContacts: readonly DeviceRawContact[];
  /**
   * Set when "rawContacts" was asked for on a device that cannot list them; the layer then also
   * fills every other field, so that the caller can judge the entry.
   */
  readonly unwrittenData?: UnwrittenData;
};

/** A contact to create: everything but the id and what only a read can tell. */
export type NewDeviceContact = Omit<DeviceContact, "id" | "unwrittenData">;

export type DeviceContactField =
  | "name"
  | "phones"
  | "emails"
  | "events"
  | "websites"
  | "notes"
  | "organizations"
  | "rawContacts";

export type DeviceContactGroup = {
  readonly id: string;
  readonly name: string;
  /** The account the group lives in, where the device tells it. */
  readonly account: DeviceAccount | null;
};

/**
 * The device address book. Every operation but the permission calls rejects when the device
 * refuses.
 */
export interface ContactsPlatform {
  /** Read and write access as it stands; never asks. */
  checkPermission(): Promise<ContactsPermission>;
  /** Asks for read and write access when needed (system prompt). */
  requestPermission(): Promise<ContactsPermission>;
  /** All contacts, or those of `ids` (missing ones are left out), with the given fields. */
  listContacts(
    fields: readonly DeviceContactField[],
    ids?: readonly string[],
  ): Promise<DeviceContact[]>;
  /**
   * Creates the contacts, in `account` when given; answers the new ids in the order given. A
   * contact the device refused has null in its place, so ids never shift onto another contact.
   */
  createContacts(
    contacts: readonly NewDeviceContact[],
    account: DeviceAccount | null,
  ): Promise<(string | null)[]>;
  /**
   * Rewrites the contacts. Where raw contacts cannot be listed, an entry that holds data this app
   * did not write is left untouched (a write would rewrite the joined personal contact).
   */
  updateContacts(contacts: readonly DeviceContact[]): Promise<void>;
  /**
   * Deletes the contacts. Where raw contacts cannot be listed, an entry that holds data this app
   * did not write is left untouched (the delete would take the joined personal contact along).
   */
  deleteContacts(ids: readonly string[]): Promise<void>;
  /** The device's accounts (containers on iOS), with their types. */
  listAccounts(): Promise<DeviceAccount[]>;
  /**
   * Whether new entries can be kept on the device only: false where every store of the device
   * syncs to a cloud (an iPhone without a local container).
   */
  keepsContactsOnDevice(): Promise<boolean>;
  /** The group, or null when it does not exist. */
  getGroup(id: string): Promise<DeviceContactGroup | null>;
  createGroup(name: string, account: DeviceAccount | null): Promise<DeviceContactGroup>;
  deleteGroup(id: string): Promise<void>;
  addToGroup(groupId: string, contactIds: readonly string[]): Promise<void>;
}

/** Whether an answer of the permission calls lets the app read and write contacts. */
export function isContactsAccessGranted(permission: ContactsPermission): boolean {
  return permission === "granted" || permission === "limited";
}
