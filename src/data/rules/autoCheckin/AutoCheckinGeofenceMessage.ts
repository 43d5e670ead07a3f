// A geofence event as it travels from the geofencing task to its handler or waits in
// preferences. The stored form carries the time it was saved: a pending event older than five
// minutes says nothing about where the member is now and is dropped.

export type GeofenceEventKind = "enter" | "exit" | "dwell";

/** How long a stored event stays usable. */
export const PENDING_EVENT_MAX_AGE_MS = 5 * 60_000;

export type AutoCheckinGeofenceMessage = {
  /** The region ids that fired ("qiv_auto_" and a device id). */
  readonly ids: readonly string[];
  /**
   * The phone's position at the event (never the region's centre); null when none could be
   * read, and the handler then reads one itself.
   */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly event: GeofenceEventKind;
};

const KINDS: readonly string[] = ["enter", "exit", "dwell"];

export function geofenceMessageToJson(message: AutoCheckinGeofenceMessage): {
  ids: string[];
  lat: number | null;
  lng: number | null;
  event: GeofenceEventKind;
} {
  return { ids: [...message.ids], lat: message.lat, lng: message.lng, event: message.event };
}

/** Reads the JSON form; throws a TypeError for any other shape. */
export function geofenceMessageFromJson(value: unknown): AutoCheckinGeofenceMessage {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError("geofence message: not an object");
  }
  const map = value as Record<string, unknown>;
  const { ids, lat, lng, event } = map;
  if (!Array.isArray(ids)) throw new TypeError("geofence message: ids");
  const coordinate = (value: unknown, name: string): number | null => {
    if (value === null) return null;
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new TypeError(`geofence message: ${name}`);
    }
    return value;
  };
  const latitude = coordinate(lat, "lat");
  const longitude = coordinate(lng, "lng");
  if ((latitude === null) !== (longitude === null)) {
    throw new TypeError("geofence message: lat/lng");
  }
  if (typeof event !== "string" || !KINDS.includes(event)) {
    throw new TypeError("geofence message: event");
  }
  return {
    ids: ids.map((id) => String(id)),
    lat: latitude,
    lng: longitude,
    event: event as GeofenceEventKind,
  };
}

/** The stored text of a pending event, with the time it was stored. */
export function pendingEventText(message: AutoCheckinGeofenceMessage, storedAt: Date): string {
  return JSON.stringify({ ...geofenceMessageToJson(message), at: storedAt.getTime() });
}

/**
 * The pending event of a stored text; null when it cannot be read, has no time, or was stored
 * more than five minutes before `now` (or claims a time after it).
 */
export function pendingEventFromText(text: string, now: Date): AutoCheckinGeofenceMessage | null {
  try {
    const decoded: unknown = JSON.parse(text);
    const message = geofenceMessageFromJson(decoded);
    const at = (decoded as Record<string, unknown>).at;
    if (typeof at !== "number") return null;
    const age = now.getTime() - at;
    return age >= 0 && age <= PENDING_EVENT_MAX_AGE_MS ? message : null;
  } catch {
    return null;
  }
}
