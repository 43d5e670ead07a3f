/*
 * Checks the contract timeline as a whole: which points appear, in which order, how pauses change
 * the dates, and what a cancellation or a switch does to the finished list. The first block builds
 * timelines from varied inputs, the second tests the pause day counts behind them, and the third
 * caps or completes one shared timeline. Points are compared as short strings, so a single
 * expectation covers label, dates and flags.
 */
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";

import {
  appendCancellationTimelinePoints,
  buildSubscriptionContractTimeline,
  capContractTimelineAtEnd,
  type ContractTimelinePoint,
  nextPauseQuotaResetDate,
  type ContractTimelineInputs,
} from "./contractTimeline";
import { quotaPauseDays, termPauseDays } from "./pauseDays";
import { d, pause, tariff } from "./testFixtures";

/**
 * Starts from a twelve-month tariff with no pauses, lead time or kx dates, so each test names just
 * the inputs it is about. The overrides come last and win.
 */
function timeline(
  startsAt: string,
  overrides: Partial<ContractTimelineInputs> & { pauses?: readonly SubscriptionPause[] } = {},
) {
  return buildSubscriptionContractTimeline({
    startsAt: d(startsAt),
    tariff: tariff({ duration_months: 12 }),
    pauses: [],
    model: null,
    gratisUntil: null,
    gratisDays: null,
    currentTermStart: null,
    kxContractEndOriginal: null,
    kxContractEndPaid: null,
    kxContractEndFree: null,
    kxMinTermEnd: null,
    ...overrides,
  });
}

/**
 * Writes a point as its label, the date, "..end" for a range, then "free" and "end" for the flags,
 * for example "Vertragsende 2025-12-31 end".
 */
function rows(points: readonly ContractTimelinePoint[]): string[] {
  return points.map(
    (p) =>
      `${p.label} ${p.date.toString()}${p.endDate === null ? "" : `..${p.endDate.toString()}`}` +
      `${p.isFree ? " free" : ""}${p.isContractEnd ? " end" : ""}`,
  );
}

describe("buildSubscriptionContractTimeline", () => {
  const preuse = "month_based_with_preuse";

  it("shows pre-use before a month-based start", () => {
    expect(rows(timeline("2025-03-14", { model: preuse }))).toEqual([
      "Vorabnutzung 2025-03-14..2025-03-31",
      "Vertragsbeginn 2025-04-01",
      "Ende Mindestvertragslaufzeit 2026-03-31",
      "Beginn neues Vertragsjahr 2026-04-01",
    ]);
    expect(rows(timeline("2025-03-01", { model: preuse }))[0]).toBe("Vertragsbeginn 2025-03-01");
  });

  // The 30 free days end on 8 April, so pre-use takes the rest of the month from 9 April and the
  // contract starts on 1 May.
  it("splits the time before the start into free lead time and pre-use", () => {
    expect(rows(timeline("2025-03-10", { model: preuse, gratisDays: 30 })).slice(0, 3)).toEqual([
      "Gratis-Vorlaufzeit 2025-03-10..2025-04-08 free",
      "Vorabnutzung 2025-04-09..2025-04-30",
      "Vertragsbeginn 2025-05-01",
    ]);
  });

  // Both points carry 1 June, so the date alone cannot order them; the lead time has to win the
  // tie.
  it("sorts a lead time sharing the start date before the contract start", () => {
    expect(rows(timeline("2025-06-01", { gratisDays: 14 })).slice(0, 2)).toEqual([
      "Gratis-Vorlaufzeit 2025-06-01..2025-06-14 free",
      "Vertragsbeginn 2025-06-01",
    ]);
  });

  // Both pauses last ten days. The special one moves the minimum-term end from 31 December to 10
  // January, while the regular one leaves that end in place and adds ten free days after it, so
  // the new contract year begins on 11 January.
  it("moves the minimum-term end by special pauses and adds a free extension for regular ones", () => {
    const special = timeline("2025-01-01", {
      pauses: [pause("2025-05-01", "2025-05-10", { kind: "special" })],
    });
    expect(rows(special)).toContain("Ende Mindestvertragslaufzeit 2026-01-10");
    const regular = timeline("2025-01-01", { pauses: [pause("2025-05-01", "2025-05-10")] });
    expect(rows(regular).slice(-3)).toEqual([
      "Ende Mindestvertragslaufzeit 2025-12-31",
      "Beitragsfreier Vertragszeitraum 2026-01-01..2026-01-10 free",
      "Beginn neues Vertragsjahr 2026-01-11",
    ]);
    expect(rows(regular)).toContain("Reguläre Ruhezeit 2025-05-01..2025-05-10");
  });

  // The pause begins on 25 March but is listed after the contract start of 1 April, so the list is
  // not strictly sorted by start date. Its range keeps the true first day and is not split at the
  // start.
  it("shows a pause that starts in the pre-use and runs past the start once, in full", () => {
    const points = rows(
      timeline("2025-03-14", { model: preuse, pauses: [pause("2025-03-25", "2025-04-05")] }),
    );
    expect(points.slice(0, 3)).toEqual([
      "Vorabnutzung 2025-03-14..2025-03-31",
      "Vertragsbeginn 2025-04-01",
      "Reguläre Ruhezeit 2025-03-25..2025-04-05",
    ]);
  });

  // One month from 30 December would end on 29 January, but the kept minimum term until 3 May
  // counts. The seven pause days in February are added after that date, giving 4 to 10 May free
  // and a new contract year from 11 May.
  it("starts the new contract year after a kept minimum term that outlasts a short target's own term", () => {
    // A one-month plan keeping the minimum term of the contract it was switched from.
    const kept = timeline("2026-12-30", {
      tariff: tariff({ duration_months: 1 }),
      gratisDays: 7,
      kxMinTermEnd: d("2027-05-03"),
      pauses: [pause("2027-02-01", "2027-02-07", { status: "active" })],
    });
    expect(rows(kept).slice(-3)).toEqual([
      "Ende Mindestvertragslaufzeit 2027-05-03",
      "Beitragsfreier Vertragszeitraum 2027-05-04..2027-05-10 free",
      "Beginn neues Vertragsjahr 2027-05-11",
    ]);
  });

  // A requested pause leaves no trace: it gets no row and no free extension, so the new contract
  // year directly follows the term end.
  it("ignores pauses that are not approved", () => {
    const points = rows(
      timeline("2025-01-01", {
        pauses: [pause("2025-05-01", "2025-05-10", { status: "requested" })],
      }),
    );
    expect(points).toEqual([
      "Vertragsbeginn 2025-01-01",
      "Ende Mindestvertragslaufzeit 2025-12-31",
      "Beginn neues Vertragsjahr 2026-01-01",
    ]);
  });
});

