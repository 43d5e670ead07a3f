/*
 * Feeds the device calendar from the app's own data: one function gathers the wanted events, the
 * other tells when bookings change. Gathering reads studio and contact from the store once, then
 * hands the rule code a set of fetchers and the member's facts. Watching subscribes to the booking
 * list providers and passes no data on, so a listener has to gather again to learn what changed.
 */
import type { AppStore } from "@/core/state/store";
import type { DesiredCalendarEvent } from "@/data/rules/calendarSync/desiredCalendarEvent";
import { gatherWantedEvents } from "@/services/deviceCalendar/gatherWantedEvents";

import { calendarSyncRepositoryProvider } from "./calendarSync";
import { coursesRepositoryProvider } from "@/providers/courses/coursesData";
import { eventsRepositoryProvider, myEventBookingsProvider } from "@/providers/events/events";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { myBookingsProvider } from "@/providers/courses/coursesMember";
import { myRecurringBookingsProvider } from "@/providers/courses/coursesSeries";
import {
  myRoomReservationsProvider,
  reservationRepositoryProvider,
} from "@/providers/reservations/reservations";
import { trainerSessionsRepositoryProvider } from "@/providers/trainer/trainer";

/**
 * The events the device calendar should hold for the signed-in member of the current studio,
 * read from the app's repositories; null while studio or contact are not loaded.
 */
export async function gatherDeviceCalendarEvents(
  store: AppStore,
): Promise<DesiredCalendarEvent[] | null> {
  const studio = store.get(currentStudioProvider);
  const contact = store.get(currentContactProvider);
  if (studio === null || contact === null) return null;
  // Looked up when a fetcher runs, so gathering does not ask for the trainer repository until led
  // sessions or birthdays are fetched.
  const trainer = () => store.get(trainerSessionsRepositoryProvider);
  // Staff status needs an active contact with at least one of three roles: an inactive trainer is
  // not staff, while leading sessions follows the dashboard access alone.
  return gatherWantedEvents(
    {
      fetchFeed: (studioId) => store.get(calendarSyncRepositoryProvider).getOrCreate(studioId),
      fetchLedSessions: (studioId, contactId) =>
        trainer().fetchTrainerSessions(false, 0, studioId, contactId, { ownCoursesOnly: true }),
      fetchCourseBookings: (contactId, studioId) =>
        store
          .get(coursesRepositoryProvider)
          .fetchMyBookings(contactId, studioId, { upcomingOnly: true }),
      fetchEventBookings: (studioId) =>
        store.get(eventsRepositoryProvider).fetchMyBookings(studioId),
      fetchEventLocations: (eventIds) =>
        store.get(calendarSyncRepositoryProvider).fetchEventLocations(eventIds),
      fetchReservations: (contactId, studioId) =>
        store.get(reservationRepositoryProvider).fetchMyReservations(contactId, studioId),
      fetchEmployeeBirthdays: (studioId) => trainer().fetchEmployeeBirthdays(studioId),
    },
    {
      studioId: studio.id,
      contactId: contact.id,
      leadsSessions: contact.canAccessTrainerDashboard,
      isStaff: contact.isActive && (contact.isTrainer || contact.isAdmin || contact.isEmployee),
      studioAddressLine: studio.addressLine,
    },
  );
}

/**
 * Calls `listener` on every change of the member's course bookings, series bookings, event
 * bookings or room reservations.
 */
export function watchMemberBookings(store: AppStore, listener: () => void): () => void {
  // Each subscription returns its own stop function. The listener runs on later changes, not for
  // the values present now.
  const stops = [
    myBookingsProvider,
    myRecurringBookingsProvider,
    myEventBookingsProvider,
    myRoomReservationsProvider,
  ].map((provider) => store.sub(provider, listener));
  // Ends all four subscriptions; one left over would keep calling the listener.
  return () => {
    for (const stop of stops) stop();
  };
}
