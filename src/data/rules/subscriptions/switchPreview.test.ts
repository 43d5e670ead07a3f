/*
 * Pins the rules that tell in advance what a subscription switch does: the day it takes effect,
 * the target's minimum-term end, and what becomes of pauses, gratis days and credit. The date
 * cases call computeSubscriptionSwitchDate directly, while the others go through
 * computeSubscriptionSwitchPreview, which settles the switch day first and then measures the
 * pauses against it. Today is passed in throughout, so no result depends on the clock. Option rows
 * pass through SubscriptionSwitchOption.fromRow, so the reading of the columns is covered along
 * with the rules.
 */
import { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";
import type { LocalDate } from "@/utils/time/LocalDate";

import {
  computeSubscriptionSwitchDate,
  computeSubscriptionSwitchPreview,
  minTermEndFromDuration,
  showPauseCredit,
  targetPauseQuotaDays,
  type SwitchPreviewInputs,
} from "./switchPreview";
import { d, pause, tariff } from "./testFixtures";

/**
 * The given columns are spread last and win over the defaults. The defaults name no server
 * figures, so a preview works out its own switch day unless a test adds `switch_date`.
 */
function option(row: Record<string, unknown> = {}): SubscriptionSwitchOption {
  return SubscriptionSwitchOption.fromRow({
    target_variant_id: "v2",
    target_label: "Premium · 12 Monate",
    target_price: 79.9,
    direction: "upgrade",
    timing: "immediate",
    ...row,
  });
}

/**
 * Overrides replace whole fields: a test that passes its own tariff loses the 59.9 and must repeat
 * the price if it matters. Against the default option at 79.9 the source is the cheaper side.
 */
function inputs(fields: Partial<SwitchPreviewInputs> = {}): SwitchPreviewInputs {
  return {
    startsAt: d("2026-01-01"),
    tariff: tariff({ price: 59.9 }),
    pauses: [],
    gratisUntil: null,
    gratisDays: null,
    ...fields,
  };
}

// M is the last day of the minimum term, so a switch tied to it falls on the day after: M 30.09.
// gives 01.10. When the notice runs past M, the notice end counts instead: 10.05. plus one month
// is 10.06., later than 31.05., so the switch is on 11.06.; with "end_of_following_month" the end
// moves on to 30.06. and the switch to 01.07.
describe("computeSubscriptionSwitchDate", () => {
  // name, tariff columns, direction, minimum-term end, timing, switch date (today 10.05.2026 unless given)
  const cases: [string, Record<string, unknown>, string, string | null, string, string, string?][] =
    [
      ["immediate ignores the notice", {}, "upgrade", "2026-09-30", "immediate", "2026-05-10"],
      [
        "after the period, before M",
        {},
        "upgrade",
        "2026-09-30",
        "after_cancellation_period",
        "2026-10-01",
      ],
      [
        "after the period, past M",
        {},
        "upgrade",
        "2026-09-30",
        "after_cancellation_period",
        "2026-10-05",
        "2026-10-05",
      ],
      [
        "after the period without M",
        {},
        "upgrade",
        null,
        "after_cancellation_period",
        "2026-05-10",
      ],
      [
        "downgrade, notice within M",
        {},
        "downgrade",
        "2026-06-30",
        "after_min_term_with_cancellation",
        "2026-07-01",
      ],
      [
        "downgrade, notice past M",
        {},
        "downgrade",
        "2026-05-31",
        "after_min_term_with_cancellation",
        "2026-06-11",
      ],
      [
        "downgrade, end of month",
        { cancellation_end_type: "end_of_following_month" },
        "downgrade",
        "2026-05-31",
        "after_min_term_with_cancellation",
        "2026-07-01",
      ],
      [
        "upgrade uses the tariff notice, Monat(e) as months",
        { cancellation_notice_value: 3, cancellation_notice_unit: "Monat(e)" },
        "upgrade",
        null,
        "after_min_term_with_cancellation",
        "2026-08-11",
      ],
      [
        "upgrade uses a notice in weeks",
        { cancellation_notice_value: 2, cancellation_notice_unit: "weeks" },
        "upgrade",
        null,
        "after_min_term_with_cancellation",
        "2026-05-25",
      ],
    ];
  // A row without a seventh element leaves `today` undefined, which is what brings in the default
  // of 10.05.2026.
  it.each(cases)("%s", (_name, columns, direction, m, timing, expected, today = "2026-05-10") => {
    // Downgrade rows pass the one-month notice explicitly, as the preview does for an option
    // without its own lead time. The others pass null and so fall back to the tariff's notice:
    // three months from 10.05. end on 10.08., giving 11.08.; two weeks end on 24.05., giving
    // 25.05.
    const defaultNotice = direction === "downgrade";
    // `targetIsCheaper` matters only for the direction "switch", which no row here uses; the
    // lateral case is covered by the next test.
    expect(
      computeSubscriptionSwitchDate({
        tariff: tariff(columns),
        direction,
        targetIsCheaper: false,
        minTermEnd: m === null ? null : d(m),
        noticeUnit: defaultNotice ? "months" : null,
        noticeValue: defaultNotice ? 1 : null,
        today: d(today),
        timing,
      }).toString(),
    ).toBe(expected);
  });

  // Only the target price varies between the two calls, so a different date can come only from
  // which notice applies: the default month or the tariff's three.
  it("treats a cheaper lateral switch like a downgrade and a dearer one like an upgrade", () => {
    const base = inputs({ tariff: tariff({ price: 59.9, cancellation_notice_value: 3 }) });
    const at = (fee: number) =>
      computeSubscriptionSwitchPreview(
        null,
        base,
        null,
        option({
          direction: "switch",
          timing: "after_min_term_with_cancellation",
          target_price: fee,
        }),
        { today: d("2026-05-10") },
      ).switchDate.toString();
    // 39.9 is below 59.9, so one month applies: notice end 10.06., switch on 11.06.
    expect(at(39.9)).toBe("2026-06-11");
    // An equal price is not cheaper, because the comparison is strict. The tariff's three months
    // apply: notice end 10.08., switch on 11.08.
    expect(at(59.9)).toBe("2026-08-11");
  });
});

describe("minTermEndFromDuration and targetPauseQuotaDays", () => {
  // The start day is the first day of the term, hence one day less than the plain sum: 30 days add
  // 29 and end on 30.04., 4 weeks add 27 and end on 28.04., and 12 months reach 01.04.2027 and
  // step back to 31.03. Singular and capitalised units must give the same kind as the plural.
  it.each([
    [12, "months", "2027-03-31"],
    [30, "days", "2026-04-30"],
    [4, "weeks", "2026-04-28"],
    [4, "week", "2026-04-28"],
    [2, "Day", "2026-04-02"],
  ])("%d %s from 1 April 2026", (value, unit, expected) => {
    expect(minTermEndFromDuration(d("2026-04-01"), value, unit).toString()).toBe(expected);
  });

  // A month counts as a flat 30 days whatever the calendar says, and a unit that is neither week
  // nor month counts one day each. A disabled allowance gives 0 even though a count is set.
  it.each([
    [true, 2, "week", 14],
    [true, 1, "month", 30],
    [true, 10, "Tage", 10],
    [false, 2, "week", 0],
  ])("enabled %s, %d %s gives %d days", (enabled, count, unit, days) => {
    const target = option({
      target_pause_enabled: enabled,
      target_pause_period_count: count,
      target_pause_period_unit: unit,
    });
    expect(targetPauseQuotaDays(target)).toBe(days);
  });
});

describe("computeSubscriptionSwitchPreview", () => {
  const today = d("2026-05-10");

  it("cancels future normal pause days the target's allowance cannot take", () => {
    // The pause straddles the switch day on purpose, and it is only requested: open requests count
    // towards the days to be moved just as active pauses do.
    const base = inputs({ pauses: [pause("2026-05-25", "2026-06-10", { status: "requested" })] });
    const after = (row: Record<string, unknown>) =>
      computeSubscriptionSwitchPreview(
        null,
        base,
        d("2026-05-31"),
        option({ timing: "after_cancellation_period", ...row }),
        { today },
      );
    expect(after({}).switchDate.toString()).toBe("2026-06-01");
    // Days before the switch stay with the source. Of 25.05. to 10.06. only 01.06. to 10.06.
    // count, both ends included, which makes 10.
    expect(after({}).futureNormalPauseDays).toBe(10);
    const allowance = (count: number, enabled = true) =>
      after({
        target_pause_enabled: enabled,
        target_pause_period_count: count,
        target_pause_period_unit: "day",
      }).cancelsFutureNormalPauses;
    // The allowance must hold all the days, as nothing is moved in part: 7 is less than 10 and
    // cancels, 14 is enough, and a disabled allowance cancels whatever its count.
    expect(allowance(7)).toBe(true);
    expect(allowance(14)).toBe(false);
    expect(allowance(14, false)).toBe(true);
  });

  it("starts a new minimum term with adopt_new, longer by a moved approved special pause", () => {
    const base = inputs({
      pauses: [
        pause("2026-08-01", "2026-08-14", { kind: "special", status: "active" }),
        // A request still open lengthens the stored contract only once it is approved.
        pause("2026-10-01", "2026-10-14", { kind: "special", status: "requested" }),
      ],
    });
    const adopt = option({ min_term_mode: "adopt_new", target_duration_value: 12 });
    const run = (transfer: boolean) =>
      computeSubscriptionSwitchPreview(null, base, null, adopt, {
        today: d("2026-06-15"),
        transferFutureSpecialPause: transfer,
      });
    // The switch is immediate, so twelve months from 15.06.2026 end on 14.06.2027. The active
    // special pause of 14 days pushes that to 28.06.; the requested one adds nothing.
    expect(run(true).newMinTermEnd?.toString()).toBe("2027-06-28");
    expect(run(true).forfeitsFutureSpecialPauses).toBe(false);
    // Without the transfer no pause reaches the target, so the bare term remains, and the days
    // left behind are reported as forfeited.
    expect(run(false).newMinTermEnd?.toString()).toBe("2027-06-14");
    expect(run(false).forfeitsFutureSpecialPauses).toBe(true);
    // The day count covers both special pauses, 14 + 14, including the request that does not
    // lengthen the term. It is therefore not the number of days by which the term grows.
    expect(run(true).futureSpecialPauseDays).toBe(28);
  });

  it("starts the new term on the next first of the month for month_based_with_preuse, as the switch stores it without the source's lead time", () => {
    // With this start model the term does not begin on the switch day 15.06. but on 01.07., so
    // twelve months end on 30.06.2027.
    const adopt = option({
      min_term_mode: "adopt_new",
      target_duration_value: 12,
      target_contract_start_model: "month_based_with_preuse",
    });
    const run = (gratisUntil: LocalDate | null) =>
      computeSubscriptionSwitchPreview(
        null,
        inputs({ startsAt: d("2026-06-01"), gratisUntil }),
        null,
        adopt,
        { today: d("2026-06-15") },
      ).newMinTermEnd?.toString();
    expect(run(null)).toBe("2027-06-30");
    // The source's `gratisUntil` must not shift the result: the target's timeline is built with
    // `gratisUntil` null and only the transferred gratis days.
    expect(run(d("2026-07-05"))).toBe("2027-06-30");
  });

  it.each([
    ["extend_free", { transferred_gratis_days: 10 }, 10],
    ["credit_euro", { transferred_gratis_days: 3 }, 3],
    ["extend_free", {}, 0],
  ])(
    "takes the gratis days from the server's terms in the %s mode (%j gives %i)",
    (mode, terms, days) => {
      // `switch_date` is added only to rows that name gratis days, so that the last row stands for
      // an option without server terms, which carries 0 days.
      const server = "transferred_gratis_days" in terms ? { switch_date: "2026-06-01" } : {};
      // The ended pause lasts 10 days, yet the second row expects 3 and the third 0: the days are
      // never derived from the pauses themselves.
      const preview = computeSubscriptionSwitchPreview(
        null,
        inputs({ pauses: [pause("2026-03-01", "2026-03-10", { status: "ended" })] }),
        d("2026-12-31"),
        option({ past_pause_transfer_mode: mode, ...server, ...terms }),
        { today },
      );
      expect(preview.transferredGratisDays).toBe(days);
    },
  );

  it("shows the server's credit of the option, in the credit_euro mode only", () => {
    // The credit is read from the option itself, so it needs no `switch_date`. The column arrives
    // as text and must come out as a number; in any other mode the preview reports 0 even though
    // the option has an amount.
    const preview = (mode: string) =>
      computeSubscriptionSwitchPreview(
        null,
        inputs({ pauses: [pause("2026-03-01", "2026-03-10", { status: "ended" })] }),
        d("2026-12-31"),
        option({ past_pause_transfer_mode: mode, pause_credit_euro: "27.05" }),
        { today: d("2026-06-01") },
      ).pauseCreditEuro;
    expect(preview("credit_euro")).toBe(27.05);
    expect(preview("extend_free")).toBe(0);
  });

  // The limit is half a cent: 0.004 would be displayed as 0,00 and stays hidden, 0.006 rounds to
  // 0,01.
  it.each([
    [0.004, false],
    [0.006, true],
  ])("a credit of %f € is shown: %s", (credit, shown) => {
    // Only `pauseCreditEuro` and `pastPauseTransfer` decide here; with a mode other than
    // "credit_euro" the result would be false for both amounts.
    expect(
      showPauseCredit({
        switchDate: today,
        newMinTermEnd: null,
        pauseCreditEuro: credit,
        transferredGratisDays: 0,
        futureSpecialPauseDays: 0,
        futureNormalPauseDays: 0,
        cancelsFutureNormalPauses: false,
        forfeitsFutureSpecialPauses: false,
        pastPauseTransfer: "credit_euro",
      }),
    ).toBe(shown);
  });

  // The timing and the term end would give 01.10. with a tariff. Without one there is no notice to
  // reckon with, so the preview falls back to today.
  it("without a tariff switches today", () => {
    const preview = computeSubscriptionSwitchPreview(
      null,
      inputs({ tariff: null }),
      d("2026-09-30"),
      option({ timing: "after_cancellation_period" }),
      { today },
    );
    expect(preview.switchDate).toEqual(today);
  });
});
