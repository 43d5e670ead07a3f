/** One calendar on the device as the calendar facility lists it. */
export type DeviceCalendarInfo = {
  readonly id: string;
  /** Name as the device gives it (may be blank). */
  readonly name: string;
  readonly accountName: string | null;
  /** "local" for calendars kept only on this device; other values for synced accounts. */
  readonly accountType: string | null;
  readonly isReadOnly: boolean;
};

/** An event to write: without `id` a new one is created, with it that event is overwritten. */
export type DeviceCalendarEventWrite = {
  readonly id: string | null;
  readonly calendarId: string;
  readonly title: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly location: string | null;
  readonly notes: string | null;
  /** IANA zone the event is shown in. */
  readonly timeZone: string;
  /** One alarm this many minutes before the start (negative: after); null for none. */
  readonly alarmMinutesBefore: number | null;
};

export type NewDeviceCalendar = {
  readonly name: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly accountName: string;
};

/**
 * The device's calendar facility. Every operation but the permission check rejects when the
 * device refuses; callers fold failures into neutral values.
 */
export interface CalendarPlatform {
  /** Whether calendar access is granted; never asks. */
  hasPermission(): Promise<boolean>;
  /** Asks for calendar access when needed (system prompt); false when refused or impossible. */
  requestPermission(): Promise<boolean>;
  listCalendars(): Promise<DeviceCalendarInfo[]>;
  /** Creates a local calendar under the app's account; gives its id. */
  createCalendar(calendar: NewDeviceCalendar): Promise<string>;
  deleteCalendar(calendarId: string): Promise<void>;
  /** Ids of the events of a calendar that overlap the window. */
  listEventIds(calendarId: string, from: Date, to: Date): Promise<string[]>;
  /** Creates or overwrites an event; gives its id. */
  saveEvent(event: DeviceCalendarEventWrite): Promise<string>;
  deleteEvent(calendarId: string, eventId: string): Promise<void>;
}

/** Marks calendars that live only on this device (never synced to an account). */
export const LOCAL_ACCOUNT_TYPE = "local";
