import { atom } from "jotai";
import { RESET } from "jotai/utils";

import { logger } from "@/logging/logger";
import { family } from "@/core/state/family";
import { Generation } from "@/core/state/Generation";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { Notifier, notifierProvider } from "@/core/state/notifier";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import {
  FitnessLocalCache,
  FitnessOverviewCachePayload,
  type FitnessLocalCacheStore,
} from "@/data/cache/FitnessLocalCache";
import type { Exercise } from "@/data/models/Exercise";
import type { MuscleGroup } from "@/data/models/MuscleGroup";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import { ExerciseRepository } from "@/data/repositories/ExerciseRepository";
import { FitnessRepository } from "@/data/repositories/FitnessRepository";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import {
  fitnessOverviewFingerprint,
  planFingerprint,
} from "@/data/rules/fitness/fitnessFingerprints";
import {
  buildFitnessOverview,
  FitnessOverviewState,
  sortFitnessPlans,
  type FitnessOverviewLists,
} from "@/data/rules/fitness/FitnessOverviewState";
import type { AppStore } from "@/core/state/store";
import { invalidateFamily } from "@/core/state/invalidateFamily";
import { planIdFromFitnessRecord } from "@/data/rules/fitness/planIdFromFitnessRecord";

import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";
import { TrainingPlanExerciseViewNotifier } from "./TrainingPlanExerciseViewNotifier";

export { FitnessOverviewState };

export type FitnessReloadOptions = { silent?: boolean };

/** The plan reads and writes on the app's backend client. */
export const fitnessRepositoryProvider = atom(
  (get) => new FitnessRepository(get(supabaseClientProvider)),
);

/** The exercise library reads on the app's backend client. */
export const exerciseRepositoryProvider = atom(
  (get) => new ExerciseRepository(get(supabaseClientProvider)),
);

/** The device cache of the plan book (a test gives its own). */
export const fitnessLocalCacheProvider = atom<FitnessLocalCacheStore>(FitnessLocalCache);

/** The detail of one plan is kept this long after its last page went away. */
export const TRAINING_PLAN_DETAIL_KEEP_MS = 300_000;

/** The full plan of an id for the signed-in member, or null when it is not readable. */
export const trainingPlanDetailProvider = memberScoped(
  family((planId: string) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<TrainingPlan | null> =>
          get(fitnessRepositoryProvider).fetchPlan(planId, get(contactIdProvider)),
      ),
      TRAINING_PLAN_DETAIL_KEEP_MS,
    ),
  ),
);

/** The studio's exercise library; empty without a studio. */
export const exerciseLibraryProvider = memberScoped(
  refreshableAtom(async (get): Promise<Exercise[]> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return [];
    return get(exerciseRepositoryProvider).fetchExercises(studioId);
  }),
);

/**
 * The active muscle groups, in the order of the filter chips. Member-scoped: groups can belong
 * to a studio, so an account switch reads them anew.
 */
export const muscleGroupsProvider = memberScoped(
  refreshableAtom(
    (get): Promise<MuscleGroup[]> => get(exerciseRepositoryProvider).fetchMuscleGroups(),
  ),
);

function stateFromLists(lists: FitnessOverviewLists): FitnessOverviewState {
  return new FitnessOverviewState(
    {
      ownPlans: sortFitnessPlans([...lists.ownPlans]),
      studioPlans: sortFitnessPlans([...lists.studioPlans]),
      assignedPlans: sortFitnessPlans([...lists.assignedPlans]),
      sharedWithMePlans: sortFitnessPlans([...lists.sharedWithMePlans]),
      folders: [...lists.folders],
    },
    false,
  );
}

/**
 * The member's plan book. Shows the device cache at once, then the backend's overview; a reload
 * that brings back what is shown changes nothing, and only plans whose content changed get their
 * detail refetched. Overlapping reloads: only the newest one writes.
 */
export class FitnessPlansNotifier extends Notifier<FitnessOverviewState> {
  readonly #generation = new Generation();

  build(): FitnessOverviewState {
    return FitnessOverviewState.empty;
  }

