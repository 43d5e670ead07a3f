import { BookingTypeBadgeFrame } from "./BookingTypeBadgeFrame";

const AMBER = "#D97706";

/** The badge of a campaign single ticket: "E" with a small "A", in amber. */
export function BookingTypeAktionBadge() {
  return (
    <BookingTypeBadgeFrame
      color={AMBER}
      letter="E"
      secondLetter="A"
      accessibilityLabel="Aktionsbuchung"
    />
  );
}
