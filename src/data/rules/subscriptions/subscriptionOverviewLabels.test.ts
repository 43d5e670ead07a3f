/*
 * Checks the German texts and colours the subscription rules give for the card's badge, the
 * details' status row, the end date line and a split switch label. Fixture subscriptions start out
 * active and uncancelled, and a case overrides the fields it needs. The badge's text and colour
 * come from separate functions, so each case asserts both on the same subscription.
 */
import { subscriptionFixture } from "@/data/rules/products/memberProductFixtures";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  OVERVIEW_GREEN,
  OVERVIEW_GREY,
  OVERVIEW_ORANGE,
  overviewEndLine,
  splitSwitchTargetLabel,
  subscriptionOverviewStatusColor,
  subscriptionOverviewStatusLabel,
  tariffStatusLabel,
} from "./subscriptionOverviewLabels";

const cancelled = new Date("2026-05-01T08:00:00Z");

describe("overview badge", () => {
  // The expired case has no cancellation date: its text follows from the status not being active,
  // its orange from `isTerminated` in `showsAsCancelled`.
  it.each([
    ["active", subscriptionFixture(), "Aktiv", OVERVIEW_GREEN],
    [
      "active and cancelled",
      subscriptionFixture({ cancelledAt: cancelled, endsAt: LocalDate.of(2026, 12, 31) }),
      "Gekündigt",
      OVERVIEW_ORANGE,
    ],
    ["expired", subscriptionFixture({ status: "expired" }), "Gekündigt", OVERVIEW_ORANGE],
    [
      "pending target",
      subscriptionFixture({ status: "switch_pending" }),
      "Zukünftig",
      OVERVIEW_GREY,
    ],
    [
      "switched away, even when cancelled",
      subscriptionFixture({ switchedToSubscriptionId: "sub-2", cancelledAt: cancelled }),
      "Abowechsel",
      OVERVIEW_GREEN,
    ],
  ])("%s", (_name, subscription, label, color) => {
    expect(subscriptionOverviewStatusLabel(subscription)).toBe(label);
    expect(subscriptionOverviewStatusColor(subscription)).toBe(color);
  });

  it("takes the card's cancellation date over the subscription's", () => {
    // This subscription has no cancellation date of its own, so only the second argument can turn
    // the badge.
    const subscription = subscriptionFixture();
    expect(subscriptionOverviewStatusLabel(subscription, cancelled)).toBe("Gekündigt");
    expect(subscriptionOverviewStatusColor(subscription, cancelled)).toBe(OVERVIEW_ORANGE);
  });
});

describe("the contract details' status", () => {
  it.each([
    ["an active one", subscriptionFixture(), false, "Aktiv"],
    [
      "a switch's target before its day",
      subscriptionFixture({ status: "switch_pending" }),
      false,
      "Zukünftig",
    ],
    ["a cancelled one", subscriptionFixture(), true, "Gekündigt"],
    [
      "one switched away",
      subscriptionFixture({ switchedToSubscriptionId: "s-2" }),
      true,
      "Abowechsel",
    ],
  ])("reads as the card's head for %s", (_name, subscription, cancelled, label) => {
    // `cancelled` is the case's boolean here and hides the Date of the same name declared above.
    expect(tariffStatusLabel(subscription, cancelled)).toBe(label);
  });
});

describe("overview end line", () => {
  const end = LocalDate.of(2027, 10, 28);
  // An end date alone gives no line: the fixed-term case has `endsAt` but neither a cancellation
  // nor a collective slot.
  it.each([
    ["an open active subscription", {}, null],
    ["a cancelled one", { cancelledAt: cancelled, endsAt: end }, "Vertragsende: 2027-10-28"],
    [
      "a slot of a cancelled collective",
      { collectiveSlotId: "slot-1", endsAt: end },
      "Endet am: 2027-10-28",
    ],
    ["a slot of an open collective", { collectiveSlotId: "slot-1" }, null],
    ["a fixed-term subscription", { endsAt: end }, null],
  ])("%s", (_name, fields, expected) => {
    const line = overviewEndLine(subscriptionFixture(fields));
    expect(line === null ? null : `${line.label} ${line.date.toString()}`).toBe(expected);
  });
});

describe("switch label split", () => {
  // The name matches lazily and the detail greedily, so nested brackets stay in the detail; "(nur
  // Detail)" has no name before its bracket and stays whole.
  it.each([
    [null, null, null],
    ["   ", null, null],
    ["Premium (12 Monate)", "Premium", "12 Monate"],
    ["  Premium Plus (ab 1.3.2027 (neu))  ", "Premium Plus", "ab 1.3.2027 (neu)"],
    ["Premium 12 Monate", "Premium 12 Monate", null],
    ["(nur Detail)", "(nur Detail)", null],
  ])("%p", (label, name, detail) => {
    expect(splitSwitchTargetLabel(label)).toEqual({ name, detail });
  });
});
