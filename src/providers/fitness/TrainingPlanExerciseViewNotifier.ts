import type { Atom } from "jotai";

import { logger } from "@/logging/logger";
import { Notifier } from "@/core/state/notifier";
import type { Preferences } from "@/platform/preferences";

/** How the plan page lists exercises: full cards or picture, title and actions only. */
export type TrainingPlanExerciseView = "detail" | "compact";

/** The device preference that keeps the view for every plan. */
export const TRAINING_PLAN_EXERCISE_VIEW_KEY = "training_plan_exercise_view_v1";

/** "compact" gives the compact view; anything else, also nothing, the detail view. */
export function exerciseViewFromStored(value: string | null): TrainingPlanExerciseView {
  return value === "compact" ? "compact" : "detail";
}

/**
 * The last view read or written in this process, shared by every notifier, so that a page opened
 * later starts with the right view without waiting for the device storage.
 */
let cachedView: TrainingPlanExerciseView | null = null;

/** Forgets the process-wide view (tests start each case from a fresh process state). */
export function resetCachedExerciseView(): void {
  cachedView = null;
}

/**
 * The exercise view of the plan page. Starts with the cached view (else "detail") and reads the
 * stored one once; a toggle switches at once and then stores the new view. A failed read keeps
 * the view as it was; a failed write keeps the new view for this process, unstored.
 */
export class TrainingPlanExerciseViewNotifier extends Notifier<TrainingPlanExerciseView> {
  constructor(private readonly preferences: Atom<Preferences>) {
    super();
  }

  build(): TrainingPlanExerciseView {
    const start = cachedView ?? "detail";
    if (cachedView === null) {
      queueMicrotask(() => void this.#hydrate());
    }
    return start;
  }

  async #hydrate(): Promise<void> {
    if (cachedView !== null || !this.mounted) return;
    let stored: string | null;
    try {
      stored = await this.read(this.preferences).get(TRAINING_PLAN_EXERCISE_VIEW_KEY);
    } catch (error) {
      logger.warn("Fitness: reading the exercise view failed", { error });
      return;
    }
    if (!this.mounted) return;
    // A toggle while the read ran has the newer view.
    if (cachedView !== null) return;
    const view = exerciseViewFromStored(stored);
    cachedView = view;
    if (this.state !== view) this.state = view;
  }

  /** Switches between the two views and stores the new one on the device. */
  async toggle(): Promise<void> {
    const next: TrainingPlanExerciseView = this.state === "detail" ? "compact" : "detail";
    cachedView = next;
    this.state = next;
    try {
      await this.read(this.preferences).set(TRAINING_PLAN_EXERCISE_VIEW_KEY, next);
    } catch (error) {
      logger.warn("Fitness: storing the exercise view failed", { error });
    }
  }
}
