/*
 * Runs the phonebook service through the expo contacts layer against a fake Android contacts
 * module, in which one entry can hold several raw contacts. Each test takes a fresh device from
 * `setup`, syncs, joins or adds entries on the fake, and then checks what further syncs and
 * `disable` leave behind. The mocked module forwards to the shared `mockDevice`, so `setup` has to
 * assign it before the service makes a device call.
 */
import type { StudioPhonebookContact } from "@/data/models/StudioPhonebookContact";
import { createExpoContacts } from "@/platform/contacts/expoContacts";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import {
  createAndroidContactsModuleFake,
  type AndroidContactsModuleFake,
} from "@/testing/androidContactsModuleFake";

import { PHONEBOOK_KEYS } from "./phonebookStore";
import { StudioPhonebookService } from "./StudioPhonebookService";

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with "mock", so the prefix has to stay.
 */
let mockDevice: AndroidContactsModuleFake;
// Each call goes to the fake of the running test; the module is loaded before the first one.
jest.mock("expo-contacts/legacy", () => {
  // The mock offers only these functions; if the device layer starts to call another one, its name
  // has to be added here.
  const calls = [
    "getPermissionsAsync",
    "requestPermissionsAsync",
    "getContactByIdAsync",
    "getContactsAsync",
    "addContactAsync",
    "updateContactAsync",
    "removeContactAsync",
  ] as const;
  // The proxy answers every field with its own name, so `Fields.Emails` reads as "Emails" and no
  // list has to be kept.
  return {
    Fields: new Proxy({}, { get: (_target, key) => String(key) }),
    ContactTypes: { Person: "person" },
    PermissionStatus: { GRANTED: "granted", UNDETERMINED: "undetermined", DENIED: "denied" },
    ...Object.fromEntries(
      calls.map((name) => [
        name,
        (...args: unknown[]) =>
          (mockDevice.module[name] as (...a: unknown[]) => Promise<unknown>)(...args),
      ]),
    ),
  };
});
jest.mock("expo-contacts", () => ({ Container: { getAll: () => Promise.resolve([]) } }));

function contact(id: string, overrides: Partial<StudioPhonebookContact> = {}) {
  return {
    id,
    officialFirstName: "Anna",
    lastName: `Muster ${id}`,
    nickname: null,
    phone: null,
    email: null,
    birthDate: null,
    isActive: true,
    ...overrides,
  };
}

async function setup() {
  mockDevice = createAndroidContactsModuleFake();
  const prefs = createMemoryPreferences();
  // The service does nothing while off, so the flag is set before the first sync.
  await prefs.set(PHONEBOOK_KEYS.enabled, "true");
  const service = new StudioPhonebookService({
    platform: createExpoContacts({ os: "android", preferences: prefs }),
    preferences: prefs,
    groupTimeoutMs: 50,
  });
  // The studio id stays the same across syncs; a different one would wipe the entries first.
  const sync = (contacts: StudioPhonebookContact[]) =>
    service.sync(contacts, undefined, undefined, "s1", "Studio Mitte");
  // Gives "" when no entry has this last name, which the tests also use to check that one is gone.
  const entryOf = (lastName: string) =>
    mockDevice.entryIds().find((id) => mockDevice.readEntry(id)?.lastName === lastName) ?? "";
  return { service, sync, entryOf, prefs };
}

// The engine over the real device layer, on an address book that joins contacts and deletes
// joined contacts as a whole, as Android does.
describe("StudioPhonebookService on the expo device layer", () => {
  it("never rewrites or deletes an entry the device joined with a personal contact", async () => {
    const { service, sync, entryOf } = await setup();
    await sync([contact("a", { phone: "0664 1111111" }), contact("b")]);
    const joined = entryOf("Muster a");
    mockDevice.joinPersonal(joined, {
      phoneNumbers: [{ number: "+43 699 5555555", label: "mobile" }],
      note: "Anna – privat",
    });
    // The app's raw contact is at index 0, the joined personal one behind it at 1.
    const personalRaw = mockDevice.rawsOf(joined)[1];

    await sync([contact("a", { phone: "0664 2222222" }), contact("b")]);
    // Still the first number, 0664 1111111 in international form: the second sync left the joined
    // entry alone.
    expect(mockDevice.rawsOf(joined)[0]?.data.phoneNumbers?.map((p) => p.number)).toEqual([
      "+436641111111",
    ]);

    await service.disable(undefined);
    // Only the personal part has to survive; "b", which was never joined, is deleted as usual.
    expect(mockDevice.rawsOf(joined)).toContain(personalRaw);
    expect(entryOf("Muster b")).toBe("");
  });

  it("keeps updating its own entry after a phone change and removes it when switched off", async () => {
    const { service, sync, entryOf } = await setup();
    await sync([contact("a", { phone: "0664 1111111" })]);
    await sync([contact("a", { phone: "0664 2222222" })]);
    await sync([contact("a", { phone: "0664 3333333", email: "anna@mail.invalid" })]);
    const entry = mockDevice.readEntry(entryOf("Muster a"));
    // Each new number goes in front and the former ones stay, so three syncs leave three numbers.
    // The entry must still be recognised as the app's own when switched off.
    expect(entry?.phoneNumbers?.map((p) => p.number)).toEqual([
      "+436643333333",
      "+436642222222",
      "+436641111111",
    ]);
    await service.disable(undefined);
    expect(mockDevice.entryIds()).toEqual([]);
  });

  it("keeps both of its writes when the device joins a new entry into one of the app's", async () => {
    const { service, sync, entryOf } = await setup();
    await sync([contact("a", { phone: "0664 1111111" })]);
    const joined = entryOf("Muster a");
    mockDevice.joinNextInsertInto(joined);
    // "b" gets the same last name as "a", and the fake joins its insert into that entry.
    await sync([contact("a", { phone: "0664 1111111" }), contact("b", { lastName: "Muster a" })]);
    expect(mockDevice.rawsOf(joined)).toHaveLength(2);
    // Both raw contacts are the app's own writes, so the joined entry may be deleted as a whole.
    await service.disable(undefined);
    expect(mockDevice.entryIds()).toEqual([]);
  });

  it("judges an entry it has no record of by whether it looks like one write of the app", async () => {
    const { service, sync } = await setup();
    // This sync provides an entry exactly as the app writes it, which serves as the template for
    // the two older ones.
    await sync([contact("a")]);
    const own = mockDevice.entryIds()[0] ?? "";
    const written = mockDevice.readEntry(own);
    // Entries as an earlier install wrote them: one alone, one joined with a personal phone.
    const { id: _id, ...data } = { ...written, contactType: "person" as const, name: "" };
    const alone = mockDevice.addPersonal({ ...data, lastName: "Alt" });
    const joinedOld = mockDevice.addPersonal({
      ...data,
      lastName: "Alt verbunden",
      phoneNumbers: [
        { number: "+43 1 234", label: "home" },
        { number: "+43 2 345", label: "work" },
      ],
    });
    // `alone` matches a single write and goes; the home and work numbers in `joinedOld` do not, so
    // it stays.
    await service.disable(undefined);
    expect(mockDevice.readEntry(alone)).toBeUndefined();
    expect(mockDevice.readEntry(joinedOld)).toBeDefined();
    expect(mockDevice.readEntry(own)).toBeUndefined();
  });
});
