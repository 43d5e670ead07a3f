import type { GeofencingPlatform } from "./types";

/** A device without OS geofencing (the web build): nothing can be registered. */
export const noGeofencing: GeofencingPlatform = {
  available: false,
  async initialize() {
    // Nothing to start.
  },
  async setRegions(regions) {
    if (regions.length > 0) {
      throw new Error("Geofencing ist auf diesem Gerät nicht verfügbar.");
    }
  },
};
