import type { RoomReservation } from "@/data/models/RoomReservation";
import { navigateWithObject } from "@/router/passedObjects";

export const RESERVATIONS_PATH = "/reservations";
export const RESERVATION_SUCCESS_PATH = "/reservations/success";

/** The query parameter that names the reservation the booking page changes. */
export const CHANGE_PARAM = "change";

/** The query parameter that names the reservation a confirmation is about. */
export const RESERVATION_ID_PARAM = "id";

/** The confirmation of the new reservation: its address names it, so a reload still knows it. */
export function reservationSuccessPath(reservationId: string): string {
  return `${RESERVATION_SUCCESS_PATH}?${RESERVATION_ID_PARAM}=${encodeURIComponent(reservationId)}`;
}

/** The booking page of a new reservation in the area. */
export function reservationAreaPath(areaId: string): string {
  return `${RESERVATIONS_PATH}/${encodeURIComponent(areaId)}`;
}

/**
 * Opens the booking page that changes the reservation. Its address names the reservation, so
 * that a reload still changes it instead of starting a new one.
 */
export function openReservationChange(reservation: RoomReservation): void {
  navigateWithObject(
    "push",
    `${reservationAreaPath(reservation.trainingAreaId)}?${CHANGE_PARAM}=${encodeURIComponent(reservation.id)}`,
    reservation,
  );
}
