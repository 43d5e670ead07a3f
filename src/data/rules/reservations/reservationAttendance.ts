import { visitEventCountsForReservation } from "./reservationAccessWindow";

/** The lead used for attendance when an area has no positive lead of its own. */
export const DEFAULT_ATTENDANCE_LEAD_MINUTES = 30;

const MS_PER_MINUTE = 60_000;

/** What the attendance rules need of a reservation. */
export type AttendanceReservation = {
  readonly id: string;
  readonly trainingAreaId: string;
  readonly startsAt: Date;
  readonly endsAt: Date;
};

/** One area-access event of the member. */
export type AreaVisitEvent = { readonly trainingAreaId: string; readonly occurredAt: Date };

/**
 * The lead each reservation's attendance is judged with: its area's entry, else the largest entry
 * among the reservations' areas (0 when none has one); a lead that is not positive becomes 30.
 */
export function attendanceLeads(
  reservations: readonly AttendanceReservation[],
  leadMinutesByArea: ReadonlyMap<string, number>,
): Map<string, number> {
  let largest = 0;
  for (const r of reservations)
    largest = Math.max(largest, leadMinutesByArea.get(r.trainingAreaId) ?? 0);
  const leads = new Map<string, number>();
  for (const r of reservations) {
    const lead = leadMinutesByArea.get(r.trainingAreaId) ?? largest;
    leads.set(r.id, lead > 0 ? lead : DEFAULT_ATTENDANCE_LEAD_MINUTES);
  }
  return leads;
}

/**
 * The span of visit events that can count for the reservations: from the earliest start minus
 * that reservation's own lead (`attendanceLeads`) to the latest end. Null for no reservations.
 */
export function attendanceQueryWindow(
  reservations: readonly AttendanceReservation[],
  leads: ReadonlyMap<string, number>,
): { readonly from: Date; readonly to: Date } | null {
  if (reservations.length === 0) return null;
  let from = Number.POSITIVE_INFINITY;
  let to = Number.NEGATIVE_INFINITY;
  for (const r of reservations) {
    const lead = leads.get(r.id) ?? DEFAULT_ATTENDANCE_LEAD_MINUTES;
    from = Math.min(from, r.startsAt.getTime() - lead * MS_PER_MINUTE);
    to = Math.max(to, r.endsAt.getTime());
  }
  return { from: new Date(from), to: new Date(to) };
}

/** Whether an event of the reservation's area falls into its attendance span. */
export function reservationAttendedByEvents(
  reservation: AttendanceReservation,
  events: readonly AreaVisitEvent[],
  leadMinutes: number,
): boolean {
  const lead = leadMinutes;
  return events.some(
    (event) =>
      event.trainingAreaId === reservation.trainingAreaId &&
      visitEventCountsForReservation(
        event.occurredAt,
        reservation.startsAt,
        reservation.endsAt,
        lead,
      ),
  );
}
