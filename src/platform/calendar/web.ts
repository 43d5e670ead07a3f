import type { CalendarPlatform } from "./types";

const NO_CALENDAR = "Browsers have no device calendar.";

/** Browsers have no device calendar: access is never granted and nothing is listed. */
export const webCalendar: CalendarPlatform = {
  hasPermission: () => Promise.resolve(false),
  requestPermission: () => Promise.resolve(false),
  listCalendars: () => Promise.resolve([]),
  createCalendar: () => Promise.reject(new Error(NO_CALENDAR)),
  deleteCalendar: () => Promise.reject(new Error(NO_CALENDAR)),
  listEventIds: () => Promise.reject(new Error(NO_CALENDAR)),
  saveEvent: () => Promise.reject(new Error(NO_CALENDAR)),
  deleteEvent: () => Promise.reject(new Error(NO_CALENDAR)),
};
