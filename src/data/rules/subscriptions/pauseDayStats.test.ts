/*
 * Checks the pause allowance and the remaining days computed from a raw subscription row with its
 * variant and pauses embedded. The helpers build a valid active row, and each case overrides only
 * the fields it is about.
 */
import { overviewSummaryFromSubRow } from "./pauseDayStats";

const VARIANT = {
  duration_months: 12,
  pause_enabled: true,
  pause_period_count: 4,
  pause_period_unit: "week",
};

/**
 * `fields` is spread last so that a case can replace any default, including the variant.
 */
function row(fields: Record<string, unknown>, pauses: Record<string, unknown>[] = []) {
  return {
    id: "ms",
    starts_at: "2025-01-01",
    status: "active",
    subscription_variants: VARIANT,
    member_subscription_pauses: pauses,
    ...fields,
  };
}

const p = (starts_at: string, ends_at: string, extra: Record<string, unknown> = {}) => ({
  id: starts_at,
  starts_at,
  ends_at,
  status: "active",
  pause_type: "normal",
  ...extra,
});

describe("overviewSummaryFromSubRow", () => {
  it("counts approved normal pauses of the current term against the allowance", () => {
    const summary = overviewSummaryFromSubRow(
      row({}, [
        p("2025-02-01", "2025-02-07", { status: "ended" }),
        p("2025-03-01", "2025-03-03"),
        p("2025-04-01", "2025-04-10", { status: "requested" }),
        p("2025-05-01", "2025-05-10", { status: "cancelled" }),
        p("2025-06-01", "2025-06-10", { pause_type: "special" }),
        p("2025-07-01", "2025-07-05", { excludes_quota: true }),
        p("2024-07-01", "2024-07-05"),
      ]),
    );
    // Four weeks allow 28 days. Only the ended pause (7 days) and the March pause (3 days) count,
    // which leaves 18.
    expect(summary).toMatchObject({ pauseDaysIncluded: 28, pauseDaysRemaining: 18 });
  });

  it("counts from the current term start and never below zero", () => {
    // The first pause lasts 59 days, more than the 28 allowed, so the rest stops at 0. With the
    // term starting in 2026 only the second pause's 5 days count: 28 - 5 = 23.
    const pauses = [p("2025-02-01", "2025-03-31"), p("2026-02-01", "2026-02-05")];
    expect(overviewSummaryFromSubRow(row({}, pauses))).toMatchObject({ pauseDaysRemaining: 0 });
    expect(
      overviewSummaryFromSubRow(row({ current_term_start: "2026-01-01" }, pauses)),
    ).toMatchObject({ pauseDaysRemaining: 23 });
  });

  it.each([
    ["cancelled", { cancelled_at: "2025-05-01T10:00:00+00:00" }],
    ["terminated", { status: "terminated" }],
    ["without pauses", { subscription_variants: { ...VARIANT, pause_enabled: false } }],
  ])("is empty for a %s subscription", (_case, fields) => {
    // Null means that there is no allowance to show, unlike 0, which means that it is used up.
    expect(overviewSummaryFromSubRow(row(fields))).toMatchObject({
      pauseDaysIncluded: null,
      pauseDaysRemaining: null,
    });
  });

  it("treats a pending switch target like an active subscription and a month as 30 days", () => {
    expect(
      overviewSummaryFromSubRow(
        row({
          status: "switch_pending",
          subscription_variants: { ...VARIANT, pause_period_count: 1, pause_period_unit: "month" },
        }),
      ),
    ).toMatchObject({ pauseDaysIncluded: 30, pauseDaysRemaining: 30 });
  });
});