  #ids(): { studioId: string; contactId: string } | null {
    const studioId = this.read(studioIdProvider);
    const contactId = this.read(contactIdProvider);
    return studioId === null || contactId === null ? null : { studioId, contactId };
  }

  /** Fills an empty overview from the local cache of the current studio and contact. */
  async hydrateFromCache(): Promise<void> {
    const ids = this.#ids();
    if (ids === null || this.state.hasData) return;
    const cache = this.read(fitnessLocalCacheProvider);
    const held = cache.peekForContact(ids.studioId, ids.contactId);
    if (held !== null) {
      this.state = stateFromLists(held);
      return;
    }
    const payload = await cache.loadForContact(ids.studioId, ids.contactId);
    // A reload that finished meanwhile holds newer data than the cache.
    if (payload === null || this.state.hasData) return;
    this.state = stateFromLists(payload);
  }

  /**
   * Reloads the overview from the backend; never fails: a failure with nothing shown stays in the
   * state (`failure`), one with plans shown keeps them.
   */
  async reload(options: FitnessReloadOptions = {}): Promise<void> {
    const ids = this.#ids();
    if (ids === null) return;
    let silent = options.silent ?? false;
    if (!this.state.hasData) {
      await this.hydrateFromCache().catch(() => undefined);
      if (this.state.hasData) silent = true;
    }
    const token = this.#generation.next();
    if (!silent && !this.state.hasData) this.state = this.state.copyWith(true);
    try {
      const repository = this.read(fitnessRepositoryProvider);
      const [plans, folders] = await Promise.all([
        repository.fetchOverviewPlans(ids.studioId, ids.contactId),
        repository.fetchOwnFolders(ids.studioId, ids.contactId),
      ]);
      if (!this.#generation.isCurrent(token)) return;
      const next = buildFitnessOverview({ ...plans, folders });
      const current = this.state;
      if (
        current.hasData &&
        fitnessOverviewFingerprint(current.folders, current.all) ===
          fitnessOverviewFingerprint(next.folders, next.all)
      ) {
        if (current.isLoading) this.state = current.copyWith(false);
        return;
      }
      const before = new Map(current.all.map((plan) => [plan.id, planFingerprint(plan)]));
      this.state = next;
      this.#store(ids, next);
      for (const plan of next.all) {
        if (before.get(plan.id) !== planFingerprint(plan)) {
          this.write(trainingPlanDetailProvider(plan.id), RESET);
        }
      }
    } catch (error) {
      if (!this.#generation.isCurrent(token)) return;
      logger.warn("Fitness: reload failed", { error });
      this.state = this.state.hasData
        ? this.state.copyWith(false)
        : FitnessOverviewState.failed(error);
    }
  }

  #store(ids: { studioId: string; contactId: string }, state: FitnessOverviewState): void {
    try {
      const cache = this.read(fitnessLocalCacheProvider);
      cache
        .saveForContact(ids.studioId, ids.contactId, FitnessOverviewCachePayload.of(state))
        .catch(() => undefined);
    } catch {
      // A cache that cannot be written only costs the instant start.
    }
  }

  /** Empties the overview and removes the member's fitness cache. */
  clear(): void {
    this.#generation.next();
    this.state = FitnessOverviewState.empty;
    const ids = this.#ids();
    if (ids === null) return;
    this.read(fitnessLocalCacheProvider)
      .clearForContact(ids.studioId, ids.contactId)
      .catch(() => undefined);
  }
}

export const fitnessPlansProvider = memberScoped(
  notifierProvider(() => new FitnessPlansNotifier()),
);

/** The device preferences of the fitness pages (a test gives its own). */
export const fitnessPreferencesProvider = atom<Preferences>(devicePreferences);

/** The plan page's exercise view ("detail" or "compact"), kept on the device for every plan. */
export const trainingPlanExerciseViewProvider = notifierProvider(
  () => new TrainingPlanExerciseViewNotifier(fitnessPreferencesProvider),
);

/** Reloads the plan overview while it stays on screen; never fails. */
export function reloadFitnessPlansSilently(store: AppStore): Promise<void> {
  return store.get(fitnessPlansProvider.notifier).reload({ silent: true });
}

/** Refreshes the open details of these plans, or of every plan without ids. */
export function invalidateTrainingPlanDetails(store: AppStore, planIds?: Iterable<string>): void {
  invalidateFamily(store, trainingPlanDetailProvider, planIds);
}

/** Refreshes the muscle groups and the studio's exercise library. */
export function invalidateExerciseLibrary(store: AppStore): void {
  invalidate(store, muscleGroupsProvider);
  invalidate(store, exerciseLibraryProvider);
}

/** The plans that changed rows of fitness tables belong to, looked up in the shown overview. */
export function trainingPlanIdsOfChanges(
  store: AppStore,
  changes: readonly { table: string; record: Readonly<Record<string, unknown>> }[],
): Set<string> {
  const ids = new Set<string>();
  if (changes.length === 0) return ids;
  const plans = store.get(fitnessPlansProvider).all;
  for (const { table, record } of changes) {
    const id = planIdFromFitnessRecord(table, record, plans);
    if (id !== null && id !== "") ids.add(id);
  }
  return ids;
}
