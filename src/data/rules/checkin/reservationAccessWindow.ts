const MINUTE_MS = 60_000;

/**
 * Whether a reservation's access window is open at `now`: [start − lead minutes, end). Instants
 * are compared as such; pure.
 */
export function isInReservationAccessWindow(
  end: Date,
  leadMinutes: number,
  start: Date,
  now: Date = new Date(),
): boolean {
  const opens = start.getTime() - leadMinutes * MINUTE_MS;
  return now.getTime() >= opens && now.getTime() < end.getTime();
}
