/*
 * Drives the contacts layer against a mocked expo-contacts module and checks both directions: the
 * arguments the layer hands to the module, and the shape it gives the module's answers. Tests set
 * the mocked answers first, call the layer, then look at its result or at the recorded calls. The
 * mocks are shared by the whole file, so a test that counts calls after earlier use clears them
 * first. The Android layer is shared too, while the iOS tests build their own, with their own
 * record of written entries.
 */
import * as Contacts from "expo-contacts/legacy";

import { createMemoryPreferences } from "@/platform/preferences/memory";

import { createExpoContacts } from "./expoContacts";
import type { NewDeviceContact } from "./types";

/**
 * Jest moves jest.mock calls above the imports and expects outer variables used in their factories
 * to have names starting with "mock". The factory below reaches this one through an arrow
 * function, so it is read when containers are listed, after this line has run.
 */
const mockContainers = jest.fn<Promise<unknown[]>, []>();
jest.mock("expo-contacts", () => ({ Container: { getAll: () => mockContainers() } }));

// The proxy answers a field key with the key's own name, so a request for the note field shows up
// as "Note" in the recorded calls, the string the note tests look for.
jest.mock("expo-contacts/legacy", () => ({
  Fields: new Proxy({}, { get: (_target, key) => String(key) }),
  ContactTypes: { Person: "person" },
  PermissionStatus: { GRANTED: "granted", UNDETERMINED: "undetermined", DENIED: "denied" },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getContactByIdAsync: jest.fn(),
  getContactsAsync: jest.fn(),
  addContactAsync: jest.fn(),
  updateContactAsync: jest.fn(),
  removeContactAsync: jest.fn(),
  createGroupAsync: jest.fn(),
}));

const mocked = jest.mocked(Contacts);
const containers = mockContainers;

/**
 * Each call brings its own preferences, so what one layer recorded as written does not count as
 * written in another.
 */
const layer = (os: "ios" | "android") =>
  createExpoContacts({ os, preferences: createMemoryPreferences() });
const expoContacts = layer("android");

/**
 * Holds just the three members the layer reads from a container, with the id doubling as the name;
 * the cast covers the rest of the type.
 */
const container = (id: string, type: string) =>
  ({ id, getName: () => Promise.resolve(id), getType: () => Promise.resolve(type) }) as never;

const newContact = (first: string): NewDeviceContact => ({
  name: {
    first,
    last: null,
    middle: null,
    prefix: null,
    suffix: null,
    nickname: null,
    phoneticFirst: null,
    phoneticMiddle: null,
    phoneticLast: null,
    previousFamilyName: null,
  },
  phones: [],
  emails: [],
  events: [{ year: 1990, month: 3, day: 5, label: "birthday", rowId: null }],
  websites: [],
  notes: ["note"],
  organizations: [],
  rawContacts: [],
});

