import {
  BOOKING_TYPE_SYMBOLS,
  type BookingTypeSymbol,
} from "@/data/rules/courses/bookingTypeSymbol";

import { BookingTypeAktionBadge } from "./BookingTypeAktionBadge";
import { BookingTypeBadgeFrame } from "./BookingTypeBadgeFrame";

export type BookingTypeSymbolBadgeProps = {
  symbol: BookingTypeSymbol;
  /** A campaign booking: a single ticket then draws "E" with a small "A". */
  campaign?: boolean;
};

/**
 * The letter badge of the product that paid for a booking: "A", "A"+"S", "W", "E" or "B" in the
 * symbol's colour; a campaign single ticket draws the Aktion badge.
 */
export function BookingTypeSymbolBadge({ symbol, campaign = false }: BookingTypeSymbolBadgeProps) {
  if (symbol === "single" && campaign) return <BookingTypeAktionBadge />;
  const entry = BOOKING_TYPE_SYMBOLS.find((candidate) => candidate.symbol === symbol);
  if (entry === undefined) return null;
  return (
    <BookingTypeBadgeFrame
      color={entry.color}
      letter={entry.letters}
      secondLetter={entry.secondLetter}
      accessibilityLabel={entry.legend}
    />
  );
}
