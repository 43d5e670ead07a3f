/*
 * Pins down how raw rows of collective subscriptions, slots, people and invitations are read, and
 * which labels and links come out of them. Two minimal valid rows serve as the base, and each case
 * spreads its own changes over a copy. The tables then cover defaults, fallbacks and their order,
 * and the inputs that must fail.
 */
import { collectiveInvitePreviewFromJson, collectiveInviteUrl } from "./CollectiveInvite";
import { collectivePersonFromJson, personLabel } from "./CollectivePerson";
import { collectiveNumber } from "./collectiveReaders";
import { collectiveSubscriptionFromRow } from "./CollectiveSubscription";
import {
  collectiveSlotFromRow,
  lightCollectiveSlot,
  slotAssigneeEmail,
  slotPlanLabel,
  slotProductLabel,
} from "./CollectiveSubscriptionSlot";

/**
 * The price is text, so cases built on this row also exercise numeric text. Name, cadence and
 * status defaults are tested by blanking or omitting keys.
 */
const row = {
  id: "c1",
  studio_id: "s1",
  manager_contact_id: "m1",
  name: "Familie",
  price: "119.90",
  starts_at: "2026-12-01",
};
const slotRow = {
  id: "sl1",
  collective_subscription_id: "c1",
  studio_id: "s1",
  subscription_variant_id: "v1",
};

describe("collective number reader", () => {
  // A decimal comma is not understood: "119,90" gives 0, not 119.9 or 119. Booleans give 0 as
  // well, so true is not counted as 1.
  it.each([
    [null, 0],
    [12.5, 12.5],
    ["119.90", 119.9],
    ["119,90", 0],
    ["abc", 0],
    [true, 0],
  ])("reads %p as %p", (value, expected) => {
    expect(collectiveNumber(value)).toBe(expected);
  });
});

describe("collective subscription", () => {
  // Builds one slot per status with the ids s0, s1 and so on.
  const states = (...statuses: unknown[]) =>
    statuses.map((invite_status, index) => lightCollectiveSlot({ id: `s${index}`, invite_status }));

  // The expected numbers are total, accepted, pending and vacant. In the second case three slots
  // override the row's 5, and the unknown "x" counts as vacant. Without slots the 5 stays, but no
  // vacancies are derived from it.
  it.each([
    ["no slots: the row's count", [], 5, [5, 0, 0, 0]],
    ["slots win over the row's count", states("accepted", "pending", "x"), 5, [3, 1, 1, 1]],
    ["unknown and missing states are free", states(undefined, "declined"), null, [2, 0, 0, 2]],
  ])("%s", (_name, slots, slotCount, counts) => {
    const collective = collectiveSubscriptionFromRow({ ...row, slot_count: slotCount }, slots);
    expect([
      collective.slotCount,
      collective.acceptedCount,
      collective.pendingCount,
      collective.vacantCount,
    ]).toEqual(counts);
  });

  // The written day must survive: 23:30 UTC is already the next day in a zone ahead of UTC, so
  // converting the time stamp would move the start to 2 December.
  it.each([
    ["a plain date", "2026-12-01", "2026-12-01"],
    ["a UTC time stamp keeps its written date", "2026-12-01T23:30:00Z", "2026-12-01"],
    ["a local time stamp", "2026-12-01T00:10:00", "2026-12-01"],
  ])("reads the start from %s", (_name, startsAt, day) => {
    expect(
      collectiveSubscriptionFromRow({ ...row, starts_at: startsAt }, []).startsAt.toString(),
    ).toBe(day);
  });

  it.each([
    ["a missing start", { starts_at: undefined }],
    ["an unparsable start", { starts_at: "bald" }],
    ["a missing manager", { manager_contact_id: null }],
  ])("fails on %s", (_name, change) => {
    // A change to undefined or null overrides the base row's value, since spread copies such keys
    // too. toThrow also accepts subclasses of TypeError.
    expect(() => collectiveSubscriptionFromRow({ ...row, ...change }, [])).toThrow(TypeError);
  });

  it("names a blank collective Sammelabo and reads defaults", () => {
    const collective = collectiveSubscriptionFromRow({ ...row, name: "   " }, []);
    expect([
      collective.name,
      collective.price,
      collective.billingCadence,
      collective.status,
    ]).toEqual(["Sammelabo", 119.9, "monthly", "active"]);
  });
});