describe("expoContacts", () => {
  // The status alone does not decide: "granted" becomes "limited" when accessPrivileges says so,
  // and "denied" becomes permanent once canAskAgain is false.
  it.each([
    [{ status: "granted", accessPrivileges: "limited", canAskAgain: true }, "limited"],
    [{ status: "granted", canAskAgain: true }, "granted"],
    [{ status: "undetermined", canAskAgain: true }, "notDetermined"],
    [{ status: "denied", canAskAgain: true }, "denied"],
    [{ status: "denied", canAskAgain: false }, "permanentlyDenied"],
  ])("reads the permission %p as %p", async (response, expected) => {
    mocked.getPermissionsAsync.mockResolvedValue(response as never);
    expect(await expoContacts.checkPermission()).toBe(expected);
  });

  it("creates contact by contact and keeps each answer in its contact's place", async () => {
    // The refusal of B may cost only its own place: the layer puts null there and goes on to C. It
    // rejects as a whole only when no contact at all was created.
    mocked.addContactAsync
      .mockResolvedValueOnce("id-a")
      .mockRejectedValueOnce(new Error("refused"))
      .mockResolvedValueOnce("id-c");
    const ids = await expoContacts.createContacts(
      [newContact("A"), newContact("B"), newContact("C")],
      { id: "", name: "Zolva", type: "DeviceLocal" },
    );
    expect(ids).toEqual(["id-a", null, "id-c"]);
    const [written, container] = mocked.addContactAsync.mock.calls[0] ?? [];
    // An account with an empty id names no container, so on Android the module is called without
    // one.
    expect(container).toBeUndefined();
    // The module counts months from 0.
    expect(written?.birthday).toEqual({ day: 5, month: 2, year: 1990, label: "birthday" });
  });

  it("reads months from 0 and one note and organisation per contact", async () => {
    // The mock ignores the requested fields, so the company is mapped although only events and
    // notes were asked for. The second answer, undefined, makes "d2" drop out of the list.
    mocked.getContactByIdAsync.mockResolvedValueOnce({
      id: "d1",
      contactType: "person",
      name: "A",
      birthday: { day: 5, month: 2, year: 1990, id: "b1" },
      note: "hello",
      company: "Firma",
    } as never);
    mocked.getContactByIdAsync.mockResolvedValueOnce(undefined);
    const [contact, ...rest] = await expoContacts.listContacts(["events", "notes"], ["d1", "d2"]);
    expect(rest).toEqual([]);
    expect(contact?.events).toEqual([
      { year: 1990, month: 3, day: 5, label: "birthday", rowId: "b1" },
    ]);
    expect(contact?.notes).toEqual(["hello"]);
    expect(contact?.organizations).toEqual([{ company: "Firma", title: null, department: null }]);
  });

  it("keeps iOS entries in the local container and writes none where only a cloud one exists", async () => {
    const ios = layer("ios");
    // The cloud container comes first, so a layer that simply took the first one would fail the
    // check for "local-1".
    containers.mockResolvedValue([container("icloud", "cardDAV"), container("local-1", "local")]);
    expect(await ios.keepsContactsOnDevice()).toBe(true);
    const [local] = (await ios.listAccounts()).filter((account) => account.type === "local");
    mocked.addContactAsync.mockClear().mockResolvedValue("id-a");
    await ios.createContacts([newContact("A")], local ?? null);
    expect(mocked.addContactAsync.mock.calls[0]?.[1]).toBe("local-1");

    // Containers are read again on each call, so the same layer now sees a phone without a local
    // one.
    containers.mockResolvedValue([container("icloud", "cardDAV")]);
    expect(await ios.keepsContactsOnDevice()).toBe(false);
    mocked.addContactAsync.mockClear();
    // Neither an empty account id nor a null account names a container, so this call and the group
    // call below reject before the module is asked to write.
    await expect(
      ios.createContacts([newContact("B")], { id: "", name: "Zolva", type: "DeviceLocal" }),
    ).rejects.toThrow();
    await expect(ios.createGroup("Zolva · Mitte", null)).rejects.toThrow();
    expect(mocked.addContactAsync).not.toHaveBeenCalled();
    expect(mocked.createGroupAsync).not.toHaveBeenCalled();
  });

  it("on iOS never asks for or writes a contact note, which needs an entitlement", async () => {
    const ios = layer("ios");
    containers.mockResolvedValue([container("local-1", "local")]);
    const [local] = await ios.listAccounts();
    const site = { url: "https://example.invalid/studio-contact/c1", label: "homepage" };
    // The note from newContact stays in, so the test notices if it reaches the module.
    const own = { ...newContact("A"), websites: [{ ...site, rowId: null }] };
    // Matches what is written below, with March as month 2, so the comparison with the record
    // finds nothing extra.
    const stored = {
      id: "d1",
      contactType: "person",
      name: "A",
      firstName: "A",
      birthday: { day: 5, month: 2, year: 1990 },
      urlAddresses: [site],
    };
    mocked.addContactAsync.mockClear().mockResolvedValue("d1");
    mocked.updateContactAsync.mockClear().mockResolvedValue("d1");
    mocked.getContactByIdAsync.mockClear().mockResolvedValue(stored as never);
    mocked.getContactsAsync.mockClear().mockResolvedValue({
      data: [stored],
      hasNextPage: false,
    } as never);
    mocked.removeContactAsync.mockClear().mockResolvedValue(undefined);

    // Creating comes first because it records the write for "d1"; without that record the listing
    // would answer "unknown" instead of "none".
    await ios.createContacts([own], local ?? null);
    const [all] = await ios.listContacts(["websites", "notes", "rawContacts"]);
    await ios.listContacts(["notes"], ["d1"]);
    await ios.updateContacts([{ ...own, id: "d1" }]);
    await ios.deleteContacts(["d1"]);

    const asked = [
      ...mocked.getContactsAsync.mock.calls.map(([query]) => query?.fields ?? []),
      ...mocked.getContactByIdAsync.mock.calls.map(([, fields]) => fields ?? []),
    ];
    // One paged read, one read by id, and one check read each before the update and the delete
    // make four.
    expect(asked.length).toBeGreaterThanOrEqual(4);
    for (const fields of asked) expect(fields).not.toContain("Note");
    const writes = [
      ...mocked.addContactAsync.mock.calls.map(([written]) => written),
      ...mocked.updateContactAsync.mock.calls.map(([written]) => written),
    ];
    expect(writes).toHaveLength(2);
    for (const written of writes) expect(written).not.toHaveProperty("note");
    // What the app wrote is all the entry holds: it stays the app's to update and delete.
    expect(all?.unwrittenData).toBe("none");
    expect(mocked.removeContactAsync).toHaveBeenCalledWith("d1");
  });

  it("on Android reads and writes the note that marks the app's entries", async () => {
    mocked.addContactAsync.mockClear().mockResolvedValue("d1");
    mocked.getContactsAsync
      .mockClear()
      .mockResolvedValue({ data: [], hasNextPage: false } as never);
    // A null account is accepted on Android, while iOS rejects it for want of a container.
    await expoContacts.createContacts([newContact("A")], null);
    await expoContacts.listContacts(["notes"]);
    expect(mocked.addContactAsync.mock.calls[0]?.[0]).toHaveProperty("note", "note");
    expect(mocked.getContactsAsync.mock.calls[0]?.[0]?.fields).toContain("Note");
  });
});
