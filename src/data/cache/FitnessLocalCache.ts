import type { Row } from "@/data/models/rowParsing";
import { TrainingPlan } from "@/data/models/TrainingPlan";
import { TrainingPlanFolder } from "@/data/models/TrainingPlanFolder";
import type { FitnessOverviewLists } from "@/data/rules/fitness/FitnessOverviewState";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

const KEY_PREFIX = "zolva.fitness_cache.v1.";

/** The in-memory key of a studio and contact: "studio.contact". */
export function fitnessMemoryKey(studioId: string, contactId: string): string {
  return `${studioId}.${contactId}`;
}

/** The preference key of a studio and contact. */
export function fitnessCacheKey(studioId: string, contactId: string): string {
  return `${KEY_PREFIX}${fitnessMemoryKey(studioId, contactId)}`;
}

/** The plan book as the cache keeps it: the five lists, plans in their reduced cache form. */
export class FitnessOverviewCachePayload implements FitnessOverviewLists {
  constructor(
    readonly ownPlans: readonly TrainingPlan[],
    readonly studioPlans: readonly TrainingPlan[],
    readonly assignedPlans: readonly TrainingPlan[],
    readonly sharedWithMePlans: readonly TrainingPlan[],
    readonly folders: readonly TrainingPlanFolder[],
  ) {
    Object.freeze(this);
  }

  static of(lists: FitnessOverviewLists): FitnessOverviewCachePayload {
    return new FitnessOverviewCachePayload(
      lists.ownPlans,
      lists.studioPlans,
      lists.assignedPlans,
      lists.sharedWithMePlans,
      lists.folders,
    );
  }

  get hasData(): boolean {
    return (
      this.ownPlans.length > 0 ||
      this.studioPlans.length > 0 ||
      this.assignedPlans.length > 0 ||
      this.sharedWithMePlans.length > 0 ||
      this.folders.length > 0
    );
  }

  toJson(): Record<string, unknown> {
    const plans = (list: readonly TrainingPlan[]) => list.map((plan) => plan.toOverviewCacheJson());
    return {
      own_plans: plans(this.ownPlans),
      studio_plans: plans(this.studioPlans),
      assigned_plans: plans(this.assignedPlans),
      shared_with_me_plans: plans(this.sharedWithMePlans),
      folders: this.folders.map((folder) => folder.toCacheJson()),
    };
  }

  /** From the cached JSON object; throws when a plan or folder misses a required field. */
  static fromJson(json: Row): FitnessOverviewCachePayload {
    const listFrom = <T>(key: string, reader: (row: Row) => T): T[] => {
      const value = json[key];
      if (!Array.isArray(value)) return [];
      return (value as unknown[]).filter(isPlainRecord).map(reader);
    };
    const plans = (key: string) => listFrom(key, (row) => TrainingPlan.fromOverviewCacheJson(row));
    return new FitnessOverviewCachePayload(
      plans("own_plans"),
      plans("studio_plans"),
      plans("assigned_plans"),
      plans("shared_with_me_plans"),
      listFrom("folders", (row) => TrainingPlanFolder.fromCacheJson(row)),
    );
  }
}

export type FitnessLocalCacheStore = {
  /** The payload held in memory, or null; no preference access. */
  peekForContact(studioId: string, contactId: string): FitnessOverviewCachePayload | null;
  /**
   * The payload from memory, else from the preferences (then kept in memory); null when there is
   * none, it has no data or it cannot be read.
   */
  loadForContact(studioId: string, contactId: string): Promise<FitnessOverviewCachePayload | null>;
  /**
   * Keeps the payload in memory and in the preferences. A payload without plans and folders
   * removes the stored one instead, so that plans deleted meanwhile do not come back from an
   * older cache at the next start.
   */
  saveForContact(
    studioId: string,
    contactId: string,
    payload: FitnessOverviewCachePayload,
  ): Promise<void>;
  /** Removes the payload of the studio and contact from memory and preferences. */
  clearForContact(studioId: string, contactId: string): Promise<void>;
};

/**
 * The member's plan book per studio and contact, in memory for the life of the process and in
 * the device preferences ("zolva.fitness_cache.v1.{studio}.{contact}", one JSON object), so that
 * the fitness tab shows the last known plans at once after a cold start.
 */
export function createFitnessLocalCache(preferences: Preferences): FitnessLocalCacheStore {
  const memory = new Map<string, FitnessOverviewCachePayload>();
  // Raised by every save and clear of a key, so that a load that read the preferences before
  // them does not put an outdated payload into memory.
  const writes = new Map<string, number>();
  const bump = (key: string) => writes.set(key, (writes.get(key) ?? 0) + 1);

  const clearForContact = async (studioId: string, contactId: string) => {
    const memoryKey = fitnessMemoryKey(studioId, contactId);
    bump(memoryKey);
    memory.delete(memoryKey);
    await preferences.remove(fitnessCacheKey(studioId, contactId));
  };

  return {
    peekForContact: (studioId, contactId) =>
      memory.get(fitnessMemoryKey(studioId, contactId)) ?? null,
    loadForContact: async (studioId, contactId) => {
      const memoryKey = fitnessMemoryKey(studioId, contactId);
      const held = memory.get(memoryKey);
      if (held !== undefined) return held;
      const writesBefore = writes.get(memoryKey);
      try {
        const text = await preferences.get(fitnessCacheKey(studioId, contactId));
        if (text === null || text === "") return null;
        const json: unknown = JSON.parse(text);
        if (!isPlainRecord(json)) return null;
        const payload = FitnessOverviewCachePayload.fromJson(json);
        if (!payload.hasData) return null;
        if (writes.get(memoryKey) === writesBefore) memory.set(memoryKey, payload);
        return payload;
      } catch {
        return null;
      }
    },
    saveForContact: async (studioId, contactId, payload) => {
      if (!payload.hasData) {
        await clearForContact(studioId, contactId);
        return;
      }
      const memoryKey = fitnessMemoryKey(studioId, contactId);
      bump(memoryKey);
      memory.set(memoryKey, payload);
      await preferences.set(fitnessCacheKey(studioId, contactId), JSON.stringify(payload.toJson()));
    },
    clearForContact,
  };
}

/** The fitness cache of the running app, in the device preferences. */
export const FitnessLocalCache: FitnessLocalCacheStore = createFitnessLocalCache(devicePreferences);
