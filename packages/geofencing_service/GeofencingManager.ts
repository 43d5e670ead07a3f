/** What the geofencing service asks of the device side when it starts. */
export interface GeofencingPlatform {
  /** Installs the diagnostics handler, registers the background dispatcher, initialises natively. */
  initialize(): Promise<void>;
}

/** A device without OS geofencing (the web): starting succeeds and monitors nothing. */
const noGeofencing: GeofencingPlatform = {
  async initialize() {
    // Nothing to start: there are no OS geofences to register here.
  },
};

/**
 * Starts the geofencing service once per process. A call while a start runs waits for the same
 * start; after a success calls return at once; a failure is passed on and a later call retries.
 */
export class GeofencingManager {
  private static platform: GeofencingPlatform = noGeofencing;
  private static started = false;
  private static running: Promise<void> | null = null;

  /** Chooses the device side (automatic check-in sets the native one; tests set fakes). */
  static usePlatform(platform: GeofencingPlatform): void {
    GeofencingManager.platform = platform;
    GeofencingManager.started = false;
    GeofencingManager.running = null;
  }

  static async initialize(): Promise<void> {
    if (GeofencingManager.started) return;
    if (GeofencingManager.running !== null) return GeofencingManager.running;
    const start = GeofencingManager.platform
      .initialize()
      .then(() => {
        GeofencingManager.started = true;
      })
      .finally(() => {
        GeofencingManager.running = null;
      });
    GeofencingManager.running = start;
    return start;
  }
}
