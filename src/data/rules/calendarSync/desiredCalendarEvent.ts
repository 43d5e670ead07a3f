/** One event the app wants to see in the studio calendar on the device. */
export type DesiredCalendarEvent = {
  /** Stable key across syncs, e.g. "session-" + booking id. */
  readonly uid: string;
  readonly title: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly location: string | null;
  readonly description: string | null;
  /** Minutes before the start; negative lies after the start; null or 0 means no reminder. */
  readonly reminderMinutes: number | null;
};

/**
 * 32-bit FNV-1a over the UTF-16 code units of `text`, as an unsigned decimal. Stable across runs
 * and platforms, because the fingerprint is stored between syncs.
 */
export function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return String(hash >>> 0);
}

/** Change fingerprint of an event: differs whenever anything the device shows differs. */
export function contentHash(event: DesiredCalendarEvent): string {
  const parts = [
    event.title,
    event.start.toISOString(),
    event.end.toISOString(),
    event.allDay ? "1|gmt" : "0",
    event.location ?? "",
    event.description ?? "",
    String(event.reminderMinutes ?? 0),
  ];
  return fnv1a(parts.join("|"));
}
