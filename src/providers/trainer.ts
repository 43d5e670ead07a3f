import { atom } from "jotai";

import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";

import { currentContactProvider } from "./member";

// The trainer area is not built yet: its session lists are empty. Its device caches follow the
// key rules below, so that a sign-out already removes whatever the area will write.

/** The contact id when the signed-in contact is a trainer, else null. */
export const trainerContactIdProvider = atom((get) => {
  const contact = get(currentContactProvider);
  return contact !== null && contact.isTrainer ? contact.id : null;
});

/** The trainer's upcoming sessions. */
export const trainerUpcomingSessionsProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);

/** The trainer's completed sessions. */
export const trainerPastSessionsProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);

/** Warms the trainer area for trainer staff; nothing to warm yet. */
export function prefetchTrainerUpcomingSessions(_store: AppStore): Promise<void> {
  return Promise.resolve();
}

const SESSIONS_PREFIX = "zolva.trainer_sessions_cache.v1.";
const OPEN_PRODUCTS_PREFIX = "zolva.trainer_open_products_cache.v1.";

/** The trainer area's caches in the device preferences. */
export function createTrainerLocalCache(preferences: Preferences) {
  return {
    /** Removes the trainer's session caches and the studio's open-products caches. */
    async clearForTrainer(studioId: string, trainerContactId: string): Promise<void> {
      const sessions = `${SESSIONS_PREFIX}${studioId}.${trainerContactId}.`;
      const openProducts = `${OPEN_PRODUCTS_PREFIX}${studioId}.`;
      const keys = await preferences.getKeys();
      const doomed = keys.filter((key) => key.startsWith(sessions) || key.startsWith(openProducts));
      await Promise.all(doomed.map((key) => preferences.remove(key)));
    },
  };
}

export const TrainerLocalCache = createTrainerLocalCache(devicePreferences);
