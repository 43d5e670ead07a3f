import type { InvoiceDocumentType } from "@/data/models/MemberInvoice";
import { upcomingRoomReservations } from "@/data/rules/reservations/roomReservationFilters";

/** "Buchungsbestätigung" for a booking confirmation, else "Rechnung". */
export function documentLabel(type: InvoiceDocumentType): string {
  return type === "booking_confirmation" ? "Buchungsbestätigung" : "Rechnung";
}

/**
 * The heading over a period's documents: the single document's label; for several
 * "Buchungsbestätigungen" or "Rechnungen" when all are of one kind, else "Dokumente".
 */
export function periodDocumentsTitle(types: readonly InvoiceDocumentType[]): string {
  const [only] = types;
  if (types.length === 1 && only !== undefined) return documentLabel(only);
  const confirmations = types.filter((type) => type === "booking_confirmation").length;
  if (confirmations === types.length) return "Buchungsbestätigungen";
  if (confirmations === 0) return "Rechnungen";
  return "Dokumente";
}

/** Reservations the detail page lists at most. */
export const LINKED_RESERVATIONS_LIMIT = 8;

type LinkedReservation = {
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly linkedSubscriptionId: string | null;
};

/** The upcoming reservations charged to the subscription, by start, at most eight. */
export function linkedUpcomingReservations<R extends LinkedReservation>(
  reservations: readonly R[],
  subscriptionId: string,
  now: Date = new Date(),
): R[] {
  return upcomingRoomReservations(reservations, now)
    .filter((reservation) => reservation.linkedSubscriptionId === subscriptionId)
    .slice(0, LINKED_RESERVATIONS_LIMIT);
}
