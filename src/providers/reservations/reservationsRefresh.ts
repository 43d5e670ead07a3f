/*
 * Maps each kind of reservation event to the providers whose loaded data it outdates, and resets
 * those in the given store. Callers name only what happened, so the choice of providers stays in
 * one switch. Nothing is fetched or returned here, and the events carry no data beyond their kind.
 */
import { invalidate, type Resettable } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";

import { pastReservationAttendanceProvider } from "./reservationAttendance";
import {
  hasReservableTrainingAreasProvider,
  myPastRoomReservationsProvider,
  myRoomReservationsProvider,
  reservableRoomsProvider,
  reservationEligibleSubscriptionsProvider,
} from "./reservations";

/** What changed, by who noticed it; each refreshes what the change touched. */
export type ReservationRefreshEvent =
  | { readonly kind: "upcomingTabPulled" }
  | { readonly kind: "pastTabPulled" }
  | { readonly kind: "reservationCancelled" }
  | { readonly kind: "reservationWritten" }
  | { readonly kind: "areaPickerRetry" }
  | { readonly kind: "attendanceConfirmed" }
  | { readonly kind: "checkinTabRefreshed" }
  | { readonly kind: "homeRefreshedOrWindowTick" }
  /** "room_reservations", the area tables, the studio's hours and holidays changed. */
  | { readonly kind: "realtimeReservationTables" }
  /** A check-in table (among them "member_visit_events") changed. */
  | { readonly kind: "realtimeCheckinTables" };

/**
 * The switch has no default, so under strict null checks a new event kind without a case fails to
 * compile.
 */
function providersOf(event: ReservationRefreshEvent): readonly Resettable[] {
  switch (event.kind) {
    case "upcomingTabPulled":
      return [myRoomReservationsProvider, reservableRoomsProvider];
    case "pastTabPulled":
      return [myPastRoomReservationsProvider, pastReservationAttendanceProvider];
    case "reservationCancelled":
      // The past provider loads confirmed reservations whether ended or not, so a cancelled
      // upcoming one sits in both lists and both must be read again.
      return [
        myRoomReservationsProvider,
        myPastRoomReservationsProvider,
        pastReservationAttendanceProvider,
      ];
    case "reservationWritten":
      return [myRoomReservationsProvider];
    case "areaPickerRetry":
      // The flag for reservable areas awaits this provider, so it follows the new rooms without
      // being listed.
      return [reservableRoomsProvider];
    case "attendanceConfirmed":
      return [myRoomReservationsProvider, myPastRoomReservationsProvider];
    case "checkinTabRefreshed":
      return [myRoomReservationsProvider, reservableRoomsProvider];
    case "homeRefreshedOrWindowTick":
      return [myRoomReservationsProvider];
    case "realtimeReservationTables":
      // Eligible subscriptions are kept per area id, so the family's entries are spread in as
      // single atoms, collected when the event arrives.
      return [
        reservableRoomsProvider,
        myRoomReservationsProvider,
        myPastRoomReservationsProvider,
        pastReservationAttendanceProvider,
        hasReservableTrainingAreasProvider,
        ...reservationEligibleSubscriptionsProvider.atoms(),
      ];
    case "realtimeCheckinTables":
      return [pastReservationAttendanceProvider];
  }
}

/** Refreshes the reservation providers that `event` touched. */
export function refreshReservations(store: AppStore, event: ReservationRefreshEvent): void {
  for (const provider of providersOf(event)) invalidate(store, provider);
}
