const FEW_PLACES_LIMIT = 6;

/** "1 Person auf der Warteliste", else "<count> Personen auf der Warteliste". */
export function formatWaitlistCountLabel(count: number): string {
  return count === 1 ? "1 Person auf der Warteliste" : `${count} Personen auf der Warteliste`;
}

/** The member's waitlist state: "Warteliste", or "Warteliste – Platz 3" with a position. */
export function formatMemberWaitlistStatusLabel(position: number | null | undefined): string {
  return position == null ? "Warteliste" : `Warteliste – Platz ${position}`;
}

/** Free seats of a session: "Ausgebucht" (with a waitlist "Ausgebucht – Warteliste"), "Nur noch …". */
export function formatFreeSeatsLabel(
  freeSeats: number,
  { waitlistAvailable = false }: { readonly waitlistAvailable?: boolean } = {},
): string {
  if (freeSeats < 1) return waitlistAvailable ? "Ausgebucht – Warteliste" : "Ausgebucht";
  if (freeSeats === 1) return "Nur noch 1 freier Platz";
  return `Nur noch ${freeSeats} freie Plätze`;
}

export type EventCapacity = {
  readonly availablePlaces?: number | null;
  readonly soldOut?: boolean | null;
  readonly maxParticipants?: number | null;
};

/**
 * The capacity hint of an event with a participant limit: "Ausgebucht" when sold out, the free
 * seats label when fewer than six places are left, else null. Null without a limit.
 */
export function formatEventCapacityLabel({
  availablePlaces,
  soldOut,
  maxParticipants,
}: EventCapacity): string | null {
  if (maxParticipants == null || maxParticipants <= 0) return null;
  if (soldOut === true || (availablePlaces != null && availablePlaces < 1)) return "Ausgebucht";
  if (availablePlaces != null && availablePlaces < FEW_PLACES_LIMIT) {
    return formatFreeSeatsLabel(availablePlaces);
  }
  return null;
}
