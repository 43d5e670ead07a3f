import { daysInMonth, LocalDate } from "@/utils/time/LocalDate";

/** How a notice or duration unit counts: "day"/"days", "week"/"weeks" (any case), else months. */
export type NoticeUnitKind = "days" | "weeks" | "months";

/** The one reading of notice and duration units, shared by the date rules and the labels. */
export function noticeUnitKind(unit: string | null | undefined): NoticeUnitKind {
  const lower = (unit ?? "").trim().toLowerCase();
  if (lower === "day" || lower === "days") return "days";
  if (lower === "week" || lower === "weeks") return "weeks";
  return "months";
}

/**
 * The date with the same day number `months` later; a day the target month lacks rolls into the
 * following month (31 January plus one month is 3 March, 2 March in a leap year).
 */
export function addSubscriptionMonths(date: LocalDate, months: number): LocalDate {
  const monthIndex = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(monthIndex / 12);
  const month = monthIndex - year * 12 + 1;
  return LocalDate.of(year, month, 1).addDays(date.day - 1);
}

/** The calendar date `days` later (earlier when negative). */
export function addCalendarDays(date: LocalDate, days: number): LocalDate {
  return date.addDays(days);
}

/** The last day of the date's month. */
export function endOfCalendarMonth(date: LocalDate): LocalDate {
  return LocalDate.of(date.year, date.month, daysInMonth(date.year, date.month));
}

/** The later of two dates (the first on a tie). */
export function laterDate(a: LocalDate, b: LocalDate): LocalDate {
  return b.isAfter(a) ? b : a;
}

/** Inclusive day count of a range (1 for a single day). */
export function inclusiveDays(first: LocalDate, last: LocalDate): number {
  return first.daysUntil(last) + 1;
}

/** The last day of a term of `months` months that starts on `termStart`. */
export function memberSubscriptionEffectiveTermEnd(
  termStart: LocalDate,
  months: number,
): LocalDate {
  return addSubscriptionMonths(termStart, months).addDays(-1);
}

/** The day a notice of `amount` `unit` given on `date` ends. */
export function subscriptionNoticeAdd(
  date: LocalDate,
  amount: number,
  unit: string | null | undefined,
): LocalDate {
  switch (noticeUnitKind(unit)) {
    case "days":
      return date.addDays(amount);
    case "weeks":
      return date.addDays(7 * amount);
    case "months":
      return addSubscriptionMonths(date, amount);
  }
}

/** "end_of_following_month" moves the date to its month's last day; other types keep it. */
export function applyCancellationEndType(date: LocalDate, endType: string | null): LocalDate {
  return endType === "end_of_following_month" ? endOfCalendarMonth(date) : date;
}

/**
 * The last day of the free lead time: `gratisUntil` unless it lies before the start (then none,
 * whatever `gratisDays` says); else `gratisDays` days from the start; else none.
 */
export function gratisLeadEnd(
  startsAt: LocalDate,
  gratisUntil: LocalDate | null,
  gratisDays: number | null,
): LocalDate | null {
  if (gratisUntil !== null) return gratisUntil.isBefore(startsAt) ? null : gratisUntil;
  if (gratisDays !== null && gratisDays > 0) return startsAt.addDays(gratisDays - 1);
  return null;
}

export type ContractStartInputs = {
  readonly gratisUntil: LocalDate | null;
  readonly gratisDays: number | null;
};

/**
 * The official contract start: the start date, except for "month_based_with_preuse", where the
 * contract begins on the first of the month after the free lead time (or after the start,
 * unless the start is a first of the month without a lead time).
 */
export function officialContractStart(
  startsAt: LocalDate,
  model: string | null,
  { gratisUntil, gratisDays }: ContractStartInputs,
): LocalDate {
  if (model !== "month_based_with_preuse") return startsAt;
  const lead = gratisLeadEnd(startsAt, gratisUntil, gratisDays);
  if (lead === null && startsAt.day === 1) return startsAt;
  const base = lead ?? startsAt;
  return addSubscriptionMonths(LocalDate.of(base.year, base.month, 1), 1);
}

/** The last pre-use day: the day before the official start when that lies after the start. */
export function preuseEnd(
  startsAt: LocalDate,
  model: string | null,
  inputs: ContractStartInputs,
): LocalDate | null {
  const official = officialContractStart(startsAt, model, inputs);
  return official.isAfter(startsAt) ? official.addDays(-1) : null;
}

/** The earliest day of use: the official start, or the start with a lead time or pre-use. */
export function subscriptionEarliestBeginDate(
  startsAt: LocalDate,
  model: string | null,
  inputs: ContractStartInputs,
): LocalDate {
  const official = officialContractStart(startsAt, model, inputs);
  const early =
    gratisLeadEnd(startsAt, inputs.gratisUntil, inputs.gratisDays) !== null ||
    preuseEnd(startsAt, model, inputs) !== null;
  return early && startsAt.isBefore(official) ? startsAt : official;
}

/** The day from which pauses belong to the current term. */
export function pauseAttrStart(
  currentTermStart: LocalDate | null,
  official: LocalDate,
  startsAt: LocalDate,
): LocalDate {
  return currentTermStart === null || !currentTermStart.isAfter(official)
    ? startsAt
    : currentTermStart;
}
