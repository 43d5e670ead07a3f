/**
 * The app's own batch channel for calendar housekeeping. This build ships no native side for
 * it, so it is reported missing and every caller takes the per-event path of the calendar
 * facility; deletes, duplicate removal and counting through it then give 0, 0 and -1.
 */
export type CalendarAdminChannel = {
  invoke(method: string, args: Record<string, unknown>): Promise<unknown>;
};

export const calendarAdminChannel: CalendarAdminChannel | null = null;
