/*
 * Table-driven checks of the subscription date rules, the notice and duration labels and the
 * parsing of backend dates. The expected values are written out as ISO dates, so each row can be
 * worked through by hand against the rule it covers. The date results build on one another: month
 * addition feeds term ends and month notices, and the free lead time feeds the official start,
 * which in turn decides the pre-use end. Results that may be null are turned into text or null
 * before the comparison, so one table holds both outcomes.
 */
import {
  addSubscriptionMonths,
  applyCancellationEndType,
  endOfCalendarMonth,
  gratisLeadEnd,
  memberSubscriptionEffectiveTermEnd,
  officialContractStart,
  preuseEnd,
  subscriptionEarliestBeginDate,
  subscriptionNoticeAdd,
} from "./contractDates";
import {
  formatCancellationNoticeLabel,
  formatCancellationNoticeWithEndType,
  formatScheduledSwitchTargetLabel,
  subscriptionDurationLabel,
} from "./noticeLabels";
import { contractDateText, parseContractDate } from "./parseContractDate";
import { d, tariff } from "./testFixtures";

describe("month and notice arithmetic", () => {
  // The sum is built from the first of the target month plus the day number less one: 31 January
  // plus one month is 1 February plus 30 days, which is 3 March in 2025 and 2 March in the leap
  // year 2024. The November row crosses a year boundary and the -1 row goes backwards, where 31
  // March lands on 3 March because February is too short.
  it.each([
    ["2025-01-31", 1, "2025-03-03"],
    ["2024-01-31", 1, "2024-03-02"],
    ["2025-11-15", 2, "2026-01-15"],
    ["2025-03-31", -1, "2025-03-03"],
    ["2025-12-31", 12, "2026-12-31"],
  ])("%s plus %i months is %s (rolling over, never clamped)", (from, months, expected) => {
    expect(addSubscriptionMonths(d(from), months).toString()).toBe(expected);
  });

  // The end is the month sum less one day, so it inherits the rollover: one month from 31 January
  // 2025 first gives 3 March and then 2 March, not a day in February.
  it.each([
    ["2025-03-01", 12, "2026-02-28"],
    ["2025-01-15", 1, "2025-02-14"],
    ["2025-01-31", 12, "2026-01-30"],
    ["2025-01-31", 1, "2025-03-02"],
    ["2024-01-31", 1, "2024-03-01"],
  ])("a term from %s of %i months ends on %s", (start, months, expected) => {
    expect(memberSubscriptionEffectiveTermEnd(d(start), months).toString()).toBe(expected);
  });

  // The unit is matched without regard to case, in singular and plural. Anything else counts as
  // months, including null and "Monat(e)", so both of those rows turn 31 January into 3 March.
  it.each([
    ["2025-01-31", 1, "Monat(e)", "2025-03-03"],
    ["2025-10-15", 3, "Weeks", "2025-11-05"],
    ["2025-10-20", 10, "day", "2025-10-30"],
    ["2025-03-25", 7, "DAYS", "2025-04-01"],
    ["2025-10-20", 2, "week", "2025-11-03"],
    ["2025-01-31", 1, null, "2025-03-03"],
  ])("notice from %s of %i %s ends on %s", (from, amount, unit, expected) => {
    expect(subscriptionNoticeAdd(d(from), amount, unit).toString()).toBe(expected);
  });

  // The month end is taken within the date's own month, so 3 March becomes 31 March and not 30
  // April, whatever the end type's wording suggests.
  it("moves to the month end only for the end type end_of_following_month", () => {
    expect(applyCancellationEndType(d("2025-03-03"), "end_of_following_month").toString()).toBe(
      "2025-03-31",
    );
    expect(applyCancellationEndType(d("2025-03-03"), "other").toString()).toBe("2025-03-03");
    expect(applyCancellationEndType(d("2025-03-03"), null).toString()).toBe("2025-03-03");
    // February 2024 needs the leap day, and a date already on its month's last day stays where it
    // is.
    expect(endOfCalendarMonth(d("2024-02-15")).toString()).toBe("2024-02-29");
    expect(endOfCalendarMonth(d("2024-12-31")).toString()).toBe("2024-12-31");
  });
});

