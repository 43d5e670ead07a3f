/*
 * Checks how booking and waitlist rows become a session's protocol and how a booking's product
 * label is chosen. The protocol tests feed raw rows through the whole conversion and compare the
 * resulting entries, newest first. The limit for merging a promotion with its booking is tested on
 * the merge function directly, where the distance can be set to the millisecond.
 */
import { mergeWaitlistPromotionProtocolEntries } from "@/data/models/TrainerSessionProtocolEntry";

import { bookingProtocolFromRows, protocolProductLabelFromBooking } from "./bookingProtocol";

/**
 * c3 has no entry, so its rows show the name "Unbekannt".
 */
const NAMES = new Map([
  ["c1", "Anna Alt"],
  ["c2", "Bert Bau"],
]);

const at = (time: string) => `2026-12-27T${time}Z`;

describe("bookingProtocolFromRows", () => {
  // The promotion at 10:00:30 is 30 s from the first booking, and the pair leaves one promotion
  // entry. The second booking is 150 s away from it and stays. The join at 09:00:00 comes from the
  // same waitlist row as the promotion.
  it("merges a promotion with its booking within 120 s and keeps a later booking", () => {
    const entries = bookingProtocolFromRows(
      [
        { contact_id: "c1", status: "confirmed", booked_at: at("10:00:00") },
        { contact_id: "c1", status: "confirmed", booked_at: at("10:03:00") },
      ],
      [
        {
          contact_id: "c1",
          status: "promoted",
          joined_at: at("09:00:00"),
          removed_at: at("10:00:30"),
          entitlement_type: "",
        },
      ],
      NAMES,
    );
    expect(entries.map((e) => `${e.kind} ${e.occurredAt.toISOString().slice(11, 19)}`)).toEqual([
      "booked 10:03:00",
      "waitlistPromoted 10:00:30",
      "waitlistJoined 09:00:00",
    ]);
  });

  // The limit is inclusive: exactly 120,000 ms still merges, one millisecond more leaves both
  // entries.
  it.each([
    [120_000, 1],
    [120_001, 2],
  ])("merges at a distance of %i ms into %i entries", (distance, count) => {
    const base = new Date("2026-12-27T10:00:00Z");
    const entry = (kind: "booked" | "waitlistPromoted", ms: number) => ({
      kind,
      occurredAt: new Date(base.getTime() + ms),
      displayName: "A",
      contactId: "c1",
      productLabel: "",
    });
    const merged = mergeWaitlistPromotionProtocolEntries([
      entry("booked", 0),
      entry("waitlistPromoted", distance),
    ]);
    expect(merged).toHaveLength(count);
  });

  it("writes cancellations, exits and cutoffs; skips rows without contact or time", () => {
    // The first c2 row has no booked_at, so created_at dates its booking, and it gives a second
    // entry for the cancellation. The next one is cancelled but has no cancelled_at, so only its
    // booking appears. "kaputt" is no readable time and there is no created_at to fall back on, so
    // that row leaves nothing. The last waitlist row is still active, so its removed_at is ignored
    // and just the join is written.
    const entries = bookingProtocolFromRows(
      [
        {
          contact_id: "c2",
          status: "cancelled",
          created_at: at("08:00:00"),
          cancelled_at: at("09:00:00"),
        },
        { contact_id: "c2", status: "cancelled", booked_at: at("07:00:00") },
        { contact_id: null, status: "confirmed", booked_at: at("07:30:00") },
        { contact_id: "c3", status: "confirmed", booked_at: "kaputt", beneficiary_name: " Gast " },
      ],
      [
        {
          contact_id: "c1",
          status: "expired_cutoff",
          removed_at: at("06:00:00"),
          entitlement_type: "block",
          member_blocks: { class_pass_blocks: { name: "10er Block" } },
        },
        {
          contact_id: "c3",
          status: "expired_cutoff",
          removed_at: at("05:00:00"),
          entitlement_type: "",
        },
        {
          contact_id: "c1",
          status: "active",
          joined_at: at("04:00:00"),
          removed_at: at("04:30:00"),
        },
      ],
      NAMES,
    );
    // The times run from 09:00 down to 04:00. The c3 exit has an empty product label, so the
    // cutoff text stands alone without a separator.
    expect(entries.map((e) => [e.kind, e.displayName, e.productLabel])).toEqual([
      ["cancelled", "Bert Bau", "Produkt"],
      ["booked", "Bert Bau", "Produkt"],
      ["booked", "Bert Bau", "Produkt"],
      ["waitlistLeft", "Anna Alt", "10er Block · Nachrückfrist abgelaufen"],
      ["waitlistLeft", "Unbekannt", "Nachrückfrist abgelaufen"],
      ["waitlistJoined", "Anna Alt", ""],
    ]);
  });
});

describe("protocolProductLabelFromBooking", () => {
  // Covers the steps of the label search: catalogue name, kind name, the raw type and finally
  // "Produkt". An empty variant gives no name, and the Abo kind name that replaces it gives way to
  // "Serienbuchung"; a real name such as "P – V" keeps its text and gets the suffix. The last case
  // has no entitlements, so the ticket embedded in the booking itself supplies the name.
  it.each([
    [
      "a recurring subscription without plan and label",
      {
        is_recurring: true,
        booking_entitlements: [
          { entitlement_type: "subscription", member_subscriptions: { subscription_variants: {} } },
        ],
      },
      "Serienbuchung",
    ],
    [
      "a recurring plan with its variant",
      {
        is_recurring: true,
        booking_entitlements: [
          {
            entitlement_type: "subscription",
            member_subscriptions: {
              subscription_variants: { label: "V", subscription_plans: { name: "P" } },
            },
          },
        ],
      },
      "P – V · Serienbuchung",
    ],
    [
      "a try-out without a catalogue name",
      { booking_entitlements: [{ entitlement_type: "campaign_tryout" }] },
      "Einzelticket",
    ],
    ["an unknown type", { booking_entitlements: [{ entitlement_type: "gutschein" }] }, "gutschein"],
    ["no type at all", { booking_entitlements: [] }, "Produkt"],
    [
      "the booking's own ticket",
      { member_single_tickets: { single_tickets: { name: "Drop-in" } } },
      "Drop-in",
    ],
  ])("labels %s", (_name, booking, label) => {
    expect(protocolProductLabelFromBooking(booking)).toBe(label);
  });
});
