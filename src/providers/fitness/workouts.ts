import { atom } from "jotai";

import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { WorkoutSession } from "@/data/models/WorkoutSession";
import { WorkoutRepository } from "@/data/repositories/WorkoutRepository";
import type { AppStore } from "@/core/state/store";

import { contactIdProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

/** Workout sessions, logged sets and last performances on the app's backend client. */
export const workoutRepositoryProvider = atom(
  (get) => new WorkoutRepository(get(supabaseClientProvider)),
);

/** The history stays this long after its last viewer went away. */
export const WORKOUT_HISTORY_KEEP_MS = 300_000;

/** The signed-in member's 30 newest completed workouts; empty without a contact. */
export const workoutHistoryProvider = memberScoped(
  keepAlive(
    refreshableAtom(async (get): Promise<WorkoutSession[]> => {
      const contactId = get(contactIdProvider);
      if (contactId === null) return [];
      return get(workoutRepositoryProvider).fetchHistory(contactId);
    }),
    WORKOUT_HISTORY_KEEP_MS,
  ),
);

/** Refreshes the member's workout history. */
export function invalidateWorkoutHistory(store: AppStore): void {
  invalidate(store, workoutHistoryProvider);
}
