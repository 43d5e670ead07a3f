/*
 * Checks the phonebook service against in-memory contacts and preferences: what a sync creates,
 * rewrites, skips or removes, and what switching off leaves. Tests take their own device and store
 * from `setup`, call the service, and then read the device's maps and the stored keys directly.
 * Between two syncs they change the device as a user or the system would, by linking, deleting or
 * withdrawing access. `ownedEntries` tells the app's entries from personal ones.
 */
import type { StudioPhonebookContact } from "@/data/models/StudioPhonebookContact";
import { studioPhonebookOwnedContactIdOf } from "@/data/rules/phonebook/deviceContactRules";
import { createMemoryContacts, type MemoryContactsPlatform } from "@/platform/contacts/memory";
import { createMemoryPreferences, type MemoryPreferences } from "@/platform/preferences/memory";
import { LocalDate } from "@/utils/time/LocalDate";

import { PHONEBOOK_KEYS } from "./phonebookStore";
import { StudioPhonebookService } from "./StudioPhonebookService";

/**
 * The names differ by id, and phone and email are empty, so a contact matches a personal one only
 * if a test gives it such data.
 */
function contact(
  id: string,
  overrides: Partial<StudioPhonebookContact> = {},
): StudioPhonebookContact {
  return {
    id,
    officialFirstName: `Vorname ${id}`,
    lastName: `Nachname ${id}`,
    nickname: null,
    phone: null,
    email: null,
    birthDate: null,
    isActive: true,
    ...overrides,
  };
}

const STUDIO = { id: "s1", name: "Studio Mitte", ownerId: "user-a" };

/**
 * `many(3)` gives k0, k1 and k2. Repeated calls give the same ids, so a second sync sees the same
 * contacts.
 */
const many = (count: number, prefix = "k") =>
  Array.from({ length: count }, (_, i) => contact(`${prefix}${i}`));

type Setup = {
  device: MemoryContactsPlatform;
  prefs: MemoryPreferences;
  service: StudioPhonebookService;
};

/**
 * With `enabled` false the flag is not stored at all. The short group timeout keeps the test with
 * hanging group calls fast.
 */
async function setup(enabled = true): Promise<Setup> {
  const device = createMemoryContacts();
  const prefs = createMemoryPreferences();
  if (enabled) await prefs.set(PHONEBOOK_KEYS.enabled, "true");
  return {
    device,
    prefs,
    service: new StudioPhonebookService({
      platform: device,
      preferences: prefs,
      groupTimeoutMs: 50,
    }),
  };
}

/** A stored JSON object of the phonebook. */
async function stored(prefs: MemoryPreferences, key: string): Promise<Record<string, unknown>> {
  // A key that was never written reads as an empty object.
  return JSON.parse((await prefs.get(key)) ?? "{}") as Record<string, unknown>;
}

/** Device entries of the app by studio contact id. */
function ownedEntries(device: MemoryContactsPlatform): Map<string, string[]> {
  // Each contact id maps to a list, so that duplicate entries of one contact become visible.
  const owned = new Map<string, string[]>();
  for (const entry of device.contacts.values()) {
    const owner = studioPhonebookOwnedContactIdOf(entry);
    if (owner !== null) owned.set(owner, [...(owned.get(owner) ?? []), entry.id]);
  }
  return owned;
}

/**
 * The default studio id matches `STUDIO`; a test passes another one to change studios.
 */
const sync = (s: Setup, contacts: readonly StudioPhonebookContact[], studioId = "s1") =>
  s.service.sync(contacts, undefined, undefined, studioId, "Studio Mitte");

/** Joins a personal (Google) raw contact into the entry, as the device does when linking. */
function link(device: MemoryContactsPlatform, deviceId: string): void {
  const entry = device.contacts.get(deviceId);
  if (entry === undefined) throw new Error("no entry");
  // The app's raw contact and notes stay, so the entry still counts as owned although it now holds
  // personal data too.
  device.contacts.set(deviceId, {
    ...entry,
    rawContacts: [...entry.rawContacts, { id: "rg", accountName: "me", accountType: "com.google" }],
  });
}

