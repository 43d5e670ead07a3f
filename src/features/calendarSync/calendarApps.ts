/** Google Calendar's web app; it hands over to the Google Calendar app where one is installed. */
export const GOOGLE_CALENDAR_WEB_URL = "https://calendar.google.com";

/** The address that adds the feed to Google Calendar: the webcal address as "cid". */
export function googleCalendarSubscribeUrl(webcalUrl: string): string {
  return `${GOOGLE_CALENDAR_WEB_URL}/calendar/render?cid=${encodeURIComponent(webcalUrl)}`;
}
