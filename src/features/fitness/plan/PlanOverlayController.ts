import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import { reconcileOverlay } from "@/data/rules/fitness/planEdits";
import { fitnessPlansProvider, trainingPlanDetailProvider } from "@/providers/fitness/fitness";
import { userFacingError } from "@/utils/errors/userFacingError";

/**
 * The optimistic plan of one plan page. A change shows at once as a copy of the plan; its write
 * runs behind it and the plan is fetched again afterwards, on failure too, so the page never
 * shows a plan the backend no longer holds. A fetched plan with the copy's exercise order key
 * ends the copy; until then it keeps covering the fetched plan, so the later of two overlapping
 * changes stays visible while the earlier one's refetch arrives.
 */
export class PlanOverlayController {
  #optimistic: TrainingPlan | null = null;
  #shown = false;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly store: AppStore,
    private readonly planId: string,
  ) {}

  #detail() {
    return asyncValueAtom(trainingPlanDetailProvider(this.planId));
  }

  /** Starts listening to the fetched plan; the returned function stops (the page went away). */
  start(): () => void {
    this.#shown = true;
    const stop = this.store.sub(this.#detail(), () => this.#onFetched());
    this.#onFetched();
    return () => {
      this.#shown = false;
      stop();
    };
  }

  #onFetched(): void {
    const fetched = valueOf(this.store.get(this.#detail()));
    if (fetched === undefined) return;
    this.#set(reconcileOverlay(this.#optimistic, fetched));
  }

  #set(next: TrainingPlan | null): void {
    if (next === this.#optimistic) return;
    this.#optimistic = next;
    for (const listener of this.#listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The optimistic plan, or none while no change is waiting for the backend. */
  readonly getSnapshot = (): TrainingPlan | null => this.#optimistic;

  /** Whether the page is still shown. */
  readonly isShown = (): boolean => this.#shown;

  /**
   * The plan the page shows: the optimistic one, else the fetched one (also its previous value
   * while reloading or after a failed reload), else the plan book's entry of that id while the
   * first fetch runs. None when the backend has no such plan for the member.
   */
  readonly visiblePlan = (): TrainingPlan | null => {
    if (this.#optimistic !== null) return this.#optimistic;
    const fetched = valueOf(this.store.get(this.#detail()));
    if (fetched !== undefined) return fetched;
    return this.store.get(fitnessPlansProvider).all.find((plan) => plan.id === this.planId) ?? null;
  };

  /** Shows the changed plan at once. */
  readonly apply = (plan: TrainingPlan): void => this.#set(plan);

  /** Runs a change's write without waiting for it; never rejects. */
  readonly persist = (write: () => Promise<void>): void => {
    write().then(
      () => this.#refetch(),
      (error: unknown) => {
        if (!this.#shown) return;
        this.#set(null);
        // Writes of the change that succeeded before the failure stay: show what the backend holds.
        this.#refetch();
        showMemberSnackBar(this.store, userFacingError(error));
      },
    );
  };

  #refetch(): void {
    invalidate(this.store, trainingPlanDetailProvider(this.planId));
  }
}