describe("collective slot", () => {
  const slot = (extra: Record<string, unknown>) => collectiveSlotFromRow({ ...slotRow, ...extra });

  // Each case lists the variant, the product label and the plan label. Without a plan name the
  // variant's label serves for both, trimmed.
  it.each([
    [
      "plan and variant",
      { label: "Flex", subscription_plans: { name: "Premium" } },
      "Premium – Flex",
      "Premium",
    ],
    ["only a variant", { label: " Flex " }, "Flex", "Flex"],
    ["neither", null, "Abo", "Abo"],
  ])("labels %s", (_name, variant, product, plan) => {
    const parsed = slot({ subscription_variants: variant });
    expect([slotProductLabel(parsed), slotPlanLabel(parsed)]).toEqual([product, plan]);
  });

  // The blank nickname in the second case must not hide the first name, and a contact with just an
  // e-mail has no name.
  it.each([
    [
      "nickname before first name",
      { nickname: " Mia ", official_first_name: "Maria", last_name: "Muster" },
      "Mia Muster",
    ],
    ["first name without nickname", { nickname: "", official_first_name: "Maria" }, "Maria"],
    ["no names", { email: "a@b.at" }, null],
  ])("names the holder by %s", (_name, contact, name) => {
    expect(slot({ assigned_contact: contact }).assigneeName).toBe(name);
  });

  it("falls back to the contacts embed", () => {
    expect(slot({ contacts: { last_name: "Muster" } }).assigneeName).toBe("Muster");
  });

  // The holder decides first: once one is present, a blank e-mail gives null, so the invited
  // address is not shown as the holder's.
  it.each([
    ["the holder's e-mail", { email: " h@b.at " }, "i@b.at", "h@b.at"],
    ["a blank holder e-mail gives none, not the invited one", { email: "  " }, "i@b.at", null],
    ["without holder the invited e-mail", null, " i@b.at", "i@b.at"],
    ["neither", null, null, null],
  ])("shows %s", (_name, contact, invited, expected) => {
    expect(slotAssigneeEmail(slot({ assigned_contact: contact, invited_email: invited }))).toBe(
      expected,
    );
  });

  it("cuts the position to a whole number and fails on a text one", () => {
    // 3.7 is cut to 3, not rounded to 4.
    const parsed = slot({ slot_index: 3.7, invite_status: "pending" });
    expect([parsed.slotIndex, parsed.inviteStatus]).toEqual([3, "pending"]);
    expect(slot({}).slotIndex).toBe(1);
    // Unlike the price, the position does not accept numeric text.
    expect(() => slot({ slot_index: "3" })).toThrow(TypeError);
  });
});

describe("people and invitations", () => {
  it.each([
    [{ display_name: " Anna ", email: "a@b.at" }, "Anna"],
    [{ display_name: " ", email: " a@b.at " }, "a@b.at"],
    [{}, "Person"],
  ])("labels %p as %p", (fields, label) => {
    expect(personLabel(collectivePersonFromJson({ contact_id: "p1", ...fields }))).toBe(label);
  });

  // The text "true" does not set the manager flag; here the primary flag alone makes the person a
  // manager.
  it("counts a primary manager as manager, and flags only for true", () => {
    const person = collectivePersonFromJson({
      contact_id: "p1",
      is_primary_manager: true,
      is_manager: "true",
    });
    expect([person.isManager, person.isPrimaryManager, person.heldSlotCount]).toEqual([
      true,
      true,
      0,
    ]);
    expect(collectivePersonFromJson({ contact_id: "p1", is_manager: 1 }).isManager).toBe(false);
  });

  // Each table entry is an argument list, so the second case passes an array holding a valid
  // preview, which must not be unwrapped.
  it.each([[null], [[{ valid: true }]], ["valid"]])("reads %p as the invalid preview", (value) => {
    expect(collectiveInvitePreviewFromJson(value).valid).toBe(false);
  });

  it("builds the link from the origin, the app route and the token unchanged", () => {
    // The origin's trailing slash is removed, so the path does not begin with two slashes.
    expect(collectiveInviteUrl({ inviteToken: "ab_C" }, "https://mein.example/")).toBe(
      "https://mein.example/zolva/#/sammelabo/invite/ab_C",
    );
  });
});
