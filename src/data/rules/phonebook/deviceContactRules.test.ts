/*
 * Follows a studio contact from draft to device entry and back: the draft's values and
 * fingerprint, the markers that tie an entry to a contact id, the decision whether an entry may be
 * wiped, and the merge of a draft into existing rows. The cases share one blank entry and one
 * draft builder, and override only what they are about.
 */
import type { DeviceContact } from "@/platform/contacts/types";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  applyStudioPhonebookDraft,
  isStudioPhonebookWipeTarget,
  studioPhonebookOwnedContactIdOf,
  studioPhonebookRawContactCount,
} from "./deviceContactRules";
import {
  OWNERSHIP_NOTE_PREFIX,
  studioPhonebookContactIdFromOwnershipNote,
  studioPhonebookOwnershipUrl,
} from "./ownershipMarkers";
import { studioPhonebookDraftFromContact } from "./studioPhonebookDraft";

/**
 * `unwrittenData` is left unset, which the rules read as no data of another source. With no raw
 * contacts listed, such an entry counts as one.
 */
const empty: DeviceContact = {
  id: "d1",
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
 * Overrides are spread last, so a case can replace a field, even with null. The blank nickname and
 * blank second argument are deliberate inputs: the draft is expected to hold null and the label
 * "Zolva" for them.
 */
const draft = (overrides: Partial<Parameters<typeof studioPhonebookDraftFromContact>[0]> = {}) =>
  studioPhonebookDraftFromContact(
    {
      id: "c1",
      officialFirstName: " Anna ",
      lastName: "Berger",
      nickname: " ",
      phone: "0664 1234567",
      email: "Anna@Studio.invalid",
      birthDate: LocalDate.of(1990, 3, 5),
      isActive: true,
      ...overrides,
    },
    "  ",
  );

describe("drafts and markers", () => {
  it("builds the draft and its fingerprint", () => {
    const built = draft();
    expect(built).toMatchObject({
      firstName: "Anna",
      nickname: null,
      phone: "+436641234567",
      studioLabel: "Zolva",
    });
    // The fingerprint is compared by position, so reordering its fields changes it as much as a
    // new value does. A missing nickname keeps its place as null.
    expect(JSON.parse(built.syncFingerprint)).toEqual([
      "v3",
      "Anna",
      "Berger",
      null,
      "+436641234567",
      "Anna@Studio.invalid",
      "1990-03-05",
      "Zolva",
    ]);
  });

  // The id ends at the first whitespace, so "abc 123" gives "abc", and a prefix with nothing after
  // it names no contact.
  it.each([
    [OWNERSHIP_NOTE_PREFIX, null],
    [`${OWNERSHIP_NOTE_PREFIX}abc 123`, "abc"],
    [`  ${OWNERSHIP_NOTE_PREFIX}abc\nStudio: X`, "abc"],
    ["Studio: Zolva", null],
  ])("reads the contact id of note %p", (note, expected) => {
    expect(studioPhonebookContactIdFromOwnershipNote(note)).toBe(expected);
  });
});

describe("device entries", () => {
  const owned = {
    ...empty,
    websites: [{ url: studioPhonebookOwnershipUrl("c1"), label: "homepage", rowId: "w" }],
  };

  // A wipe needs a marker and no more raw contacts than the app's own. The owned entry has one
  // marker: joined with a Google account it counts 2 raw contacts, and 1 < 2 protects it; a
  // WhatsApp account is not counted, so 1 against 1 leaves it removable. The bare prefix names no
  // id but still marks the entry.
  it.each<[string, DeviceContact, boolean]>([
    ["an entry with the app's website", owned, true],
    ["a note that is just the prefix", { ...empty, notes: [OWNERSHIP_NOTE_PREFIX] }, true],
    [
      "a personal note naming the studio and operator",
      { ...empty, notes: ["Studio: Zolva Fitness"] },
      false,
    ],
    [
      "a personal contact whose company names the operator",
      {
        ...empty,
        organizations: [{ company: "Zolva Fitness GmbH", title: null, department: null }],
      },
      false,
    ],
    [
      "the app's entry joined with a personal contact",
      {
        ...owned,
        rawContacts: [
          { id: "r1", accountName: null, accountType: null },
          { id: "r2", accountName: "me", accountType: "com.google" },
        ],
      },
      false,
    ],
    [
      "the app's entry with a messenger's raw contact",
      {
        ...owned,
        rawContacts: [
          { id: "r1", accountName: null, accountType: null },
          { id: "r2", accountName: "wa", accountType: "com.whatsapp" },
        ],
      },
      true,
    ],
  ])("wipe target: %s", (_case, contact, expected) => {
    expect(isStudioPhonebookWipeTarget(contact)).toBe(expected);
  });

  it("counts one raw contact where the device reports none", () => {
    expect(studioPhonebookRawContactCount(empty)).toBe(1);
    expect(studioPhonebookOwnedContactIdOf(owned)).toBe("c1");
  });

  it("puts the studio's phone and e-mail first and keeps the other rows", () => {
    const device: DeviceContact = {
      ...empty,
      phones: [
        { number: "+43 664 1234567", label: "work", isPrimary: false, rowId: "p1" },
        { number: "0699 999999", label: "home", isPrimary: true, rowId: "p2" },
      ],
      emails: [
        { address: " anna@studio.INVALID ", label: "work", isPrimary: false, rowId: "e1" },
        { address: "private@home.invalid", label: "home", isPrimary: true, rowId: "e2" },
      ],
      events: [
        { year: 2000, month: 1, day: 1, label: "anniversary", rowId: "v1" },
        { year: 1991, month: 1, day: 1, label: "birthday", rowId: "v2" },
      ],
      websites: [{ url: "https://example.invalid", label: "home", rowId: "w1" }],
      notes: ["old"],
    };
    const filled = applyStudioPhonebookDraft(device, draft());
    // The first phone matches the draft's despite its spacing, so the new number takes over row
    // "p1" instead of adding a duplicate. Its label becomes "mobile", and the unmatched row
    // follows unchanged.
    expect(filled.phones).toEqual([
      { number: "+436641234567", label: "mobile", isPrimary: true, rowId: "p1" },
      device.phones[1],
    ]);
    // Addresses are matched in normalized form, ignoring case and outer blanks here, but the
    // draft's own spelling is written.
    expect(filled.emails).toEqual([
      { address: "Anna@Studio.invalid", label: "home", isPrimary: true, rowId: "e1" },
      device.emails[1],
    ]);
    // The row is chosen by its birthday label, not its position, so "v2" is reused and the
    // anniversary is dropped.
    expect(filled.events).toEqual([
      { year: 1990, month: 3, day: 5, label: "birthday", rowId: "v2" },
    ]);
    expect(filled.websites.map((site) => site.url)).toEqual([
      studioPhonebookOwnershipUrl("c1"),
      "https://example.invalid",
    ]);
    // Notes are replaced as a whole, so "old" does not survive, unlike the foreign website above.
    expect(filled.notes).toEqual([`${OWNERSHIP_NOTE_PREFIX}c1\nStudio: Zolva`]);
  });

  it("keeps every e-mail without a studio e-mail and drops events without a birth date", () => {
    const device: DeviceContact = {
      ...empty,
      emails: [{ address: "a@b.invalid", label: "home", isPrimary: true, rowId: "e1" }],
      events: [{ year: 1991, month: 1, day: 1, label: "birthday", rowId: "v2" }],
    };
    // A null means different things by field: without an e-mail the existing rows are copied,
    // while without a birth date the events are emptied, even of a birthday already there.
    const filled = applyStudioPhonebookDraft(device, draft({ email: null, birthDate: null }));
    expect(filled.emails).toEqual(device.emails);
    expect(filled.events).toEqual([]);
  });
});
