/*
 * Covers the rules of the profile review step, namely which payment method stays selected, how the
 * address is written and when the main button works, and then how a pending subscription row is
 * read. The rules are pure functions, so each is driven by a table of inputs and results.
 */
import { PendingSubscriptionAck } from "@/data/models/PendingSubscriptionAck";

import { canConfirmProfile, keptSelection, reviewAddressText } from "./profileReview";

/**
 * Methods count as not default unless a case says otherwise.
 */
const method = (id: string, isDefault = false) => ({ id, isDefault });

describe("profile review rules", () => {
  it.each([
    ["none default: the first", null, [method("a"), method("b"), method("c")], "a"],
    ["the default first", null, [method("a"), method("b", true)], "b"],
    ["a kept selection after a reload", "c", [method("a", true), method("c")], "c"],
    ["a vanished selection: the default", "x", [method("a"), method("b", true)], "b"],
    ["a vanished selection without default: the first", "x", [method("a"), method("b")], "a"],
    ["an empty list", "a", [], null],
  ])("selection: %s", (_name, selected, methods, expected) => {
    expect(keptSelection(selected, methods)).toBe(expected);
  });

  it.each([
    [
      { street: "Gasse", houseNumber: "7", zip: "1070", city: "Wien", country: "AT" },
      "Gasse 7\n1070 Wien\nÖsterreich",
    ],
    [
      { street: null, houseNumber: " ", zip: null, city: "Wien", country: "AT" },
      "Wien\nÖsterreich",
    ],
    [{ street: null, houseNumber: null, zip: null, city: null, country: null }, "—"],
    [{ street: " ", houseNumber: null, zip: "", city: null, country: "AT" }, "—"],
    [{ street: "Gasse", houseNumber: null, zip: null, city: null, country: null }, "Gasse"],
  ])("address %j", (address, text) => {
    // A country is written only below another line: "AT" with blank street and postal code gives
    // the dash, but with "Wien" it adds "Österreich". The blank house number leaves no stray space
    // or empty line, and a null country adds no line after "Gasse".
    expect(reviewAddressText(address)).toBe(text);
  });

  it.each([
    [{ methodsLoaded: false, busy: false, hasBirthDate: true }, false],
    [{ methodsLoaded: true, busy: false, hasBirthDate: false }, false],
    [{ methodsLoaded: true, busy: true, hasBirthDate: true }, false],
    [{ methodsLoaded: true, busy: false, hasBirthDate: true }, true],
  ])("main button %j", (input, enabled) => {
    // Each refused row breaks exactly one of the three conditions, so dropping any one of them
    // from the rule fails a case.
    expect(canConfirmProfile(input)).toBe(enabled);
  });
});

describe("PendingSubscriptionAck.fromRow", () => {
  // These two ids alone make a readable row; the cases below spread further columns over them.
  const ids = { member_subscription_id: "m", subscription_variant_id: "v" };

  it("reads the calendar date of a time stamp and keeps a missing or unreadable start unknown", () => {
    const read = PendingSubscriptionAck.fromRow({
      ...ids,
      starts_at: "2025-03-01T08:00:00+00:00",
      gratis_until: "kaputt",
    });
    expect(read.startsAt?.toString()).toBe("2025-03-01");
    // Unreadable text becomes null instead of throwing, so one bad date does not lose the whole
    // row.
    expect(read.gratisUntil).toBeNull();
    expect(PendingSubscriptionAck.fromRow(ids).startsAt).toBeNull();
    expect(
      PendingSubscriptionAck.fromRow({ ...ids, starts_at: "nicht gesetzt" }).startsAt,
    ).toBeNull();
  });

  it.each([
    [{}, "Abo"],
    [{ plan_name: "  " }, "Abo"],
    [{ plan_name: "Premium", variant_name: "12 Monate" }, "Premium · 12 Monate"],
  ])("title of %j", (row, title) => {
    // A blank plan name counts as missing and falls back to "Abo"; the variant is joined with a
    // middle dot.
    expect(PendingSubscriptionAck.fromRow({ ...ids, ...row }).title).toBe(title);
  });

  it("refuses a row without the ids", () => {
    // The variant id is the one missing here, so having just one of the two is not enough.
    expect(() => PendingSubscriptionAck.fromRow({ member_subscription_id: "m" })).toThrow();
  });
});
