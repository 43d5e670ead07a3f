/*
 * Checks what a member may do with a subscription: cancel it, take the cancellation back, or
 * switch the tariff. Each case starts from the shared usage detail fixture and overrides detail
 * fields, subscription row columns or both, so a row names only what differs. Dates are passed in
 * as today, which keeps the boundary days exact. The last block covers when the minimum-term end
 * is shown and how a target label is split.
 */
import { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";

import {
  canRequestCancellation,
  canRevokeCancellation,
  cancellationEffectiveDate,
  isMinTermEndDisplayable,
  parseSwitchTargetLabel,
  switchSectionState,
} from "./subscriptionActionRules";
import { d, tariff, usageDetail } from "./testFixtures";

/**
 * The extra row is spread last, so a test can add or override any column before parsing.
 */
const option = (ref: string, direction: string, fee: number, row: Record<string, unknown> = {}) =>
  SubscriptionSwitchOption.fromRow({
    target_variant_id: ref,
    target_label: `Plan ${ref}`,
    target_price: fee,
    direction,
    ...row,
  });

describe("cancellation eligibility", () => {
  const today = d("2026-12-27");
  // Revoking needs a cancellation whose end has not passed: no end or an end today still allows
  // it, while 26 December, one day before today, does not. An existing cancellation also rules out
  // a second request.
  it.each([
    ["an active subscription", {}, {}, true, false],
    ["a slot of a collective subscription", {}, { collective_slot_id: "slot" }, false, false],
    ["a pending switch target", {}, { status: "switch_pending" }, false, false],
    ["a fixed-end tariff", { tariff: tariff({ end_mode: "fixed_end" }) }, {}, false, false],
    ["a cancellation without end", { cancelledAt: d("2026-12-01") }, {}, false, true],
    [
      "a cancellation ending today",
      { cancelledAt: d("2026-12-01") },
      { ends_at: "2026-12-27", cancelled_at: "2026-12-01" },
      false,
      true,
    ],
    [
      "a cancellation that took effect",
      { cancelledAt: d("2026-11-01") },
      { ends_at: "2026-12-26", cancelled_at: "2026-11-01" },
      false,
      false,
    ],
  ])("%s: cancel %s, revoke %s", (_name, fields, row, cancel, revoke) => {
    const detail = usageDetail(fields, row);
    expect(canRequestCancellation(detail)).toBe(cancel);
    expect(canRevokeCancellation(detail, today)).toBe(revoke);
  });

  it("ends the contract on the end date, else on the cancellation day", () => {
    expect(cancellationEffectiveDate(usageDetail())).toBeNull();
    const cancelled = usageDetail({ cancelledAt: d("2026-12-01") });
    expect(cancellationEffectiveDate(cancelled)?.toString()).toBe("2026-12-01");
    const ending = usageDetail(
      { cancelledAt: d("2026-12-01") },
      { ends_at: "2027-03-31", cancelled_at: "2026-12-01" },
    );
    // The end date wins over the earlier cancellation day.
    expect(cancellationEffectiveDate(ending)?.toString()).toBe("2027-03-31");
  });
});

describe("switchSectionState", () => {
  const up = option("up", "upgrade", 79.9);
  const lateral = option("lat", "switch", 59.9);
  const downLow = option("low", "downgrade", 29.9);
  const downHigh = option("high", "downgrade", 39.9);
  // At 49.9 this is the dearest downgrade, so it would become the default if the offer filter let
  // it through.
  const hidden = option("hidden", "downgrade", 49.9, { available_in_tariff_switch: false });

  it("offers upgrades before downgrades, laterals only alone, the dearest downgrade first", () => {
    const detail = usageDetail({ switchOptions: [lateral, up, downLow, downHigh, hidden] });
    // Without a choice the first direction is taken, and upgrades are listed first even though the
    // lateral option leads the input.
    const initial = switchSectionState(detail, null, null);
    expect(initial?.directions).toEqual(["upgrade", "downgrade"]);
    expect(initial?.selected.targetVariantRef).toBe("up");
    // The chosen target "up" is not in the downgrade group, so the default replaces it: 39.9 beats
    // 29.9. The list itself keeps its input order.
    const down = switchSectionState(detail, "downgrade", "up");
    expect(down?.listed.map((o) => o.targetVariantRef)).toEqual(["low", "high"]);
    expect(down?.selected.targetVariantRef).toBe("high");
    expect(switchSectionState(detail, "downgrade", "low")?.selected.targetVariantRef).toBe("low");
    const onlyLateral = switchSectionState(usageDetail({ switchOptions: [lateral] }), null, null);
    expect(onlyLateral?.directions).toEqual(["switch"]);
  });

  // Every case still has an offered upgrade, so the null comes from the named state and not from
  // an empty offer.
  it.each([
    ["a planned switch", { switchPartnerStartPending: true }, {}],
    ["a pending target", {}, { status: "switch_pending" }],
    ["a switched subscription", {}, { switched_to_subscription_id: "other" }],
    ["no tariff", { tariff: null }, {}],
  ])("shows nothing for %s", (_name, fields, row) => {
    expect(
      switchSectionState(usageDetail({ switchOptions: [up], ...fields }, row), null, null),
    ).toBeNull();
  });
});

describe("minimum-term end and labels", () => {
  const today = d("2026-05-10");
  // The end must lie after today plus the notice. 5 June is 26 days ahead, so a month's notice
  // hides it and three weeks, 21 days, do not. An end today is hidden even with a notice of 0.
  it.each([
    ["2026-09-30", 1, "Monat(e)", true],
    ["2026-06-05", 1, "Monat(e)", false],
    ["2026-06-05", 3, "week", true],
    ["2026-05-15", 3, "day", true],
    ["2026-05-10", 0, "days", false],
  ])("end %s with a notice of %d %s is shown: %s", (end, count, unit, shown) => {
    const notice = tariff({ cancellation_notice_value: count, cancellation_notice_unit: unit });
    expect(isMinTermEndDisplayable(d(end), notice, today)).toBe(shown);
  });

  // Only the first separator splits, so later ones stay in the second part; without one that part
  // is empty.
  it("splits a target label at its first middle dot", () => {
    expect(parseSwitchTargetLabel("Premium · 12 Monate · Plus")).toEqual([
      "Premium",
      "12 Monate · Plus",
    ]);
    expect(parseSwitchTargetLabel("Premium")).toEqual(["Premium", ""]);
  });
});
