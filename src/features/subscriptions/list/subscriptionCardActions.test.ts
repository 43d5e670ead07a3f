/*
 * Pins down which actions a subscription card offers for each state of the subscription. `offered`
 * keeps the summary, switch info and revoke flag favourable, so a row in the table differs only by
 * its subscription fields. The later tests vary those other inputs one at a time.
 */
import { MemberSubscriptionOverviewSummary } from "@/data/models/MemberSubscriptionOverviewSummary";
import { MemberSubscriptionSwitchInfo } from "@/data/models/SubscriptionSwitchOption";
import { subscriptionFixture } from "@/data/rules/products/memberProductFixtures";

import { subscriptionCardActions } from "./subscriptionCardActions";

/**
 * Both pause figures are present, so in the table the pause line depends on the subscription
 * alone.
 */
const summary = new MemberSubscriptionOverviewSummary(28, 21);
const switchable = new MemberSubscriptionSwitchInfo(true, false, null);
const cancelled = { cancelledAt: new Date("2026-11-01T10:00:00Z") };

/**
 * Reduces the actions to four yes or no answers; the pause figures count as offered when they are
 * not null.
 */
function offered(
  fields: Parameters<typeof subscriptionFixture>[0],
  pauseSummary: MemberSubscriptionOverviewSummary | null = summary,
) {
  const actions = subscriptionCardActions(
    subscriptionFixture(fields),
    pauseSummary,
    switchable,
    false,
  );
  return {
    pause: actions.pauseFigures !== null,
    change: actions.offersPlanChange,
    quota: actions.showsQuotaToggle,
    revoke: actions.offersRevoke,
  };
}

describe("subscription card actions", () => {
  // Two rows show how the rules combine. The slot is also cancelled yet offers no revoke, because
  // being a slot rules it out. The pending switch target still passes the checks shared by pause
  // and change, so pause stays, while change fails on its own extra conditions.
  it.each([
    ["an active subscription", {}, { pause: true, change: true, quota: true, revoke: false }],
    [
      "a slot of a collective subscription",
      { collectiveSlotId: "slot-1", ...cancelled },
      { pause: false, change: false, quota: true, revoke: false },
    ],
    [
      "a pending switch target",
      { status: "switch_pending" },
      { pause: true, change: false, quota: true, revoke: false },
    ],
    ["a cancelled one", cancelled, { pause: false, change: false, quota: true, revoke: true }],
    [
      "a terminated one",
      { status: "terminated", ...cancelled },
      { pause: false, change: false, quota: false, revoke: false },
    ],
  ])("%s", (_case, fields, expected) => {
    expect(offered(fields)).toEqual(expected);
  });

  it("shows no pause line without a pause allowance, and no revoke while one runs", () => {
    expect(offered({}, new MemberSubscriptionOverviewSummary(null, null)).pause).toBe(false);
    // An explicit null does not trigger the default parameter, so this really tests a missing
    // summary.
    expect(offered({}, null).pause).toBe(false);
    // The same cancelled subscription offers a revoke in the table above; the last argument, a
    // revoke already running, is what withdraws it here.
    const running = subscriptionCardActions(
      subscriptionFixture(cancelled),
      summary,
      switchable,
      true,
    );
    expect(running.offersRevoke).toBe(false);
  });

  it("offers no plan change before the switch info has loaded", () => {
    // Null switch info counts as no consent, although this subscription would otherwise qualify.
    expect(
      subscriptionCardActions(subscriptionFixture(), summary, null, false).offersPlanChange,
    ).toBe(false);
  });
});
