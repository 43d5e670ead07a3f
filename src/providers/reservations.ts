import { atom } from "jotai";

import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { ReservableRoom, RoomReservation } from "@/data/models/RoomReservation";
import { ReservationRepository } from "@/data/repositories/ReservationRepository";

import { contactIdProvider, studioIdProvider } from "./member";
import { supabaseClientProvider } from "./supabase";

// The reservations area is not built yet: the member's upcoming reservations and the eligibility
// question already go to the backend; the other lists answer with empty data.

/** The reservation reads of the member on the app's backend client. */
export const reservationRepositoryProvider = atom(
  (get) => new ReservationRepository(get(supabaseClientProvider)),
);

/**
 * The member's confirmed room and training-area reservations whose end lies ahead, by start;
 * empty while the studio or the contact is unknown.
 */
export const myRoomReservationsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly RoomReservation[]> => {
    const studioId = get(studioIdProvider);
    const contactId = get(contactIdProvider);
    if (studioId === null || contactId === null) return [];
    return get(reservationRepositoryProvider).fetchMyReservations(studioId, contactId);
  }),
);

/** The studio's training areas the member may reserve. */
export const reservableRoomsProvider = memberScoped(
  refreshableAtom((): Promise<readonly ReservableRoom[]> => Promise.resolve([])),
);

/** The member's past reservations. */
export const myPastRoomReservationsProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);

/** Whether the studio has training areas the member may reserve. */
export const hasReservableTrainingAreasProvider = memberScoped(
  refreshableAtom((): Promise<boolean> => Promise.resolve(false)),
);
