import { noGeofencing } from "./noGeofencing";
import {
  GeofencingException,
  type GeofenceCallback,
  type GeofenceEvent,
  type GeofenceLocation,
  type GeofenceRegion,
  type GeofencingPlatform,
} from "./types";

/** The OS allows this many regions per app. */
export const MAX_GEOFENCES = 100;
const MIN_RELIABLE_RADIUS_M = 100;

/** Keeps the region set across restarts, since the device side takes it only as a whole. */
export type RegionSetStore = {
  load(): Promise<readonly GeofenceRegion[]>;
  save(regions: readonly GeofenceRegion[]): Promise<void>;
};

const memoryStore = (): RegionSetStore => {
  let saved: readonly GeofenceRegion[] = [];
  return {
    load: async () => saved,
    save: async (regions) => {
      saved = [...regions];
    },
  };
};

/** Reads the phone's position for an event: a quiet fix, else a recent last known one. */
export type EventPositionReader = () => Promise<GeofenceLocation | null>;

/**
 * OS geofences of the app. The device side monitors the whole set at once, so every change
 * re-registers the set kept in the store. One callback receives every event, with the phone's
 * position read at the event (never the region's centre). Start-up is single-flight: a call
 * while a start runs waits for it, a failure lets the next call retry.
 */
export class GeofencingManager {
  private static platform: GeofencingPlatform = noGeofencing;
  private static store: RegionSetStore = memoryStore();
  private static positionReader: EventPositionReader = async () => null;
  private static callbacks = new Map<string, GeofenceCallback>();
  private static started = false;
  private static running: Promise<void> | null = null;
  private static queue: Promise<unknown> = Promise.resolve();
  private static debugLog: (line: string) => void = () => undefined;

  /** Where the package's diagnostic lines go (the app's debug log). */
  static setDebugLog(log: (line: string) => void): void {
    GeofencingManager.debugLog = log;
  }

  /** Chooses the device side and the region store (start-up sets the device's; tests fakes). */
  static setPlatform(platform: GeofencingPlatform, store: RegionSetStore = memoryStore()): void {
    GeofencingManager.platform = platform;
    GeofencingManager.store = store;
    GeofencingManager.started = false;
    GeofencingManager.running = null;
    GeofencingManager.callbacks.clear();
  }

  static setEventPositionReader(reader: EventPositionReader): void {
    GeofencingManager.positionReader = reader;
  }

  static get available(): boolean {
    return GeofencingManager.platform.available;
  }

  static async initialize(): Promise<void> {
    if (GeofencingManager.started) return;
    if (GeofencingManager.running !== null) return GeofencingManager.running;
    const start = GeofencingManager.platform
      .initialize((regionId, event) => GeofencingManager.dispatch(regionId, event))
      .then(() => {
        GeofencingManager.started = true;
      })
      .finally(() => {
        GeofencingManager.running = null;
      });
    GeofencingManager.running = start;
    return start;
  }

  /** Runs region-set changes one after another, so that none overwrites another's result. */
  private static serial<T>(work: () => Promise<T>): Promise<T> {
    const next = GeofencingManager.queue.then(work, work);
    GeofencingManager.queue = next.catch(() => undefined);
    return next;
  }

  /** Adds or replaces a region. Throws `GeofencingException`; nothing changes then. */
  static async registerGeofence(region: GeofenceRegion, callback: GeofenceCallback): Promise<void> {
    await GeofencingManager.initialize();
    const { latitude, longitude } = region;
    if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) {
      throw new GeofencingException(
        `Invalid coordinates: lat=${latitude}, lon=${longitude}`,
        "INVALID_COORDINATES",
      );
    }
    if (region.radius < MIN_RELIABLE_RADIUS_M) {
      GeofencingManager.debugLog(
        `GeofencingManager: Warning - radius ${region.radius.toFixed(1)}m is below recommended minimum of ${MIN_RELIABLE_RADIUS_M.toFixed(1)}m for reliable detection`,
      );
    }
    await GeofencingManager.serial(async () => {
      const current = await GeofencingManager.store.load();
      const others = current.filter((r) => r.id !== region.id);
      if (others.length === current.length && current.length >= MAX_GEOFENCES) {
        throw new GeofencingException(
          `Maximum number of geofences (${MAX_GEOFENCES}) reached. Remove some geofences before adding new ones.`,
          "MAX_GEOFENCES_REACHED",
        );
      }
      const next = [...others, region];
      try {
        await GeofencingManager.platform.setRegions(next);
      } catch (error) {
        throw new GeofencingException(
          error instanceof Error && error.message !== ""
            ? error.message
            : "Failed to register geofence",
          "REGISTRATION_FAILED",
        );
      }
      await GeofencingManager.store.save(next);
      GeofencingManager.callbacks.set(region.id, callback);
    });
  }

  /** Removes a region; false when it was not registered or the device side failed. */
  static removeGeofenceById(id: string): Promise<boolean> {
    return GeofencingManager.serial(async () => {
      try {
        const current = await GeofencingManager.store.load();
        const next = current.filter((r) => r.id !== id);
        if (next.length === current.length) return false;
        await GeofencingManager.platform.setRegions(next);
        await GeofencingManager.store.save(next);
        GeofencingManager.callbacks.delete(id);
        return true;
      } catch (error) {
        GeofencingManager.debugLog(
          `GeofencingManager: Error removing geofence "${id}": ${String(error)}`,
        );
        return false;
      }
    });
  }

  /** The registered region ids; empty on any error. */
  static async getRegisteredGeofenceIds(): Promise<string[]> {
    try {
      return (await GeofencingManager.store.load()).map((r) => r.id);
    } catch (error) {
      GeofencingManager.debugLog(
        `GeofencingManager: Error getting registered geofence IDs: ${String(error)}`,
      );
      return [];
    }
  }

  /**
   * Expo's geofencing task has no foreground promotion: it always counts as not promoted, so
   * callers skip the matching demotion.
   */
  static async promoteToForeground(): Promise<void> {
    throw new GeofencingException("Foreground promotion is not available", "NOT_AVAILABLE");
  }

  static async demoteToBackground(): Promise<void> {
    // Nothing was promoted.
  }

  /**
   * One transition of the device side: reads the phone's position and calls the callback; settles
   * when the callback's work has settled. Never rejects.
   */
  static async dispatch(regionId: string, event: GeofenceEvent): Promise<void> {
    const callback = GeofencingManager.callbacks.get(regionId) ?? GeofencingManager.fallback;
    if (callback === null) {
      GeofencingManager.debugLog(
        `GeofencingPlugin: Failed to retrieve callback for region ${regionId}`,
      );
      return;
    }
    let location: GeofenceLocation | null = null;
    try {
      location = await GeofencingManager.positionReader();
    } catch {
      location = null;
    }
    try {
      await callback([regionId], location, event);
    } catch (error) {
      GeofencingManager.debugLog(`GeofencingPlugin: Error in user callback: ${String(error)}`);
    }
  }

  /**
   * The callback for regions registered in an earlier run of the app (the OS keeps them; the
   * callbacks live in memory): the app sets it when its bundle loads.
   */
  private static fallback: GeofenceCallback | null = null;

  static setDefaultCallback(callback: GeofenceCallback): void {
    GeofencingManager.fallback = callback;
  }
}