describe("StudioPhonebookService", () => {
  it("does nothing while off and refuses to run without contacts access", async () => {
    const off = await setup(false);
    expect(await sync(off, many(2))).toBe(0);
    expect(off.device.contacts.size).toBe(0);

    const denied = await setup();
    // Here the phonebook is on, so missing access is an error and not a quiet 0.
    denied.device.permission = "denied";
    await expect(sync(denied, many(2))).rejects.toThrow(
      "Kein Zugriff auf Kontakte. Bitte in den Systemeinstellungen erlauben.",
    );
  });

  it("stays off, and writes nothing, on a device whose every contact store syncs to a cloud", async () => {
    const s = await setup(false);
    s.device.deviceOnlyStore = false;
    // `toThrow` with a string matches a part of the message, so its beginning is enough.
    await expect(s.service.enableAndSync(many(2), undefined, undefined, STUDIO)).rejects.toThrow(
      "Dieses Gerät hat keinen lokalen Kontaktspeicher",
    );
    // The refusal must leave both the flag and the address book as they were.
    expect(await s.service.isEnabled()).toBe(false);
    expect(s.device.contacts.size).toBe(0);
  });

  it("creates one marked entry per active contact in a local account and groups them", async () => {
    const s = await setup();
    // Neither account is local to the device, so the entry is expected under "DeviceLocal"
    // instead.
    s.device.accounts = [
      { id: "g", name: "Gerät", type: "com.google" },
      { id: "x", name: "Firma", type: "com.microsoft.exchange" },
    ];
    const count = await sync(s, [
      contact("a", { phone: "0664 1234567", birthDate: LocalDate.of(1990, 2, 3) }),
      contact("b", { isActive: false }),
    ]);
    // "b" is inactive and neither written nor counted.
    expect(count).toBe(1);
    const [entry] = [...s.device.contacts.values()];
    // The leading 0 of 0664 1234567 is replaced by +43.
    expect(entry?.phones[0]?.number).toBe("+436641234567");
    expect(entry?.rawContacts[0]?.accountType).toBe("DeviceLocal");
    // The first line of the note carries the studio contact's id, here "a".
    expect(entry?.notes).toEqual(["Zolva|studio-contact|a\nStudio: Studio Mitte"]);
    const [group] = [...s.device.groups.values()];
    expect(group?.name).toBe("Zolva · Studio Mitte");
    expect([...(group?.members ?? [])]).toEqual([entry?.id]);
    expect(await s.service.mappedCount()).toBe(1);
  });

  it("skips a studio contact the user already has as a personal contact", async () => {
    const s = await setup();
    // Written differently on purpose: 0664 1234567 and +43 664 1234567 are the same number, and
    // the emails below differ only in case and a trailing space.
    s.device.addByHand({
      phones: [{ number: "0664 1234567", label: "mobile", isPrimary: true, rowId: null }],
    });
    s.device.addByHand({
      emails: [{ address: "BEN@mail.invalid", label: "home", isPrimary: true, rowId: null }],
    });
    const count = await sync(s, [
      contact("a", { phone: "+43 664 1234567" }),
      contact("b", { email: "ben@mail.invalid " }),
      contact("c"),
    ]);
    expect(count).toBe(1);
    expect([...ownedEntries(s.device).keys()]).toEqual(["c"]);
    // Two personal contacts plus the one entry for "c".
    expect(s.device.contacts.size).toBe(3);
  });

  it("rewrites only changed entries and never an entry joined with a personal contact", async () => {
    const s = await setup();
    await sync(s, [contact("a", { phone: "0664 1111111" }), contact("b"), contact("c")]);
    const ids = ownedEntries(s.device);
    link(s.device, ids.get("c")?.[0] ?? "");
    // Emptied so that the list holds only the updates of the second sync.
    s.device.updatedIds.length = 0;
    const fingerprintsBefore = await stored(s.prefs, PHONEBOOK_KEYS.fingerprints);

    await sync(s, [
      contact("a", { phone: "0664 2222222" }),
      contact("b"),
      contact("c", { lastName: "Neu" }),
    ]);
    // "b" is unchanged and "c" is linked, so "a" is the only entry written.
    expect(s.device.updatedIds).toEqual(ids.get("a"));
    const entryA = s.device.contacts.get(ids.get("a")?.[0] ?? "");
    // The new number comes first and the former one is kept behind it.
    expect(entryA?.phones.map((phone) => phone.number)).toEqual(["+436642222222", "+436641111111"]);
    const fingerprints = await stored(s.prefs, PHONEBOOK_KEYS.fingerprints);
    // The new name of "c" was not written, so its fingerprint must not change either; otherwise
    // the record would claim an update the device never got.
    expect(fingerprints.c).toBe(fingerprintsBefore.c);
  });

  it("removes the unlinked entries of contacts that left the studio or became inactive", async () => {
    const s = await setup();
    await sync(s, [contact("a"), contact("b"), contact("c")]);
    // Linked before "c" leaves the studio, which is why its entry has to survive the next sync.
    link(s.device, ownedEntries(s.device).get("c")?.[0] ?? "");
    const count = await sync(s, [contact("a"), contact("b", { isActive: false })]);
    // The count covers only "a"; the linked entry of "c" stays on the device but is not counted.
    expect(count).toBe(1);
    expect([...ownedEntries(s.device).keys()].sort()).toEqual(["a", "c"]);
  });

  it("keeps personal contacts that mention the studio or the operator when switching off", async () => {
    const s = await setup();
    // Both personal contacts resemble the app's own text, one by the company name and one by a
    // note starting with "Studio:", so a loose text match would delete them.
    const company = s.device.addByHand({
      organizations: [{ company: "Zolva Fitness GmbH", title: "Trainerin", department: null }],
    });
    const note = s.device.addByHand({ notes: ["Studio: Zolva Fitness, Kurs am Montag"] });
    await sync(s, many(3));
    await s.service.disable(undefined);
    expect([...s.device.contacts.keys()].sort()).toEqual([company, note].sort());
    expect(s.device.groups.size).toBe(0);
    // Switching off removes all stored keys, the enabled flag included.
    expect(await s.prefs.getKeys()).toEqual([]);
  });

  it("wipes the former studio's entries before writing another studio's", async () => {
    const s = await setup();
    await sync(s, [contact("a"), contact("b")], "s1");
    // The ids are noted now because the groups should be gone after the next sync.
    const oldGroup = [...s.device.groups.keys()];
    const count = await sync(s, [contact("x")], "s2");
    expect(count).toBe(1);
    expect([...ownedEntries(s.device).keys()]).toEqual(["x"]);
    expect(oldGroup.some((id) => s.device.groups.has(id))).toBe(false);
    expect(await s.prefs.get(PHONEBOOK_KEYS.studioId)).toBe("s2");
  });

  it("reports progress per chunk of 80 writes", async () => {
    const s = await setup();
    const reports: [number, number][] = [];
    await s.service.sync(
      many(170),
      undefined,
      (done, total) => reports.push([done, total]),
      "s1",
      "S",
    );
    // 170 writes make chunks of 80, 80 and 10, with one report of 0 before the first.
    expect(reports).toEqual([
      [0, 170],
      [80, 170],
      [160, 170],
      [170, 170],
    ]);
  });

  it("keeps what a cancelled run created and does not create it twice", async () => {
    const s = await setup();
    let done = 0;
    // The second argument is the cancel check: it turns true once the progress callback has
    // reported 80, so the run stops after the first chunk.
    const count = await s.service.sync(
      many(170),
      () => done >= 80,
      (written) => {
        done = written;
      },
      "s1",
      "S",
    );
    expect(count).toBe(80);
    expect(await s.service.mappedCount()).toBe(80);
    // The second run keeps the 80 mapped entries and adds the missing 90.
    expect(await sync(s, many(170))).toBe(170);
    expect(s.device.contacts.size).toBe(170);
    expect([...ownedEntries(s.device).values()].every((entries) => entries.length === 1)).toBe(
      true,
    );
  });

  it("creates an entry the user keeps deleting three times, then skips it", async () => {
    const s = await setup();
    const contacts = [contact("a")];
    await sync(s, contacts);
    // The first sync and these two runs make three creations, each of the two after a deletion by
    // hand.
    for (let run = 0; run < 2; run++) {
      for (const id of ownedEntries(s.device).get("a") ?? []) s.device.deleteByHand(id);
      await sync(s, contacts);
    }
    expect(ownedEntries(s.device).has("a")).toBe(true);
    expect((await stored(s.prefs, PHONEBOOK_KEYS.createAttempts)).a).toBe(3);
    for (const id of ownedEntries(s.device).get("a") ?? []) s.device.deleteByHand(id);
    // After the third creation the limit is reached, so a further deletion is accepted and nothing
    // is written.
    expect(await sync(s, contacts)).toBe(0);
    expect(ownedEntries(s.device).has("a")).toBe(false);
  });

  it("collapses two entries of one contact into the mapped one", async () => {
    const s = await setup();
    await sync(s, [contact("a")]);
    const [kept] = ownedEntries(s.device).get("a") ?? [];
    const copy = s.device.contacts.get(kept ?? "");
    if (copy === undefined) throw new Error("no entry");
    // Without the old id the copy is added as a separate entry that still looks like the app's
    // own.
    const { id: _id, ...rest } = copy;
    s.device.addByHand(rest);
    expect(await sync(s, [contact("a")])).toBe(1);
    // The entry the app had on record must survive, not the copy.
    expect(ownedEntries(s.device).get("a")).toEqual([kept]);
  });

  it("replaces a group in a cloud account and survives a group call that never answers", async () => {
    const s = await setup();
    s.device.accounts = [{ id: "l", name: "Telefon", type: "vnd.sec.contact.phone" }];
    // The stored group belongs to a cloud account although the device offers a local one, so it
    // has to be replaced.
    s.device.groups.set("old", {
      id: "old",
      name: "Zolva · Alt",
      account: { id: "g", name: "me", type: "com.google" },
      members: new Set(),
    });
    await s.prefs.set(PHONEBOOK_KEYS.groupId, "old");
    await sync(s, [contact("a"), contact("b")]);
    expect(s.device.groups.has("old")).toBe(false);
    const [group] = [...s.device.groups.values()];
    expect(group?.account?.type).toBe("vnd.sec.contact.phone");
    expect(group?.members.size).toBe(2);

    s.device.hangGroupCalls = true;
    // The group calls hang, but the 50 ms timeout lets the run finish and count all three
    // contacts.
    expect(await sync(s, [contact("a"), contact("b"), contact("c")])).toBe(3);
  });

  it("switching on without access refuses; a failed first run leaves it off", async () => {
    const refused = await setup(false);
    // An undecided permission leads to the prompt, which is then answered with a refusal.
    refused.device.permission = "notDetermined";
    refused.device.promptAnswer = "denied";
    await expect(
      refused.service.enableAndSync(many(1), undefined, undefined, STUDIO),
    ).rejects.toThrow("Ohne Zugriff auf Kontakte kann das Telefonbuch nicht angelegt werden.");
    expect(await refused.service.isEnabled()).toBe(false);

    const failing = await setup(false);
    // Access is fine here, but listing the contacts fails; the device's error reaches the caller
    // and the phonebook stays off.
    failing.device.faults.add("list");
    await expect(
      failing.service.enableAndSync(many(1), undefined, undefined, STUDIO),
    ).rejects.toThrow("contacts list failed");
    expect(await failing.service.isEnabled()).toBe(false);
  });

  it("removes entries left behind by a switch-off without access", async () => {
    const s = await setup();
    await sync(s, many(2));
    s.device.permission = "denied";
    // Without access nothing can be deleted, yet switching off does not reject; both entries stay
    // behind.
    await s.service.disable(undefined);
    expect(ownedEntries(s.device).size).toBe(2);
    s.device.permission = "granted";
    // Once access is back, the cleanup finds the phonebook off and returns the number of entries
    // it removed.
    expect(await s.service.cleanupOrphansIfDisabled(undefined)).toBe(2);
    expect(s.device.contacts.size).toBe(0);
  });
});
