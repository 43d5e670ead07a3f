import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import { pastRoomReservations } from "@/data/rules/reservations/roomReservationFilters";

import { trainingAreaAccessLeadMinutesProvider } from "@/providers/member/checkinSettings";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { myPastRoomReservationsProvider, reservationRepositoryProvider } from "./reservations";

/**
 * Attendance marks of the member's past reservations by id: true when confirmed or shown by an
 * area-access event. Empty without studio or contact and when no reservation has ended; fails
 * only when the reservations or the lead minutes fail to load.
 */
export const pastReservationAttendanceProvider = memberScoped(
  refreshableAtom(async (get): Promise<ReadonlyMap<string, boolean>> => {
    const studioId = get(studioIdProvider);
    const contactId = get(contactIdProvider);
    if (studioId === null || contactId === null) return new Map();
    const past = pastRoomReservations(await get(myPastRoomReservationsProvider));
    if (past.length === 0) return new Map();
    const leadMinutesByArea = await get(trainingAreaAccessLeadMinutesProvider);
    return get(reservationRepositoryProvider).fetchReservationAttendance({
      contactId,
      leadMinutesByArea,
      reservations: past,
      studioId,
    });
  }),
);
