/*
 * Pins down how `Contact` turns a raw row into a model and back into its cache form and update
 * payload, and how copies, names and access flags follow from the fields. Cases start from one
 * complete valid row, change a few columns and pass it through `Contact.fromRow`. Fields of the
 * wrong kind are rejected, except the confirmation time, where an unusable value reads as none.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import { Contact } from "./Contact";
import { RowParseError } from "./rowParsing";

/**
 * Overrides are spread last, so a key given as undefined replaces the valid value and reads as a
 * missing column. The row has no `member_app_first_login_at`; the cache form drops that field, so
 * a row with one would not survive the round trip below unchanged.
 */
function contactRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: "c1",
    studio_id: "s1",
    official_first_name: "Max",
    nickname: "Maxi",
    last_name: "Muster",
    email: "max@example.at",
    phone: "+43 1 234",
    birth_date: "1990-05-17",
    street: "Musterweg",
    house_number: "12",
    zip: "1010",
    city: "Wien",
    country: "AT",
    avatar_url: null,
    auth_user_id: "u1",
    is_member: true,
    is_employee: false,
    is_trainer: false,
    is_admin: false,
    is_active: true,
    newsletter_opt_in: false,
    kx_contact_id: null,
    profile_data_confirmed_at: "2025-06-01T10:00:00+02:00",
    must_change_password: false,
    created_at: "2024-01-01T00:00:00Z",
    ...overrides,
  };
}

describe("Contact.fromRow", () => {
  // `is_active` is the one flag here whose null means true, so a row without a value counts as an
  // active contact.
  it("applies the defaults of null columns", () => {
    const contact = Contact.fromRow(
      contactRow({
        official_first_name: null,
        last_name: null,
        is_member: null,
        is_active: null,
        is_employee: null,
        must_change_password: null,
      }),
    );
    expect(contact.officialFirstName).toBe("");
    expect(contact.lastName).toBe("");
    expect(contact.isMember).toBe(false);
    expect(contact.isActive).toBe(true);
    expect(contact.isEmployee).toBe(false);
    expect(contact.mustChangePassword).toBe(false);
  });

  it.each([
    ["a missing id", { id: undefined }],
    ["a missing studio id", { studio_id: null }],
    ["a numeric id", { id: 17 }],
    ["a numeric phone", { phone: 1234 }],
    ["a text flag", { is_admin: "true" }],
    ["a numeric birth date", { birth_date: 19900517 }],
    ["a row that is a list", null],
  ])("rejects %s", (_label, overrides) => {
    // A null entry stands for the list case: a valid row wrapped in an array, so it is the outer
    // shape that gets rejected and not a column.
    const row = overrides === null ? [contactRow()] : contactRow(overrides);
    expect(() => Contact.fromRow(row)).toThrow(RowParseError);
  });

  // Text that names no real day, such as 30 February, gives null and leaves the rest of the
  // contact readable; a number, as in the rejected rows above, throws instead.
  it.each([
    ["1990-05-17", "1990-05-17"],
    ["1990-05-17T00:00:00Z", "1990-05-17"],
    ["1990-05-17 12:00:00+02", "1990-05-17"],
    ["17.05.1990", null],
    ["1990-02-30", null],
    [null, null],
  ])("reads the birth date %j as %j", (birthDate, expected) => {
    const contact = Contact.fromRow(contactRow({ birth_date: birthDate }));
    expect(contact.birthDate?.toString() ?? null).toBe(expected);
  });

  it.each(["gestern", 1748764800000, null])(
    "reads an unusable confirmation time %j as none",
    (value) => {
      expect(
        Contact.fromRow(contactRow({ profile_data_confirmed_at: value })).profileDataConfirmedAt,
      ).toBeNull();
    },
  );
});

describe("Contact cache form", () => {
  it("writes all 24 columns in order and reads back the same contact", () => {
    const contact = Contact.fromRow(contactRow());
    const json = contact.toCacheJson();
    // `Object.keys` keeps insertion order, so this checks the order of the columns too;
    // `created_at` from the row is not carried over.
    expect(Object.keys(json)).toEqual([
      "id",
      "studio_id",
      "official_first_name",
      "nickname",
      "last_name",
      "email",
      "phone",
      "birth_date",
      "street",
      "house_number",
      "zip",
      "city",
      "country",
      "avatar_url",
      "auth_user_id",
      "is_member",
      "is_employee",
      "is_trainer",
      "is_admin",
      "is_active",
      "newsletter_opt_in",
      "kx_contact_id",
      "profile_data_confirmed_at",
      "must_change_password",
    ]);
    expect(json.birth_date).toBe("1990-05-17");
    expect(json.profile_data_confirmed_at).toBe("2025-06-01T08:00:00.000Z");
    // Passing through JSON text shows that the cached values need no live date objects to be
    // restored.
    const restored = Contact.fromCacheJson(JSON.parse(JSON.stringify(json)));
    expect(restored).toEqual(contact);
  });
});

