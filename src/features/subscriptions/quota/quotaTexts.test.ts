/*
 * Pins the exact German wording of the quota texts, including the cases where no total is given.
 */
import { SubscriptionQuotaUsage } from "@/data/models/SubscriptionQuota";

import { quotaDeltaText, quotaPeriodKindLabel, quotaTotalLine, quotaUsageLine } from "./quotaTexts";

/**
 * What remains never falls below 0 (limit 3, used 5 gives 0) and is null without a limit; the 2
 * after it stays fixed.
 */
const usage = (limit: number | null, used: number, note: string | null, label = "Woche 3") =>
  new SubscriptionQuotaUsage(
    "Pilates",
    label,
    limit,
    used,
    limit === null ? null : Math.max(0, limit - used),
    2,
    note,
  );

describe("quota texts", () => {
  // The last row shows that "Woche" inside a label is not enough to name a weekly quota.
  it.each([
    ["Monat März", "Monatskontingent"],
    ["Woche 12", "Wochenkontingent"],
    ["Heute", "Tageskontingent"],
    ["Aktuelle Woche", "Kontingent"],
  ])("names %s %s", (label, kind) => {
    expect(quotaPeriodKindLabel(label)).toBe(kind);
  });

  it("caps the used count, shows an unlimited package with ∞ and the total only when limited with a note", () => {
    expect(quotaUsageLine(usage(3, 5, null))).toBe("Wochenkontingent: 3 / 3 genutzt");
    expect(quotaUsageLine(usage(null, 4, "Übertrag: 2"))).toBe("4 / ∞ genutzt");
    expect(quotaTotalLine(usage(null, 4, "Übertrag: 2"))).toBeNull();
    expect(quotaTotalLine(usage(3, 1, null))).toBeNull();
    // Limit 3 less 1 used leaves 2, plus the fixed 2 makes 4.
    expect(quotaTotalLine(usage(3, 1, "Übertrag: 2"))).toBe("Verfügbares Gesamtkontingent: 4");
  });

  it.each([
    [1, "+1"],
    [-1, "-1"],
    [0, "±0"],
  ])("writes a change of %i as %s", (delta, text) => {
    expect(quotaDeltaText(delta)).toBe(text);
  });
});
