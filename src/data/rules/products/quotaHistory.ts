import { formatNumericDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment, studioWallClock } from "@/utils/time/studioZone";

const HOUR_MS = 3_600_000;

/** Kinds of entries in a weekly course's substitute quota history. */
export type WeeklyCourseQuotaEventType =
  | "purchase"
  | "initialCredit"
  | "substituteBooking"
  | "lateCancellation"
  | "cancellationCredit";

/** One entry of the substitute quota history, as rebuilt from the member's bookings. */
export type WeeklyCourseQuotaEvent = {
  readonly occurredAt: Date;
  readonly title: string;
  /** German detail line; may be empty. */
  readonly subtitle: string;
  /** Change of the substitute quota: -1, 0, +1, or the start credit. */
  readonly delta: number;
  readonly type: WeeklyCourseQuotaEventType;
  /** Running balance after the entry; null when the entry does not change the quota. */
  readonly balanceAfter: number | null;
};

/** What the history reads of one booking made with the weekly course. */
export type QuotaHistoryBooking = {
  readonly courseTimeId: string;
  readonly courseName: string;
  /** The session's studio calendar day. */
  readonly sessionDate: LocalDate;
  /** The session's start as a true instant; null when unknown. */
  readonly startsAt: Date | null;
  readonly status: string;
  readonly bookedAt: Date | null;
  readonly cancelledAt: Date | null;
};

export type QuotaHistoryInput = {
  readonly bookings: readonly QuotaHistoryBooking[];
  readonly cancellationHours: number;
  /** Sessions missed before the member's start, credited at purchase. */
  readonly startCredit: number;
  /** The weekly course's own course time; bookings of any other one are substitutes. */
  readonly courseTimeId: string;
  readonly purchasedAt: Date;
  readonly substituteBookingAllowed: boolean;
};

/** The quota change as shown: "—" for 0, "+1" for a gain, "-1" for a loss. */
export function deltaLabel(delta: number): string {
  if (delta === 0) return "—";
  return delta > 0 ? `+${delta}` : String(delta);
}

/** Whether a booking of `courseTimeId` is a substitute for the weekly course's own course time. */
export function isSubstituteFor(bookingCourseTimeId: string, ownCourseTimeId: string): boolean {
  return ownCourseTimeId !== "" && bookingCourseTimeId !== ownCourseTimeId;
}

/** "dd.MM.yyyy", then " · HH:mm" of the start on the studio clock when it is known. */
export function quotaSessionLabel(booking: Pick<QuotaHistoryBooking, "sessionDate" | "startsAt">) {
  const date = formatNumericDate(booking.sessionDate);
  if (booking.startsAt === null) return date;
  const wall = studioWallClock(booking.startsAt);
  return `${date} · ${pad(wall.hour)}:${pad(wall.minute)}`;
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

type Draft = Omit<WeeklyCourseQuotaEvent, "balanceAfter">;

/**
 * A cancellation is in time when it happened no later than the session's start minus the
 * cancellation hours; both are true instants. Without a known start it counts as late.
 */
function isCancelledInTime(booking: QuotaHistoryBooking, cancellationHours: number): boolean {
  if (booking.startsAt === null || booking.cancelledAt === null) return false;
  const deadline = booking.startsAt.getTime() - cancellationHours * HOUR_MS;
  return booking.cancelledAt.getTime() <= deadline;
}

function bookingEvents(input: QuotaHistoryInput, booking: QuotaHistoryBooking): Draft[] {
  const substitute = isSubstituteFor(booking.courseTimeId, input.courseTimeId);
  const label = `${booking.courseName} · ${quotaSessionLabel(booking)}`;
  const events: Draft[] = [];
  // A substitute booking took one unit of quota when it was made, whatever became of it later.
  if (substitute && (booking.status === "confirmed" || booking.status === "cancelled")) {
    events.push({
      occurredAt: booking.bookedAt ?? studioMoment(booking.sessionDate),
      title: "Ersatzkurs gebucht",
      subtitle: label,
      delta: -1,
      type: "substituteBooking",
    });
  }
  if (booking.status !== "cancelled" || booking.cancelledAt === null) return events;
  const occurredAt = booking.cancelledAt;
  if (isCancelledInTime(booking, input.cancellationHours)) {
    events.push({
      occurredAt,
      title: "Storniert (fristgerecht)",
      subtitle: `${label} · Ersatzkontingent +1`,
      delta: 1,
      type: "cancellationCredit",
    });
  } else if (!substitute) {
    events.push({
      occurredAt,
      title: "Storniert (verspätet)",
      subtitle: `${label} · kein Kontingent`,
      delta: 0,
      type: "lateCancellation",
    });
  }
  return events;
}

/**
 * Rebuilds the substitute quota history of a weekly course, oldest first: the purchase (with the
 * start credit), every substitute booking (-1, also when it was cancelled later), every in-time
 * cancellation (+1) and every late cancellation of the own course time (0). Each entry that
 * changes the quota carries the running balance. Empty when substitutes are not allowed. The
 * balance is a readable reconstruction; the backend's remaining quota is the figure that counts.
 */
export function buildQuotaEvents(input: QuotaHistoryInput): WeeklyCourseQuotaEvent[] {
  if (!input.substituteBookingAllowed) return [];
  const credit = input.startCredit;
  const drafts: Draft[] = [
    {
      occurredAt: input.purchasedAt,
      title: "Wochenkurs gekauft",
      subtitle:
        credit < 1
          ? "Kein Startguthaben aus vergangenen Terminen"
          : `${credit} vergangene Termin(e) als Ersatzkontingent`,
      delta: credit,
      type: credit < 1 ? "purchase" : "initialCredit",
    },
  ];
  for (const booking of input.bookings) drafts.push(...bookingEvents(input, booking));
  // Array sort is stable: entries at the same moment keep the order in which they were made.
  drafts.sort((a, b) => a.occurredAt.getTime() - b.occurredAt.getTime());
  let balance = 0;
  return drafts.map((draft) => {
    balance += draft.delta;
    return { ...draft, balanceAfter: draft.delta === 0 ? null : balance };
  });
}
