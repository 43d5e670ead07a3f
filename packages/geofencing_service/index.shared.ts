export {
  GeofencingManager,
  MAX_GEOFENCES,
  type EventPositionReader,
  type RegionSetStore,
} from "./src/GeofencingManager";
export { createMemoryGeofencing, type MemoryGeofencing } from "./src/memoryGeofencing";
export { noGeofencing } from "./src/noGeofencing";
export {
  GeofencingException,
  type GeofenceCallback,
  type GeofenceEvent,
  type GeofenceLocation,
  type GeofenceRegion,
  type GeofencingPlatform,
} from "./src/types";
