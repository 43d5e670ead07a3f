import { atom } from "jotai";

import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { ReservableRoom, RoomReservation } from "@/data/models/RoomReservation";
import { ReservationRepository } from "@/data/repositories/ReservationRepository";

import { supabaseClientProvider } from "./supabase";

// The reservations area is not built yet: its lists answer with empty data; the eligibility
// question already goes to the backend.

/** The reservation reads of the member on the app's backend client. */
export const reservationRepositoryProvider = atom(
  (get) => new ReservationRepository(get(supabaseClientProvider)),
);

/** The member's upcoming room and training-area reservations. */
export const myRoomReservationsProvider = memberScoped(
  refreshableAtom((): Promise<readonly RoomReservation[]> => Promise.resolve([])),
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