describe("Contact.toUpdatePayload", () => {
  it("always writes exactly the 12 profile columns, nulls included", () => {
    const payload = Contact.fromRow(
      contactRow({ nickname: null, birth_date: null, avatar_url: null }),
    ).toUpdatePayload();
    // Both lists are sorted, so only the set of columns counts here, and a role, flag or id column
    // slipping into the payload fails the test.
    expect(Object.keys(payload).sort()).toEqual(
      [
        "email",
        "official_first_name",
        "nickname",
        "last_name",
        "phone",
        "birth_date",
        "street",
        "house_number",
        "zip",
        "city",
        "country",
        "avatar_url",
      ].sort(),
    );
    expect(payload).toMatchObject({ nickname: null, birth_date: null, avatar_url: null });
  });

  it("writes the birth date as YYYY-MM-DD", () => {
    const contact = Contact.fromRow(contactRow()).copyWith({ birthDate: LocalDate.of(2001, 2, 3) });
    expect(contact.toUpdatePayload().birth_date).toBe("2001-02-03");
  });
});

describe("Contact.copyWith", () => {
  const contact = Contact.fromRow(contactRow());

  it("clears nullable fields with null and keeps them when omitted", () => {
    // An explicit undefined acts like a key left out; only null clears.
    const copy = contact.copyWith({ nickname: null, phone: undefined });
    expect(copy.nickname).toBeNull();
    expect(copy.phone).toBe("+43 1 234");
    expect(copy.street).toBe("Musterweg");
  });

  it("keeps names, e-mail and the password flag when given null", () => {
    // These fields fall back with `??`, so null cannot clear them, not even the nullable e-mail.
    const copy = contact.copyWith({ lastName: null, email: null, mustChangePassword: null });
    expect(copy.lastName).toBe("Muster");
    expect(copy.email).toBe("max@example.at");
    expect(copy.mustChangePassword).toBe(false);
    expect(contact.copyWith({ lastName: "Neu" }).lastName).toBe("Neu");
  });
});

describe("Contact names and flags", () => {
  // Expected values are displayName, greetingName and fullName. In the third row the blank
  // nickname falls back to an empty first name, so the display name is " Muster" trimmed to
  // "Muster".
  it.each([
    [{ nickname: "Maxi" }, "Maxi Muster", "Maxi", "Max Muster"],
    [{ nickname: "  " }, "Max Muster", "Max", "Max Muster"],
    [{ nickname: "  ", official_first_name: null }, "Muster", "", "Muster"],
    [{ nickname: null, official_first_name: null, last_name: null }, "", "", ""],
  ])("%j gives %j, %j and %j", (overrides, displayName, greetingName, fullName) => {
    const contact = Contact.fromRow(contactRow(overrides));
    expect([contact.displayName, contact.greetingName, contact.fullName]).toEqual([
      displayName,
      greetingName,
      fullName,
    ]);
  });

  it.each([
    [{ is_employee: true, is_trainer: true }, true],
    [{ is_employee: true, is_trainer: true, is_active: false }, false],
    [{ is_employee: false, is_trainer: true }, false],
  ])("trainer dashboard access for %j is %p", (overrides, expected) => {
    expect(Contact.fromRow(contactRow(overrides)).canAccessTrainerDashboard).toBe(expected);
  });

  it("asks for confirmation again once it is 365 days old", () => {
    const confirmedAt = "2025-03-01T12:00:00Z";
    const contact = Contact.fromRow(contactRow({ profile_data_confirmed_at: confirmedAt }));
    // The limit is inclusive: at exactly 31,536,000,000 ms the confirmation has expired, one
    // second before it still holds.
    const yearLater = new Date(Date.parse(confirmedAt) + 365 * 86_400_000);
    expect(contact.needsProfileDataConfirmationAt(yearLater)).toBe(true);
    expect(contact.needsProfileDataConfirmationAt(new Date(yearLater.getTime() - 1000))).toBe(
      false,
    );
    // Without a confirmation the answer is true at any time, so the getter that reads the real
    // clock gives a stable result here.
    const never = Contact.fromRow(contactRow({ profile_data_confirmed_at: null }));
    expect(never.needsProfileDataConfirmation).toBe(true);
  });
});