describe("official start, free lead time and pre-use", () => {
  const preuse = "month_based_with_preuse";
  // With 30 free days from 10 March the start day counts, so the lead ends on 8 April, the
  // contract starts on 1 May and pre-use lasts until 30 April. An end date before the start also
  // switches off the 30 days given beside it. A lead ending on 1 February moves the start to 1
  // March, since the month after the lead's last day counts even when that day is a first. Under
  // "purchase_date" a lead leaves the official start alone.
  it.each([
    // startsAt, model, gratisUntil, gratisDays, lead end, official, pre-use end
    ["2025-03-14", preuse, null, null, null, "2025-04-01", "2025-03-31"],
    ["2025-03-01", preuse, null, null, null, "2025-03-01", null],
    ["2025-03-10", preuse, null, 30, "2025-04-08", "2025-05-01", "2025-04-30"],
    ["2025-03-10", preuse, "2025-03-05", 30, null, "2025-04-01", "2025-03-31"],
    ["2025-01-10", preuse, "2025-01-31", null, "2025-01-31", "2025-02-01", "2025-01-31"],
    ["2025-01-10", preuse, "2025-02-01", null, "2025-02-01", "2025-03-01", "2025-02-28"],
    ["2025-06-01", "purchase_date", null, 14, "2025-06-14", "2025-06-01", null],
  ])(
    "start %s (%s, until %s, %s days): lead %s, official %s, pre-use %s",
    (start, model, until, days, lead, official, preuseLast) => {
      const inputs = { gratisUntil: until === null ? null : d(until), gratisDays: days };
      expect(gratisLeadEnd(d(start), inputs.gratisUntil, days)?.toString() ?? null).toBe(lead);
      expect(officialContractStart(d(start), model, inputs).toString()).toBe(official);
      expect(preuseEnd(d(start), model, inputs)?.toString() ?? null).toBe(preuseLast);
    },
  );

  // Without any lead time the month-based contract officially starts on 1 April, but pre-use runs
  // until 31 March, so use may begin on 14 March. For "purchase_date" the official start is
  // already the start date, so nothing is brought forward.
  it("lets a member begin early only with a lead time or pre-use", () => {
    const none = { gratisUntil: null, gratisDays: null };
    expect(
      subscriptionEarliestBeginDate(d("2025-03-14"), "month_based_with_preuse", none).toString(),
    ).toBe("2025-03-14");
    expect(subscriptionEarliestBeginDate(d("2025-03-14"), "purchase_date", none).toString()).toBe(
      "2025-03-14",
    );
  });
});

describe("backend dates", () => {
  // The calendar date written in the timestamp counts: 23:30 UTC on 7 March stays 7 March,
  // although it is already 8 March in Berlin. Text in the German day order gives null instead of
  // an error, as do null and undefined.
  it.each([
    ["2025-03-07T23:30:00+00:00", "2025-03-07"],
    ["2025-03-07", "2025-03-07"],
    ["31.03.2025", null],
    [null, null],
    [undefined, null],
  ])("reads %p as %p", (value, expected) => {
    expect(parseContractDate(value)?.toString() ?? null).toBe(expected);
  });

  it("writes the year as its plain number", () => {
    expect(contractDateText(d("2025-03-07"))).toBe("2025-03-07");
    // The year gets no leading zeros, so for years below 1000 the text differs from the ISO form.
    expect(contractDateText(d("0985-03-07"))).toBe("985-03-07");
  });
});

describe("notice and duration labels", () => {
  // Each row runs through both label functions, which keeps notice and duration wording the same.
  // Only the value 1 takes the singular, 0 takes the plural, and 14 days stay days instead of
  // becoming two weeks.
  it.each([
    [1, "weeks", "1 Woche"],
    [3, "weeks", "3 Wochen"],
    [14, "days", "14 Tage"],
    [1, "Monat(e)", "1 Monat"],
    [0, "days", "0 Tage"],
    // One reading of the units for dates and labels: two weeks of notice are "2 Wochen".
    [2, "week", "2 Wochen"],
    [3, "Weeks", "3 Wochen"],
    [1, "day", "1 Tag"],
    [2, null, "2 Monate"],
  ])("(%i, %p) is %p", (value, unit, expected) => {
    expect(formatCancellationNoticeLabel(value, unit)).toBe(expected);
    expect(subscriptionDurationLabel(value, unit)).toBe(expected);
  });

  it("adds the month end only for end_of_following_month", () => {
    expect(formatCancellationNoticeWithEndType(3, "months", "end_of_following_month")).toBe(
      "3 Monate zum Monatsende",
    );
    expect(formatCancellationNoticeWithEndType(3, "months", "other")).toBe("3 Monate");
  });

  // The brackets appear when both parts are filled; with one part empty the other stands alone,
  // without empty brackets or stray spaces.
  it.each([
    ["Premium", "Jahresabo", "Premium (Jahresabo)"],
    ["Premium", "", "Premium"],
    ["", "Jahresabo", "Jahresabo"],
    ["Abo", "Jahresabo", "Abo (Jahresabo)"],
  ])("switch target %p / %p is %p", (plan, variant, expected) => {
    expect(formatScheduledSwitchTargetLabel(plan, variant)).toBe(expected);
  });

  it("reads an empty variant with the tariff defaults", () => {
    expect(tariff()).toMatchObject({
      termMonths: 12,
      billingRhythm: "monthly",
      noticeCount: 1,
      noticeUnit: "Monat(e)",
      contractEndMode: "cancellation",
      cancellationTiming: "anytime",
      pausesAllowed: false,
    });
  });
});
