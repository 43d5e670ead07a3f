import type { LocalDate } from "@/utils/time/LocalDate";

/** One upcoming session of a booked event, as the home page and the appointments list show it. */
export type HomeBookedEventSession = {
  readonly bookingId: string;
  readonly eventTitle: string;
  readonly imageUrl: string | null;
  readonly locationName: string | null;
  readonly sessionDate: LocalDate;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly needsPersonalization: boolean;
};
