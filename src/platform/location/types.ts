/** A position of the phone in degrees (WGS 84) with its accuracy radius in metres, if known. */
export type DevicePosition = {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyM: number | null;
  /** True when the platform reports the position as simulated (Android's mock locations). */
  readonly mocked?: boolean;
};

/**
 * The app's location permission: `granted` with its scope and whether it is precise; `denied`
 * when it may be asked again; `deniedForever` when the platform will not show the prompt again
 * (only the system settings can change it); `undetermined` before it was ever asked.
 */
export type LocationPermissionState =
  | {
      readonly status: "granted";
      readonly scope: "whileInUse" | "always";
      readonly precise: boolean;
    }
  | { readonly status: "denied" }
  | { readonly status: "deniedForever" }
  | { readonly status: "undetermined" };

/** Why no position came: services off, no permission, nothing within the time limit, no fix. */
export type LocationFailureKind =
  | "servicesDisabled"
  | "permissionDenied"
  | "timeout"
  | "unavailable";

/** A position request that failed, with the reason as a kind. */
export class LocationError extends Error {
  override readonly name = "LocationError";

  constructor(
    readonly kind: LocationFailureKind,
    message: string = kind,
  ) {
    super(message);
  }
}

/** A position with the time it was taken (milliseconds since the epoch). */
export type TimedPosition = DevicePosition & { readonly timestampMs: number };

/** The live position stream of the automatic check-in while the member is inside a zone. */
export type LocationUpdatesOptions = {
  /** Metres the phone must move before the next update. */
  readonly distanceFilterM: number;
  /** Milliseconds between updates at most. */
  readonly intervalMs: number;
  /** The Android foreground-service notification while updates run in the background. */
  readonly foregroundNotification: { readonly title: string; readonly body: string };
};

export type LocationUpdatesListener = {
  readonly onPosition: (position: TimedPosition) => void;
  readonly onError: (error: Error) => void;
};

export type CurrentPositionOptions = {
  /** Milliseconds after which the request fails with the kind `timeout`. */
  readonly timeLimitMs: number;
};

/** The phone's location services as the check-in uses them (one-shot, high accuracy). */
export interface LocationService {
  /** Whether the device's location services are switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The current permission, without asking. */
  permission(): Promise<LocationPermissionState>;
  /** Asks for the foreground ("while in use") permission and gives the outcome. */
  requestForegroundPermission(): Promise<LocationPermissionState>;
  /** One high-accuracy position; fails with a `LocationError`. */
  currentPosition(options: CurrentPositionOptions): Promise<DevicePosition>;
  /** Opens the system's location settings; false when no page could be opened. Never rejects. */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's page in the system settings; false when it could not. Never rejects. */
  openAppSettings(): Promise<boolean>;
  /**
   * Asks for the permission at all times (after the foreground one) and gives the outcome; where
   * the platform has no background location (the web) it gives the current permission.
   */
  requestBackgroundPermission(): Promise<LocationPermissionState>;
  /** The last position the device knows, without a new fix; null when it has none. */
  lastKnownPosition(): Promise<TimedPosition | null>;
  /**
   * Starts the live position stream (one at a time: a second start replaces the first). The
   * returned function stops it. Rejects where the platform cannot run one.
   */
  startLocationUpdates(
    options: LocationUpdatesOptions,
    listener: LocationUpdatesListener,
  ): Promise<() => Promise<void>>;
  /**
   * Stops the live position stream wherever it was started, also one that an earlier run of the
   * app left running (on Android it outlives the app's process); nothing when none runs.
   */
  stopLocationUpdates(): Promise<void>;
}
