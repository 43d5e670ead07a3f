import * as Contacts from "expo-contacts/legacy";

import { expoContacts } from "./expoContacts";
import type { NewDeviceContact } from "./types";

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
}));

const mocked = jest.mocked(Contacts);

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
    expect(container).toBeUndefined();
    // The module counts months from 0.
    expect(written?.birthday).toEqual({ day: 5, month: 2, year: 1990, label: "birthday" });
  });

  it("reads months from 0 and one note and organisation per contact", async () => {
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
});
