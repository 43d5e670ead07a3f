import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { studioIdProvider } from "@/providers/member/member";
import { reservationRepositoryProvider } from "@/providers/reservations/reservations";
import { refreshReservations } from "@/providers/reservations/reservationsRefresh";
import type { DeviceCalendarSync } from "@/services/deviceCalendar/DeviceCalendarController";
import { userFacingError } from "@/utils/errors/userFacingError";

/**
 * Cancels a reservation after the member confirmed it: then removes its calendar entry on a best
 * effort (a failure there is logged, the cancellation stands), refreshes the lists and says
 * "Reservierung storniert.". A failed cancellation says why and keeps the row.
 */
export async function cancelReservationConfirmed(context: {
  readonly store: AppStore;
  readonly reservationId: string;
  readonly calendar: DeviceCalendarSync;
  readonly confirm: () => Promise<boolean>;
  readonly isMounted: () => boolean;
}): Promise<void> {
  const { store } = context;
  const studioId = store.get(studioIdProvider);
  if (studioId === null) return;
  if (!(await context.confirm()) || !context.isMounted()) return;
  try {
    await store
      .get(reservationRepositoryProvider)
      .cancelReservation(context.reservationId, studioId);
  } catch (error) {
    if (context.isMounted()) {
      showMemberSnackBar(
        store,
        userFacingError(error, { fallback: "Stornierung fehlgeschlagen." }),
      );
    }
    return;
  }
  try {
    await context.calendar.removeReservation(context.reservationId);
  } catch (error) {
    logger.error("Removing a cancelled reservation from the device calendar failed", error);
  }
  refreshReservations(store, { kind: "reservationCancelled" });
  if (context.isMounted()) showMemberSnackBar(store, "Reservierung storniert.");
}
