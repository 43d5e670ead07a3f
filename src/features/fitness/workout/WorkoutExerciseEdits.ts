import type { Exercise } from "@/data/models/Exercise";
import type { PlanExerciseAlternative } from "@/data/models/PlanExerciseAlternative";
import type { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";
import {
  addedPlanExercise,
  adHocAlternative,
  plannedSetInputs,
} from "@/data/rules/fitness/workoutAdHocExercises";
import { keptExercise, type WorkoutEdit } from "@/data/rules/fitness/workoutEdits";
import { insertPositionOptions } from "@/data/rules/fitness/workoutInsertPositions";
import { insertSetIntoSteps, updateExerciseSteps } from "@/data/rules/fitness/workoutStepAdjust";
import { firstStepIndexFor, stepsForExerciseAt } from "@/data/rules/fitness/workoutStepQueries";

import {
  afterExerciseInsert,
  afterSetCountSync,
  afterSetRemoval,
  deleteSetOptions,
  planAlternativeFor,
  withRestAfterExercise,
} from "./workoutEditState";
import type { WorkoutPlayerStore } from "./WorkoutPlayerStore";
import type { WorkoutAdjustPrompts } from "./workoutPlayerTypes";

const NO_PROMPTS: WorkoutAdjustPrompts = {
  chooseExercise: async () => ({ cancelled: true }),
  pickExercise: async () => null,
  configureSets: async () => null,
  pickSetToDelete: async () => null,
  pickInsertPosition: async () => null,
};

/** What the edits need of the running player besides its state. */
export type WorkoutEditHost = {
  readonly planId: string;
  /** The sheets of the adjust menu and the alternative prompt; none answer without them. */
  readonly prompts: WorkoutAdjustPrompts | undefined;
  newId: () => string;
  readStudioId: () => string | null;
  showMessage: (message: string) => void;
  flushMemberNote: () => Promise<void>;
  ensurePerformanceFor: (exerciseId: string) => Promise<void>;
  /** Creates and fills the fields of the current exercise's sets that have none yet. */
  ensureSetInputsForCurrentExercise: () => void;
  /** Fills every open field of the current exercise anew; logged sets keep theirs. */
  reprefillCurrentExerciseInputs: () => void;
  syncMemberNoteField: () => void;
  /** Deletes a logged set's row; a takeover stops the player, any other failure keeps the row. */
  deleteSetRow: (rowId: string) => Promise<void>;
  /**
   * Keeps a change with the workout, made to that plan exercise (whose logged sets get their
   * numbers of now), so that a continued workout shows it.
   */
  recordEdit: (edit: WorkoutEdit, planExerciseId: string) => void;
};

/**
 * The in-workout edits of a running workout: the exercise's alternatives, replacing the current
 * exercise, adding an exercise for this workout, adding and deleting sets. Each edit asks its
 * questions first and then changes the player's steps at once.
 */
export class WorkoutExerciseEdits {
  readonly #store: WorkoutPlayerStore;
  readonly #host: WorkoutEditHost;
  readonly #prompts: WorkoutAdjustPrompts;
  /** Exercises added for this workout only: their sets and notes belong to no plan exercise. */
  readonly #workoutOnlyExerciseIds = new Set<string>();
  /** Plan exercises whose alternatives were offered in this workout. */
  readonly #alternativesOffered = new Set<string>();

  constructor(store: WorkoutPlayerStore, host: WorkoutEditHost) {
    this.#store = store;
    this.#host = host;
    this.#prompts = host.prompts ?? NO_PROMPTS;
  }

  get #isShown(): boolean {
    return !this.#store.closed;
  }

  get #current(): WorkoutStep | null {
    const { steps, index } = this.#store.state;
    return steps[index] ?? null;
  }

  /** Whether the plan exercise was added in this workout and exists in no plan. */
  isWorkoutOnly(planExerciseId: string): boolean {
    return this.#workoutOnlyExerciseIds.has(planExerciseId);
  }

  /** Plan exercises already trained in a continued workout: their alternatives are not offered. */
  markAlternativesOffered(planExerciseIds: Iterable<string>): void {
    for (const id of planExerciseIds) this.#alternativesOffered.add(id);
  }

  /** The exercises a continued workout's kept changes added for this workout only. */
  markWorkoutOnly(planExerciseIds: Iterable<string>): void {
    for (const id of planExerciseIds) this.#workoutOnlyExerciseIds.add(id);
  }

  // Alternatives ------------------------------------------------------------------------------

  /**
   * On the first step of a plan exercise with alternatives, once per workout: its default
   * alternative silently, else the required choice sheet (closing it trains the main exercise).
   */
  async offerAlternativeOnFirstStep(): Promise<void> {
    if (this.#store.state.phase !== "active" || !this.#isShown) return;
    const step = this.#current;
    if (step === null) return;
    const planExercise = step.planExercise;
    if (!planExercise.hasAlternatives || this.#alternativesOffered.has(planExercise.id)) return;
    if (firstStepIndexFor(this.#store.state.steps, planExercise.id) !== this.#store.state.index) {
      return;
    }
    this.#alternativesOffered.add(planExercise.id);
    const fallback = planExercise.orderedAlternatives.find((alternative) => alternative.isDefault);
    if (fallback !== undefined) {
      await this.applyAlternativeChoice(planExercise.id, fallback.exercise, fallback);
      return;
    }
    const result = await this.#prompts.chooseExercise({
      planExercise,
      currentExercise: step.overrideExercise,
      required: true,
    });
    if (!this.#isShown || result.cancelled || result.exercise === null) {
      await this.applyAlternativeChoice(planExercise.id, null);
      return;
    }
    const chosen = result.exercise;
    await this.applyAlternativeChoice(
      planExercise.id,
      chosen,
      planAlternativeFor(planExercise, chosen),
    );
  }

  /**
   * Trains `exercise` (none: the main exercise) for every step of the plan exercise, and keeps
   * the choice with the workout.
   */
  async applyAlternativeChoice(
    planExerciseId: string,
    exercise: Exercise | null,
    altConfig: PlanExerciseAlternative | null = null,
  ): Promise<void> {
    this.#host.recordEdit(
      {
        kind: "alternative",
        planExerciseId,
        alternativeId: exercise === null ? null : (altConfig?.id ?? null),
      },
      planExerciseId,
    );
    await this.#trainExercise(planExerciseId, exercise, altConfig);
  }

  async #trainExercise(
    planExerciseId: string,
    exercise: Exercise | null,
    altConfig: PlanExerciseAlternative | null,
  ): Promise<void> {
    this.#store.set({
      steps: updateExerciseSteps(this.#store.state.steps, planExerciseId, {
        overrideExercise: exercise,
        altConfig: exercise === null ? null : altConfig,
      }),
    });
    if (exercise !== null) await this.#host.ensurePerformanceFor(exercise.id);
    if (!this.#isShown) return;
    this.#store.set({ trainerNoteOpen: false, ownNoteOpen: false });
    this.#host.reprefillCurrentExerciseInputs();
  }

  /** The choice among the plan exercise's own alternatives, any time. */
  async switchAlternative(): Promise<void> {
    const step = this.#current;
    if (step === null || !step.planExercise.hasAlternatives) return;
    const planExercise = step.planExercise;
    const result = await this.#prompts.chooseExercise({
      planExercise,
      currentExercise: step.overrideExercise,
      required: false,
    });
    if (!this.#isShown || result.cancelled) return;
    const chosen = result.exercise;
    await this.applyAlternativeChoice(
      planExercise.id,
      chosen,
      planAlternativeFor(planExercise, chosen),
    );
  }

  // Replacing and adding exercises ------------------------------------------------------------

  /**
   * "Aktuelle Übung ersetzen": a plan exercise with alternatives switches among them; any other
   * is replaced for this workout by a library exercise with the sets, note and rest after the
   * exercise entered for it.
   */
  async replaceCurrentExercise(): Promise<void> {
    const step = this.#current;
    if (step === null) return;
    const planExercise = step.planExercise;
    if (planExercise.hasAlternatives) {
      await this.switchAlternative();
      return;
    }
    await this.#host.flushMemberNote();
    if (!this.#isShown) return;
    const exercise = await this.#prompts.pickExercise({
      title: "Übung ersetzen",
      excludedId: planExercise.exerciseId,
    });
    if (exercise === null || !this.#isShown) return;
    const config = await this.#prompts.configureSets({
      title: exercise.name,
      initialSets: plannedSetInputs(planExercise),
      initialNote: planExercise.note,
      initialRestAfterExerciseSeconds: planExercise.restAfterExerciseSeconds,
      submitLabel: "Aktuelle Übung ersetzen",
    });
    if (config === null || !this.#isShown) return;
    const adHoc = adHocAlternative(this.#host.newId(), exercise, config);
    // The rest after the exercise entered for the replacement applies to this workout's steps.
    const steps = withRestAfterExercise(
      this.#store.state.steps,
      planExercise,
      config.restAfterExerciseSeconds,
    );
    if (steps !== this.#store.state.steps) this.#store.set({ steps });
    await this.#trainExercise(planExercise.id, exercise, adHoc);
    if (!this.#isShown) return;
    this.#syncSetCount(planExercise.id, Math.max(config.sets.length, 1));
    const setCount = this.#store.state.steps.filter(
      (candidate) => candidate.planExercise.id === planExercise.id,
    ).length;
    this.#host.recordEdit(
      {
        kind: "replace",
        planExerciseId: planExercise.id,
        alternativeId: adHoc.id,
        exercise: keptExercise(exercise),
        config,
        setCount,
      },
      planExercise.id,
    );
  }

  /** "Übung hinzufügen": a library exercise with its sets at a chosen place, for this workout. */
  async addExerciseToWorkout(): Promise<void> {
    await this.#host.flushMemberNote();
    if (!this.#isShown) return;
    const exercise = await this.#prompts.pickExercise({ title: "Übung wählen", excludedId: null });
    if (exercise === null || !this.#isShown) return;
    const config = await this.#prompts.configureSets({
      title: exercise.name,
      initialSets: null,
      initialNote: null,
      initialRestAfterExerciseSeconds: null,
      submitLabel: "Übung hinzufügen",
    });
    if (config === null || !this.#isShown) return;
    const position = await this.#prompts.pickInsertPosition(
      insertPositionOptions(this.#store.state.steps, this.#store.state.index),
    );
    if (position === null || !this.#isShown) return;
    const studioId = this.#host.readStudioId();
    if (studioId === null) return;
    const planExercise = addedPlanExercise({
      newId: () => this.#host.newId(),
      trainingPlanId: this.#host.planId,
      studioId,
      exercise,
      config,
    });
    this.#workoutOnlyExerciseIds.add(planExercise.id);
    this.#store.set(afterExerciseInsert(this.#store.state, planExercise, position));
    this.#host.recordEdit(
      {
        kind: "add_exercise",
        planExerciseId: planExercise.id,
        setIds: planExercise.sets.map((set) => set.id),
        exercise: keptExercise(exercise),
        config,
        position,
      },
      planExercise.id,
    );
    void this.#host.ensurePerformanceFor(exercise.id);
  }

  // Sets --------------------------------------------------------------------------------------

  /** "Satz hinzufügen": one more set of the current exercise, the cursor stays. */
  addSetToCurrentExercise(): void {
    const step = this.#current;
    if (step === null) return;
    this.#store.set({ steps: insertSetIntoSteps(this.#store.state.steps, step.planExercise.id) });
    this.#host.recordEdit(
      { kind: "add_set", planExerciseId: step.planExercise.id },
      step.planExercise.id,
    );
    this.#host.ensureSetInputsForCurrentExercise();
  }

  /** "Satz löschen": asks which set, removes it from the workout and deletes its logged row. */
  async deleteSetFromCurrentExercise(): Promise<void> {
    const step = this.#current;
    if (step === null) return;
    if (stepsForExerciseAt(this.#store.state.steps, this.#store.state.index).length <= 1) {
      this.#host.showMessage("Mindestens ein Satz muss bleiben.");
      return;
    }
    const setNumber = await this.#prompts.pickSetToDelete(deleteSetOptions(this.#store.state));
    if (setNumber === null || !this.#isShown) return;
    // A completion still writing the removed set's row finds its step gone and deletes the row.
    const removed = afterSetRemoval(this.#store.state, step.planExercise.id, setNumber);
    if (removed === null) return;
    this.#store.set({
      steps: removed.steps,
      index: removed.index,
      inputs: removed.inputs,
      trainerNoteOpen: false,
      ownNoteOpen: false,
    });
    this.#host.recordEdit(
      { kind: "delete_set", planExerciseId: step.planExercise.id, setNumber },
      step.planExercise.id,
    );
    this.#host.ensureSetInputsForCurrentExercise();
    this.#host.syncMemberNoteField();
    // The set is gone from the workout even when its row stays in the backend.
    if (removed.loggedSetId !== null) await this.#host.deleteSetRow(removed.loggedSetId);
  }

  /** Brings a plan exercise to `count` sets and puts the cursor on its first open set. */
  #syncSetCount(planExerciseId: string, count: number): void {
    const synced = afterSetCountSync(this.#store.state, planExerciseId, count);
    if (synced === null) return;
    this.#store.set(synced);
    this.#host.ensureSetInputsForCurrentExercise();
    this.#host.reprefillCurrentExerciseInputs();
  }
}
