import type { GeofenceEvent, GeofenceRegion, GeofencingPlatform } from "./types";

/** A simulated device for tests and the browser tests' build, steered by hand. */
export type MemoryGeofencing = GeofencingPlatform & {
  /** The regions monitored now. */
  regions(): readonly GeofenceRegion[];
  /** How many times the set was replaced. */
  setCount(): number;
  /** Makes the next `setRegions` fail. */
  failNextSet(error: Error): void;
  /** Reports a transition of a monitored region; false when it is not monitored. */
  fire(regionId: string, event: GeofenceEvent): boolean;
  /** As `fire`, and settles once the transition's handling has settled. */
  deliver(regionId: string, event: GeofenceEvent): Promise<boolean>;
};

export function createMemoryGeofencing(): MemoryGeofencing {
  let current: readonly GeofenceRegion[] = [];
  let dispatch: ((regionId: string, event: GeofenceEvent) => Promise<void>) | null = null;
  const deliver = async (regionId: string, event: GeofenceEvent): Promise<boolean> => {
    if (dispatch === null || !current.some((r) => r.id === regionId)) return false;
    await dispatch(regionId, event);
    return true;
  };
  let sets = 0;
  let failure: Error | null = null;
  return {
    available: true,
    async initialize(next) {
      dispatch = next;
    },
    async setRegions(regions) {
      sets += 1;
      if (failure !== null) {
        const error = failure;
        failure = null;
        throw error;
      }
      current = [...regions];
    },
    regions: () => current,
    setCount: () => sets,
    failNextSet: (error) => {
      failure = error;
    },
    fire: (regionId, event) => {
      if (dispatch === null || !current.some((r) => r.id === regionId)) return false;
      void deliver(regionId, event);
      return true;
    },
    deliver,
  };
}
