/*
 * Stores a trainer's session lists and a studio's open-products lists as JSON arrays in the
 * preferences. There is no copy in memory, so each load reads and parses the text again. The key
 * functions build the keys for saving and loading alike, and `clearForTrainer` finds the entries
 * by the same prefixes, so a change to the key layout has to be made in both places. Loads turn
 * failures into null; saves and clears pass them on.
 */
import {
  saleFromCacheJson,
  saleToCacheJson,
  type OpenProductsPaymentFilter,
  type TrainerProductSale,
} from "@/data/models/TrainerProductSale";
import { TrainerSession } from "@/data/models/TrainerSession";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";

const SESSIONS_PREFIX = "zolva.trainer_sessions_cache.v1.";
const OPEN_PRODUCTS_PREFIX = "zolva.trainer_open_products_cache.v1.";

/** The key of one session list: studio, trainer, scope ("own"/"all") and direction. */
export function trainerSessionsCacheKey(
  past: boolean,
  ownCoursesOnly: boolean,
  studioId: string,
  trainerContactId: string,
): string {
  // Past sessions of all courses for studio "st1" and trainer "t1" end in ".st1.t1.all.past". Each
  // trainer thus has up to four lists per studio. The two leading parameters are both booleans, so
  // swapping them compiles but addresses another list.
  return `${SESSIONS_PREFIX}${studioId}.${trainerContactId}.${ownCoursesOnly ? "own" : "all"}.${
    past ? "past" : "upcoming"
  }`;
}

/** The key of one open-products list: studio and payment filter. */
export function trainerOpenProductsCacheKey(
  filter: OpenProductsPaymentFilter,
  studioId: string,
): string {
  // No trainer is part of this key: trainers of the same studio on one device share the list.
  return `${OPEN_PRODUCTS_PREFIX}${studioId}.${filter}`;
}

/** The trainer area's lists in the device preferences. */
export function createTrainerLocalCache(preferences: Preferences) {
  return {
    async saveSessions(
      past: boolean,
      ownCoursesOnly: boolean,
      sessions: readonly TrainerSession[],
      studioId: string,
      trainerContactId: string,
    ): Promise<void> {
      // The text is built before the write, so a session that fails to serialize leaves the
      // earlier entry as it was.
      const text = JSON.stringify(sessions.map((session) => session.toCacheJson()));
      await preferences.set(
        trainerSessionsCacheKey(past, ownCoursesOnly, studioId, trainerContactId),
        text,
      );
    },

    /** The stored list, or null when none is stored or any part of it cannot be read. */
    async loadSessions(
      past: boolean,
      ownCoursesOnly: boolean,
      studioId: string,
      trainerContactId: string,
    ): Promise<TrainerSession[] | null> {
      try {
        const text = await preferences.get(
          trainerSessionsCacheKey(past, ownCoursesOnly, studioId, trainerContactId),
        );
        if (text === null || text === "") return null;
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) return null;
        const sessions: TrainerSession[] = [];
        for (const element of decoded as unknown[]) {
          // Elements that are no objects are skipped, but an object that
          // `TrainerSession.fromCacheJson` rejects throws, and the catch below then discards the
          // whole list.
          if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
          sessions.push(TrainerSession.fromCacheJson(element as Record<string, unknown>));
        }
        // May be empty: a stored "[]" gives an empty list, which differs from null, where nothing
        // usable is stored.
        return sessions;
      } catch {
        return null;
      }
    },

    async saveOpenProducts(
      filter: OpenProductsPaymentFilter,
      sales: readonly TrainerProductSale[],
      studioId: string,
    ): Promise<void> {
      await preferences.set(
        trainerOpenProductsCacheKey(filter, studioId),
        JSON.stringify(sales.map(saleToCacheJson)),
      );
    },

    /** The stored list, or null when none is stored or any of its sales cannot be read. */
    async loadOpenProducts(
      filter: OpenProductsPaymentFilter,
      studioId: string,
    ): Promise<TrainerProductSale[] | null> {
      try {
        const text = await preferences.get(trainerOpenProductsCacheKey(filter, studioId));
        if (text === null || text === "") return null;
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) return null;
        const sales: TrainerProductSale[] = [];
        for (const element of decoded as unknown[]) {
          // Same split as for sessions: non-objects are passed over, while a sale that throws
          // makes the result null.
          if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
          sales.push(saleFromCacheJson(element as Record<string, unknown>));
        }
        return sales;
      } catch {
        return null;
      }
    },

    /** Removes the trainer's session lists and the studio's open-products lists. */
    async clearForTrainer(studioId: string, trainerContactId: string): Promise<void> {
      // The closing dot keeps the match to whole ids: "st1.t1." does not match the keys of trainer
      // "t10".
      const sessions = `${SESSIONS_PREFIX}${studioId}.${trainerContactId}.`;
      const openProducts = `${OPEN_PRODUCTS_PREFIX}${studioId}.`;
      const keys = await preferences.getKeys();
      for (const key of keys) {
        // Keys are removed one at a time, so a rejecting removal ends the loop and leaves the
        // later keys in place. The open-products lists go for the whole studio, including those
        // that another trainer saved.
        if (key.startsWith(sessions) || key.startsWith(openProducts)) await preferences.remove(key);
      }
    },
  };
}

export type TrainerLocalCacheStore = ReturnType<typeof createTrainerLocalCache>;

export const TrainerLocalCache = createTrainerLocalCache(devicePreferences);
