/*
 * Checks the verdict on whether an entry holds more than the app wrote into it. A single record,
 * built from two writes with different phones, is compared with variants of the same contact, and
 * a last test covers an entry without a record.
 */
import type { NewDeviceContact } from "./types";
import { recordWrite, unwrittenDataOf } from "./writtenRecord";

/**
 * Shared by the record and the variants, so a row that changes one part differs in nothing else.
 */
const NAME = {
  first: "Anna",
  last: "Muster",
  middle: null,
  prefix: null,
  suffix: null,
  nickname: null,
  phoneticFirst: null,
  phoneticMiddle: null,
  phoneticLast: null,
  previousFamilyName: null,
};

/** What the app writes for one studio contact. */
function own(phone = "+436641111111"): NewDeviceContact {
  return {
    name: NAME,
    phones: [{ number: phone, label: "mobile", isPrimary: true, rowId: null }],
    emails: [{ address: "anna@mail.invalid", label: "home", isPrimary: true, rowId: null }],
    events: [{ year: 1990, month: 5, day: 1, label: "birthday", rowId: null }],
    websites: [{ url: "https://zolva.invalid/studio-contact/a", label: "homepage", rowId: null }],
    notes: ["Zolva|studio-contact|a\nStudio: Mitte"],
    organizations: [],
    rawContacts: [],
  };
}

/**
 * The second write adds to the first record instead of replacing it, so the numbers ending in
 * 1111111 and 2222222 both count as the app's.
 */
const twoWrites = recordWrite(recordWrite(null, own()), own("+436642222222"));

describe("unwrittenDataOf", () => {
  // Each row gives a title, the entry as read, whether it has other kinds of data, and the
  // verdict. Spaces in a phone number, letter case or outer spaces in an e-mail address, and row
  // ids make no difference.
  it.each<[string, NewDeviceContact, boolean, string]>([
    [
      "the entry as the app wrote it, as the device formats it",
      {
        ...own(),
        phones: [{ number: "+43 664 1111111", label: "mobile", isPrimary: true, rowId: "p1" }],
        emails: [{ address: " Anna@Mail.invalid", label: "home", isPrimary: true, rowId: "e1" }],
      },
      false,
      "none",
    ],
    [
      "both phones the app wrote over two writes",
      {
        ...own("+436642222222"),
        phones: [...own("+436642222222").phones, ...own().phones],
      },
      false,
      "none",
    ],
    [
      "a personal phone joined into it",
      {
        ...own("+436642222222"),
        phones: [
          ...own().phones,
          { number: "+43 699 5", label: "home", isPrimary: false, rowId: null },
        ],
      },
      false,
      "some",
    ],
    ["a personal note in place of the app's", { ...own(), notes: ["privat"] }, false, "some"],
    ["another first name", { ...own(), name: { ...NAME, first: "Anni" } }, false, "some"],
    [
      "an organisation",
      {
        ...own(),
        organizations: [{ company: "Firma", title: null, department: null }],
      },
      false,
      "some",
    ],
    ["an address or a photo", own(), true, "some"],
  ])("%s", (_case, contact, otherKinds, expected) => {
    expect(unwrittenDataOf(contact, twoWrites, otherKinds)).toBe(expected);
  });

  it("cannot tell for an entry it has no record of", () => {
    expect(unwrittenDataOf(own(), null, false)).toBe("unknown");
    // Other kinds of data settle the verdict even without a record, since the app writes none of
    // them.
    expect(unwrittenDataOf(own(), null, true)).toBe("some");
  });
});
