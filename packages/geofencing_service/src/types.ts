/** The transitions a region reports. Expo's geofencing reports enter and exit only. */
export type GeofenceEvent = "enter" | "exit" | "dwell";

/** A position in degrees, with the time it was taken when known. */
export type GeofenceLocation = {
  readonly latitude: number;
  readonly longitude: number;
  readonly time: Date | null;
};

/** A circular OS region; the id comes back with its events. */
export type GeofenceRegion = {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly radius: number;
};

/**
 * The app's geofence callback: the ids that fired, the phone's position at the event (null when
 * none could be read) and the event. Never the region's centre: that says nothing of the phone.
 * The event's handling stays open until the returned promise settles, so that the OS does not
 * end a background start half way.
 */
export type GeofenceCallback = (
  ids: readonly string[],
  location: GeofenceLocation | null,
  event: GeofenceEvent,
) => Promise<void>;

export class GeofencingException extends Error {
  override readonly name = "GeofencingException";

  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `GeofencingException: ${this.message} (code: ${this.code ?? "null"})`;
  }
}

/**
 * The device side: it takes the whole set of regions at once (Expo's geofencing task) and
 * reports transitions to the dispatcher the manager installs.
 */
export interface GeofencingPlatform {
  /** False where the device has no OS geofencing (the web). */
  readonly available: boolean;
  /**
   * Prepares the device side and installs `dispatch` for its transitions; the device side waits
   * for the promise `dispatch` returns before it lets the OS end the event's task.
   */
  initialize(dispatch: (regionId: string, event: GeofenceEvent) => Promise<void>): Promise<void>;
  /** Replaces the monitored regions; an empty set stops monitoring. */
  setRegions(regions: readonly GeofenceRegion[]): Promise<void>;
}
