const MS_PER_MINUTE = 60_000;

/**
 * Whether the access window of a reservation is open at `now`: from start minus the lead minutes
 * (inclusive) to the end (exclusive). A lead of 0 opens it at the start.
 */
export function isInReservationAccessWindow(
  start: Date,
  end: Date,
  leadMinutes: number,
  now: Date = new Date(),
): boolean {
  const opens = start.getTime() - leadMinutes * MS_PER_MINUTE;
  return now.getTime() >= opens && now.getTime() < end.getTime();
}

/**
 * Whether an area-access event at `eventTime` counts as attendance of a reservation: from start
 * minus the lead minutes to the end, both inclusive.
 */
export function visitEventCountsForReservation(
  eventTime: Date,
  start: Date,
  end: Date,
  leadMinutes: number,
): boolean {
  const at = eventTime.getTime();
  return at >= start.getTime() - leadMinutes * MS_PER_MINUTE && at <= end.getTime();
}