describe("term pause days", () => {
  // The first pause adds ten days and stretches the term from 31 December to 10 January. The
  // second starts on 5 January, inside that stretch, so its four days count too, making 14.
  it("attributes a special pause that starts within the days earlier pauses added", () => {
    const pauses = [
      pause("2025-12-20", "2025-12-29", { kind: "special" }),
      pause("2026-01-05", "2026-01-08", { kind: "special" }),
    ];
    expect(termPauseDays(pauses, d("2025-01-01"), d("2025-12-31"))).toEqual({
      normal: 0,
      special: 14,
    });
  });

  // The allowance counts 7 days in March and 3 in January, 10 in all, and leaves out the ten
  // carried-over days. The term count includes those as well and reaches 20. The January pause
  // starts after 31 December and belongs to the term because earlier pauses extend the window; the
  // twelve special days alone would carry it to 12 January.
  it("leaves carried-over normal pauses out of the allowance but not out of the window", () => {
    const pauses = [
      pause("2025-03-01", "2025-03-07"),
      pause("2025-04-01", "2025-04-10", { outside: true }),
      pause("2025-12-25", "2026-01-05", { kind: "special" }),
      pause("2026-01-06", "2026-01-08"),
    ];
    expect(quotaPauseDays(pauses, d("2025-01-01"), d("2025-12-31"))).toBe(10);
    expect(termPauseDays(pauses, d("2025-01-01"), d("2025-12-31")).normal).toBe(20);
  });
});

describe("completion and capping", () => {
  // The pause covers 22 days, so the free extension runs from 1 to 22 January and the new contract
  // year begins on 23 January 2026. The tests below share this list and therefore rely on it
  // staying unchanged.
  const base = timeline("2025-01-01", { pauses: [pause("2025-12-20", "2026-01-10")] });

  // The pause is cut from 10 January back to the contract end, a point on the end day itself
  // stays, and the free extension and the new contract year disappear.
  it("clips a range at the contract end and drops what lies after it", () => {
    expect(rows(capContractTimelineAtEnd(base, d("2025-12-31"))).slice(-2)).toEqual([
      "Reguläre Ruhezeit 2025-12-20..2025-12-31",
      "Ende Mindestvertragslaufzeit 2025-12-31",
    ]);
  });

  it("replaces the new contract year by the cancellation and the contract end", () => {
    const done = rows(
      appendCancellationTimelinePoints(base, d("2025-06-01"), d("2025-12-31"), null),
    );
    expect(done.some((row) => row.startsWith("Beginn neues Vertragsjahr"))).toBe(false);
    expect(done).toContain("Kündigungsdatum 2025-06-01");
    expect(done[done.length - 1]).toBe("Vertragsende 2025-12-31 end");
  });

  // The switch day is one day after the contract end of 30 September and must still appear, so it
  // is not dropped like other points after the end.
  it("shows a switch instead of the cancellation date", () => {
    const done = rows(
      appendCancellationTimelinePoints(base, d("2025-06-01"), d("2025-09-30"), d("2025-10-01")),
    );
    expect(done).toContain("Abowechsel 2025-10-01");
    expect(done.some((row) => row.startsWith("Kündigungsdatum"))).toBe(false);
  });

  // The comparison is strict: on 22 January the reset is the next day, while on 23 January itself
  // it no longer counts, and with no later contract year in the list the result is null.
  it("finds the next reset after today, not on today", () => {
    expect(nextPauseQuotaResetDate(base, d("2026-01-22"))?.toString()).toBe("2026-01-23");
    expect(nextPauseQuotaResetDate(base, d("2026-01-23"))).toBeNull();
  });
});
