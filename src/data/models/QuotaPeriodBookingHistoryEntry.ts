import type { LocalDate } from "@/utils/time/LocalDate";

/** One line of a quota period's booking history; immutable. */
export type QuotaPeriodBookingHistoryEntry = {
  /** Booking time, cancellation time or the ledger's event time. */
  readonly occurredAt: Date;
  readonly sessionDate: LocalDate;
  readonly courseName: string;
  /** -1 a booking that used quota, +1 quota given back, 0 a cancellation that gave nothing. */
  readonly quotaDelta: number;
  /** "Kursbuchung", "Storno", "Storno (verspätet)" or the ledger's label. */
  readonly label: string;
  readonly startsAt: Date | null;
  /** "Wochenkontingent", "Kontingentübertrag" or the stored value. */
  readonly quotaSourceText: string | null;
  /** "Normales Storno", "Serien-Storno", "Ruhezeit" or the stored value. */
  readonly cancelSourceText: string | null;
};
