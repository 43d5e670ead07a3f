import type { CheckinDevice } from "@/data/models/CheckinDevice";
import {
  AUTO_CHECKIN_REGION_PREFIX,
  autoCheckinRegions,
  type AutoCheckinRegion,
} from "@/data/rules/autoCheckin/autoCheckinDevices";

import type { AutoCheckinEngineDeps, AutoCheckinStudio } from "./autoCheckinEngineTypes";

/**
 * The OS geofences of the automatic check-in: one region per relevant device, kept in line with
 * the devices by applying the difference. Removals of a stop run on; the next `apply` waits for
 * them, so a quick stop and start never leaves the old set behind the new one.
 */
export class AutoCheckinRegionSet {
  /** The regions this engine registered, by id. */
  readonly #registered = new Map<string, AutoCheckinRegion>();
  /** Removals of the last stop; a start waits for them before it registers. */
  #removals: Promise<void> = Promise.resolve();

  constructor(private readonly geofences: AutoCheckinEngineDeps["geofences"]) {}

  /** The removals under way; resolves once the last `removeAll` is done. */
  get removals(): Promise<void> {
    return this.#removals;
  }

  /**
   * Brings the OS regions in line with the relevant devices: removes the ones no longer wanted,
   * registers new and changed ones. A registration failure propagates (earlier ones stay). When
   * a stop overtakes it (`current` turns false), a region registered after that is removed again
   * and nothing more is registered.
   */
  async apply(
    devices: readonly CheckinDevice[],
    studio: AutoCheckinStudio | null,
    current: () => boolean,
  ): Promise<void> {
    const desired = new Map(autoCheckinRegions(devices, studio).map((r) => [r.id, r]));
    const known = new Set(this.#registered.keys());
    for (const id of await this.#osRegionIds()) known.add(id);
    for (const id of known) {
      if (desired.has(id)) continue;
      await this.geofences.remove(id).catch(() => false);
      this.#registered.delete(id);
    }
    for (const region of desired.values()) {
      const before = this.#registered.get(region.id);
      if (
        before !== undefined &&
        before.latitude === region.latitude &&
        before.longitude === region.longitude &&
        before.radiusM === region.radiusM
      ) {
        continue;
      }
      await this.geofences.register(region);
      if (!current()) {
        await this.geofences.remove(region.id).catch(() => false);
        return;
      }
      this.#registered.set(region.id, region);
    }
  }

  /** Starts removing every region of the automatic check-in, the OS's own list included. */
  removeAll(): void {
    this.#removals = this.#removeAll();
  }

  async #removeAll(): Promise<void> {
    await this.#removals.catch(() => undefined);
    const ids = new Set(this.#registered.keys());
    for (const id of await this.#osRegionIds()) ids.add(id);
    this.#registered.clear();
    for (const id of ids) await this.geofences.remove(id).catch(() => false);
  }

  async #osRegionIds(): Promise<string[]> {
    const ids = await this.geofences.registeredIds().catch(() => []);
    return ids.filter((id) => id.startsWith(AUTO_CHECKIN_REGION_PREFIX));
  }
}
