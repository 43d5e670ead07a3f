import type { Exercise } from "@/data/models/Exercise";
import type { ExercisePerformance } from "@/data/models/ExercisePerformance";
import type { PlanExerciseAlternative } from "@/data/models/PlanExerciseAlternative";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import type { WorkoutSession } from "@/data/models/WorkoutSession";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { buildWorkoutSteps, type WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";
import { groupIntoBlocks } from "@/data/rules/fitness/groupIntoBlocks";
import { exerciseNoteError } from "@/data/rules/fitness/exerciseNoteLength";
import { blockPickerEntries } from "@/data/rules/fitness/exerciseBlockLabel";
import { performanceExerciseIds } from "@/data/rules/fitness/workoutAdHocExercises";
import { restAfterCompletion } from "@/data/rules/fitness/workoutRest";
import {
  findStep,
  hasLoggedFrom,
  releaseStartOfMove,
  releaseStepsFrom,
  updateStep,
} from "@/data/rules/fitness/workoutStepAdjust";
import {
  isWorkoutTakenOver,
  resumeCursorIndex,
  resumeLoggedSets,
  startedBlockOf,
} from "@/data/rules/fitness/workoutResume";
import type { WorkoutEdit } from "@/data/rules/fitness/workoutEdits";
import { parseSetInputs, setInputsProblem } from "@/data/rules/fitness/workoutSetParsing";
import {
  effectiveExerciseId,
  prefillSetInputs,
  type SetInputValues,
} from "@/data/rules/fitness/workoutSetPrefill";
import {
  firstUnloggedStepOfBlock,
  isLastUnloggedStepOfBlock,
  remainingBlockIndices,
  setInputKey,
  stepsForExerciseAt,
  workoutPosition,
} from "@/data/rules/fitness/workoutStepQueries";
import { userFacingError } from "@/utils/errors/userFacingError";

import { NOTE_SAVE_DELAY_MS, PendingNoteEdit } from "./PendingNoteEdit";
import { keptStartBlock, replayWorkoutEdits } from "./workoutEditReplay";
import { WorkoutEditKeeper } from "./WorkoutEditKeeper";
import { WorkoutExerciseEdits } from "./WorkoutExerciseEdits";
import { WorkoutPlayerStore } from "./WorkoutPlayerStore";
import type { WorkoutPlayerDeps, WorkoutPlayerState } from "./workoutPlayerTypes";

export type {
  BlockPickerRequest,
  DeleteSetOption,
  ExerciseChoiceRequest,
  InsertPositionOption,
  InsertPositionRequest,
  SetConfigRequest,
  WorkoutAdjustPrompts,
  WorkoutExerciseChoiceResult,
  WorkoutExitChoice,
  WorkoutPhase,
  WorkoutPlayerDeps,
  WorkoutPlayerState,
} from "./workoutPlayerTypes";
export { NOTE_SAVE_DELAY_MS, performanceExerciseIds };

const OPEN_WORKOUTS_CLOSED =
  "Ein offenes Training von dir ist jetzt mit seinen Sätzen in der Historie gespeichert.";

const WORKOUT_CONTINUED = "Dein offenes Training geht weiter, wo du aufgehört hast.";

const START_TITLES = {
  choose_start: "Wo möchtest du starten?",
  choose_next: "Welche Übung zuerst?",
} as const;

/**
 * One running workout of one plan: the start, logging each set as it is completed, the rest,
 * moving between sets, the own note, finishing and discarding. The in-workout edits (alternatives,
 * replaced and added exercises, added and deleted sets) are `WorkoutExerciseEdits`' part; the
 * player page renders the state.
 */
export class WorkoutPlayerController {
  readonly #store = new WorkoutPlayerStore();
  readonly #deps: WorkoutPlayerDeps;
  #started = false;
  #finishing = false;
  /** The id this player writes the workout's sets with; another start of the workout replaces it. */
  #runnerId = "";
  /** The workout this player runs, once started. */
  #sessionId: string | null = null;
  /** The own-note edit waiting for its pause; saved for the exercise it was typed for. */
  readonly #pendingNote = new PendingNoteEdit(({ target, text }) => {
    void this.#saveMemberNote(target, text);
  });
  /** The in-workout edits: alternatives, replaced and added exercises, added and deleted sets. */
  readonly #edits: WorkoutExerciseEdits;
  /** Sends the changes to the workout; a takeover stops the player, another refusal is said. */
  readonly #editKeeper: WorkoutEditKeeper;

  constructor(deps: WorkoutPlayerDeps) {
    this.#deps = deps;
    this.#edits = new WorkoutExerciseEdits(this.#store, {
      planId: deps.planId,
      prompts: deps.adjust,
      newId: () => this.#newId(),
      readStudioId: () => this.#deps.readIds().studioId,
      showMessage: (message) => this.#deps.showMessage(message),
      flushMemberNote: () => this.flushMemberNote(),
      ensurePerformanceFor: (exerciseId) => this.ensurePerformanceFor(exerciseId),
      ensureSetInputsForCurrentExercise: () => this.#ensureSetInputsForCurrentExercise(),
      reprefillCurrentExerciseInputs: () => this.#reprefillCurrentExerciseInputs(),
      syncMemberNoteField: () => this.#syncMemberNoteField(),
      deleteSetRow: async (rowId) => {
        await this.#deleteSetRow(rowId);
      },
      recordEdit: (edit, planExerciseId) => this.#recordEdit(edit, planExerciseId),
    });
    this.#editKeeper = new WorkoutEditKeeper(deps.workouts, (error) => {
      if (this.#stopWhenTakenOver(error)) return;
      if (this.isShown) this.#deps.showMessage(userFacingError(error));
    });
  }

  get state(): WorkoutPlayerState {
    return this.#store.state;
  }

  get #state(): WorkoutPlayerState {
    return this.#store.state;
  }

  get #disposed(): boolean {
    return this.#store.closed;
  }

  get isShown(): boolean {
    return !this.#disposed;
  }

  subscribe = (listener: () => void): (() => void) => this.#store.subscribe(listener);

  getSnapshot = (): WorkoutPlayerState => this.#store.getSnapshot();

  #set(changes: Partial<WorkoutPlayerState>): void {
    this.#store.set(changes);
  }

  #now(): number {
    return this.#deps.now?.() ?? Date.now();
  }

  #keepAwake(on: boolean): void {
    void this.#deps.keepAwake.set(on).catch(() => undefined);
  }

  get current(): WorkoutStep | null {
    return this.#state.steps[this.#state.index] ?? null;
  }

  get hasLoggedSets(): boolean {
    return this.#state.steps.some((step) => step.logged);
  }

  // Start -----------------------------------------------------------------------------------

  /**
   * Loads the plan and starts its workout, or continues the one of this plan still open (a
   * reload, another device) where it stopped; runs once.
   */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    void this.#deps.prepareAudio().catch(() => undefined);
    const { studioId, contactId } = this.#deps.readIds();
    if (studioId === null || contactId === null) {
      this.#fail("Mitgliedsdaten konnten nicht geladen werden.");
      return;
    }
    try {
      const plan = await this.#deps.fitness.fetchPlan(this.#deps.planId, contactId);
      if (this.#disposed) return;
      if (plan === null) {
        this.#fail("Plan nicht gefunden.");
        return;
      }
      if (plan.orderedExercises.length === 0) {
        this.#fail("Dieser Plan enthält keine Übungen.");
        return;
      }
      try {
        this.#deps.prefetchVideos(plan);
      } catch {
        // The prefetch only warms the video cache.
      }
      const begun = await this.#deps.workouts.beginWorkout({
        contactId,
        studioId,
        title: plan.title,
        trainingPlanId: plan.id,
      });
      const session = begun.session;
      this.#runnerId = begun.runnerId;
      this.#sessionId = session.id;
      if (this.#disposed) {
        this.#dropUnusedSession(session);
        return;
      }
      if (begun.closed > 0) {
        this.#deps.onWorkoutFinished();
        this.#deps.showMessage(OPEN_WORKOUTS_CLOSED);
      }
      // Read after the start filed the member's other open workouts: "Letztes Mal" and the
      // carried weights come from the last finished workout, never from the one continued.
      const performances = await this.#deps.workouts.fetchLastPerformance(
        performanceExerciseIds(plan),
        contactId,
      );
      const memberNotes = await this.#deps.fitness.fetchMemberPlanExerciseNotes(
        contactId,
        plan.exercises.map((exercise) => exercise.id),
      );
      if (this.#disposed) return;
      const mode = plan.exerciseSequenceMode;
      const blocks = groupIntoBlocks(plan.orderedExercises);
      const kept = begun.edits;
      const logged = session.sets.some((set) => set.trainingPlanExerciseId !== null);
      const continued = logged || kept.length > 0;
      let startBlock = keptStartBlock(kept) ?? (logged ? startedBlockOf(blocks, session.sets) : 0);
      if (!continued && blocks.length >= 2 && mode !== "fixed") {
        const chosen = await this.#chooseBlock(
          blocks,
          new Set(blocks.map((_, i) => i)),
          START_TITLES[mode],
        );
        if (this.#disposed) {
          this.#dropUnusedSession(session);
          return;
        }
        if (chosen === null) {
          this.#dropUnusedSession(session);
          this.#deps.leave();
          return;
        }
        startBlock = chosen;
        this.#recordEdit({ kind: "start_block", blockIndex: chosen }, null);
      }
      const built =
        mode === "choose_start"
          ? buildWorkoutSteps(plan, { startBlockIndex: startBlock })
          : buildWorkoutSteps(plan);
      if (built.length === 0) {
        this.#dropUnusedSession(session);
        this.#fail("Dieser Plan enthält keine Übungen.");
        return;
      }
      const replayed = replayWorkoutEdits(built, kept, { trainingPlanId: plan.id, studioId });
      const resumed = resumeLoggedSets(replayed.steps, session.sets, {
        settled: replayed.settledIds,
        workoutOnly: replayed.workoutOnlyIds,
      });
      this.#edits.markAlternativesOffered(resumed.startedExerciseIds);
      this.#edits.markAlternativesOffered(replayed.settledIds);
      this.#edits.markWorkoutOnly(replayed.workoutOnlyIds);
      const steps = resumed.steps;
      let index = resumeCursorIndex(steps, session.sets) ?? steps.length - 1;
      if (!logged && mode === "choose_next") {
        index = Math.max(
          0,
          steps.findIndex((step) => step.blockIndex === startBlock),
        );
      }
      this.#set({
        plan,
        steps,
        performances,
        memberNotes,
        session,
        index,
        inputs: resumed.inputs,
        phase: "active",
        trainerNoteOpen: false,
        ownNoteOpen: false,
      });
      if (begun.resumed && (session.sets.length > 0 || kept.length > 0)) {
        this.#deps.showMessage(WORKOUT_CONTINUED);
      }
      this.#keepAwake(true);
      this.#syncMemberNoteField();
      this.#ensureSetInputsForCurrentExercise();
      await this.#edits.offerAlternativeOnFirstStep();
    } catch (error) {
      this.#keepAwake(false);
      this.#fail(userFacingError(error));
    }
  }

  /** A workout the member never got to log into is cancelled, so that it does not stay open. */
  #dropUnusedSession(session: WorkoutSession): void {
    if (session.sets.length > 0) return;
    void this.#deps.workouts.cancelWorkout(session.id, this.#runnerId).catch(() => undefined);
  }

  /**
   * A write the backend refused because another player took the workout over, or because it was
   * closed: this player stops and says why; true when that happened.
   */
  #stopWhenTakenOver(error: unknown): boolean {
    if (!isWorkoutTakenOver(error)) return false;
    this.#keepAwake(false);
    this.#fail(userFacingError(error));
    return true;
  }

  #fail(message: string): void {
    this.#set({ phase: "error", errorMessage: message });
  }

  /** The block picker's answer: at once for one entry or none, else the member's choice. */
  async #chooseBlock(
    blocks: readonly (readonly TrainingPlanExercise[])[],
    offered: ReadonlySet<number>,
    title: string,
  ): Promise<number | null> {
    const entries = blockPickerEntries(blocks, offered);
    if (entries.length === 0) return null;
    const [only] = entries;
    if (entries.length === 1 && only !== undefined) return only.index;
    return this.#deps.pickBlock({ blocks, entries, title });
  }

  #newId(): string {
    return this.#deps.newId?.() ?? globalThis.crypto.randomUUID();
  }

  // In-workout edits ----------------------------------------------------------------------

  /** Trains `exercise` (none: the main exercise) for every step of the plan exercise. */
  applyAlternativeChoice(
    planExerciseId: string,
    exercise: Exercise | null,
    altConfig: PlanExerciseAlternative | null = null,
  ): Promise<void> {
    return this.#edits.applyAlternativeChoice(planExerciseId, exercise, altConfig);
  }

  /** "Aktuelle Übung ersetzen"; see `WorkoutExerciseEdits.replaceCurrentExercise`. */
  replaceCurrentExercise(): Promise<void> {
    return this.#edits.replaceCurrentExercise();
  }

  /** "Satz hinzufügen": one more set of the current exercise, the cursor stays. */
  addSetToCurrentExercise(): void {
    this.#edits.addSetToCurrentExercise();
  }

  /** "Satz löschen": asks which set, removes it from the workout and deletes its logged row. */
  deleteSetFromCurrentExercise(): Promise<void> {
    return this.#edits.deleteSetFromCurrentExercise();
  }

  /** "Übung hinzufügen": a library exercise with its sets at a chosen place, for this workout. */
  addExerciseToWorkout(): Promise<void> {
    return this.#edits.addExerciseToWorkout();
  }

  /** Keeps a change with the workout, for a continued workout to show it. */
  #recordEdit(edit: WorkoutEdit, planExerciseId: string | null): void {
    const sessionId = this.#sessionId;
    if (sessionId === null) return;
    this.#editKeeper.keep(
      { sessionId, runnerId: this.#runnerId },
      edit,
      this.#state.steps,
      planExerciseId,
    );
  }

  /** Settles once the changes made so far reached the workout (or were refused). */
  whenEditsKept(): Promise<void> {
    return this.#editKeeper.whenKept();
  }

  /** Deletes a released or removed set's row; a takeover stops the player (then true). */
  async #deleteSetRow(rowId: string): Promise<boolean> {
    try {
      await this.#deps.workouts.deleteWorkoutSessionSet(rowId, this.#runnerId);
      return false;
    } catch (error) {
      // The row stays in the backend.
      return this.#stopWhenTakenOver(error);
    }
  }

  // Inputs ----------------------------------------------------------------------------------

  /**
   * Fills every open input of the current exercise anew, replacing what was typed; a logged set
   * keeps the values it was logged with.
   */
  #reprefillCurrentExerciseInputs(): void {
    const inputs = new Map(this.#state.inputs);
    for (const { step } of stepsForExerciseAt(this.#state.steps, this.#state.index)) {
      if (step.logged) continue;
      inputs.set(setInputKey(step), this.#prefill(step));
    }
    this.#set({ inputs });
  }

  #prefill(step: WorkoutStep): SetInputValues {
    const plan = this.#state.plan;
    return prefillSetInputs(step, {
      inheritLastWeights: plan?.inheritLastWeights ?? false,
      inheritLastReps: plan?.inheritLastReps ?? false,
      performances: this.#state.performances,
    });
  }

  /**
   * Loads the last performance of one exercise the workout did not know at its start (a chosen
   * alternative, an added exercise). An exercise without any performance gets no entry, so a
   * later call asks again; a failing read only leaves the hints and prefills out.
   */
  async ensurePerformanceFor(exerciseId: string): Promise<void> {
    if (exerciseId === "" || this.#state.performances.has(exerciseId)) return;
    let loaded: ReadonlyMap<string, ExercisePerformance>;
    try {
      const { contactId } = this.#deps.readIds();
      if (contactId === null) return;
      loaded = await this.#deps.workouts.fetchLastPerformance([exerciseId], contactId);
    } catch {
      return;
    }
    if (!this.isShown || loaded.size === 0) return;
    // Reads that ended meanwhile may have added other entries: merge into the current map.
    const performances = new Map(this.#state.performances);
    for (const [id, performance] of loaded) performances.set(id, performance);
    this.#set({ performances });
  }

  /** The fields of a step, created and filled when it has none yet. */
  inputsFor(step: WorkoutStep): SetInputValues {
    return this.#state.inputs.get(setInputKey(step)) ?? this.#prefill(step);
  }

  #ensureSetInputsForCurrentExercise(): void {
    let inputs: Map<string, SetInputValues> | null = null;
    for (const { step } of stepsForExerciseAt(this.#state.steps, this.#state.index)) {
      const key = setInputKey(step);
      if (this.#state.inputs.has(key)) continue;
      inputs ??= new Map(this.#state.inputs);
      inputs.set(key, this.#prefill(step));
    }
    if (inputs !== null) this.#set({ inputs });
  }

  setInput(step: WorkoutStep, field: keyof SetInputValues, text: string): void {
    const inputs = new Map(this.#state.inputs);
    inputs.set(setInputKey(step), { ...this.inputsFor(step), [field]: text });
    this.#set({ inputs });
  }

  // Completing sets ---------------------------------------------------------------------------

  async completeSet(): Promise<void> {
    const { steps, index, completing, session, plan, phase } = this.#state;
    const step = steps[index];
    if (
      phase !== "active" ||
      step === undefined ||
      step.logged ||
      completing ||
      session === null ||
      plan === null
    ) {
      return;
    }
    const { studioId } = this.#deps.readIds();
    if (studioId === null) return;
    const typed = this.inputsFor(step);
    const timeBased = step.effectiveIsTimeBased;
    // A refused field is never logged as "no value": its sentence stands at the field too.
    const problem = setInputsProblem(typed, timeBased);
    if (problem !== null) {
      this.#deps.showMessage(problem);
      return;
    }
    const values = parseSetInputs(typed);
    // The row shows what it was logged with, whatever later changes prefill.
    const inputs = new Map(this.#state.inputs);
    inputs.set(setInputKey(step), typed);
    this.#set({
      completing: true,
      inputs,
      steps: updateStep(steps, step.key, { logged: true }),
    });
    let rowId: string;
    try {
      rowId = await this.#deps.workouts.logSet({
        actualExerciseId: effectiveExerciseId(step),
        actualReps: timeBased ? null : values.reps,
        actualSeconds: timeBased ? values.seconds : null,
        actualWeight: values.weight,
        exerciseId: step.planExercise.exerciseId,
        exerciseNameSnapshot: step.effectiveDisplayName,
        setNumber: step.setNumber,
        studioId,
        trainingPlanExerciseId: this.#edits.isWorkoutOnly(step.planExercise.id)
          ? null
          : step.planExercise.id,
        workoutSessionId: session.id,
        runnerId: this.#runnerId,
      });
    } catch (error) {
      this.#set({
        completing: false,
        steps: updateStep(this.#state.steps, step.key, { logged: false, loggedSetId: null }),
      });
      if (this.#stopWhenTakenOver(error)) return;
      if (this.isShown) this.#deps.showMessage(userFacingError(error));
      return;
    }
    try {
      if (findStep(this.#state.steps, step.key)?.logged !== true) {
        // Released or removed while its row was written: the row goes, the cursor stays.
        void this.#deleteSetRow(rowId);
        return;
      }
      this.#set({ steps: updateStep(this.#state.steps, step.key, { loggedSetId: rowId }) });
      const pendingNote = this.#pendingNote.take();
      if (pendingNote !== null) await this.#saveMemberNote(pendingNote.target, pendingNote.text);
      else await this.#saveMemberNote(this.current?.planExercise.id ?? step.planExercise.id);
      if (this.#disposed) return;
      // Released during the note save: the release deleted the row and placed the cursor.
      const logged = findStep(this.#state.steps, step.key);
      if (logged?.logged !== true) return;
      await this.#moveOnAfter(logged, plan);
    } catch (error) {
      // The set is logged; what failed after it is reported, and the row stays the step's.
      if (this.isShown) this.#deps.showMessage(userFacingError(error));
    } finally {
      this.#set({ completing: false });
    }
  }

  async #moveOnAfter(step: WorkoutStep, plan: TrainingPlan): Promise<void> {
    const steps = this.#state.steps;
    const at = steps.findIndex((candidate) => candidate.key === step.key);
    // The member moved the cursor during the completion: it stays where they put it.
    const cursorKept = this.#state.index !== at;
    let target: number;
    let rest: number | null;
    if (
      plan.exerciseSequenceMode === "choose_next" &&
      isLastUnloggedStepOfBlock(steps, at, step.blockIndex)
    ) {
      const remaining = remainingBlockIndices(steps);
      const [first] = remaining;
      if (first === undefined) {
        await this.finishWorkout();
        return;
      }
      if (!this.isShown) return;
      const chosen = await this.#chooseBlock(
        groupIntoBlocks(plan.orderedExercises),
        new Set(remaining),
        "Nächste Übung wählen",
      );
      if (!this.isShown) return;
      const next = firstUnloggedStepOfBlock(this.#state.steps, chosen ?? first);
      if (next === null) {
        await this.finishWorkout();
        return;
      }
      target = next;
      rest = step.planExercise.restAfterExerciseSeconds ?? step.effectiveRestSeconds;
    } else {
      // The next set along the steps; where the member chooses each next exercise, the next
      // open set wherever it lies (the steps keep the plan's order, not hers), and the workout
      // ends only when none is left.
      const open = workoutPosition(
        steps,
        at,
        plan.exerciseSequenceMode === "choose_next",
        new Set(this.#state.skippedExercises),
      ).skipTarget;
      if (open === null) {
        await this.finishWorkout();
        return;
      }
      target = open;
      rest = restAfterCompletion(step, steps[open] ?? null);
    }
    if (!cursorKept) {
      this.#set({ index: target, trainerNoteOpen: false, ownNoteOpen: false });
      this.#syncMemberNoteField();
      this.#ensureSetInputsForCurrentExercise();
    }
    this.startRest(rest ?? 0);
    await this.#edits.offerAlternativeOnFirstStep();
  }

  // Rest --------------------------------------------------------------------------------------

  /** Starts a rest of that many seconds; 0 or less clears a running one. */
  startRest(seconds: number): void {
    if (seconds > 0) this.#set({ restEndsAt: this.#now() + seconds * 1000 });
    else if (this.#state.restEndsAt !== null) this.#set({ restEndsAt: null });
  }

  /** The banner's "Überspringen". */
  skipRest = (): void => {
    if (this.#state.restEndsAt !== null) this.#set({ restEndsAt: null });
  };

  /** A frame of the countdown: a rest whose end has passed is cleared. */
  onRestFrame = (nowMs: number): void => {
    const endsAt = this.#state.restEndsAt;
    if (endsAt !== null && nowMs > endsAt) this.#set({ restEndsAt: null });
  };

  // Moving ------------------------------------------------------------------------------------

  /**
   * "Zurück" and "Überspringen": moves the cursor. Going back opens the target and every later
   * step again, after the re-edit question when that drops a logged set; going forward keeps
   * every logged set.
   */
  async goTo(index: number): Promise<void> {
    if (index < 0 || index >= this.#state.steps.length) return;
    const releaseFrom = releaseStartOfMove(this.#state.index, index);
    if (releaseFrom !== null && hasLoggedFrom(this.#state.steps, releaseFrom)) {
      const yes = await this.#deps.askReedit();
      if (!yes || !this.isShown) return;
    }
    await this.#moveTo(index, releaseFrom);
  }

  /**
   * "Überspringen": to the next set (see `workoutPosition`). Logged sets stay logged, also when
   * the next open set lies before the cursor.
   */
  async skip(): Promise<void> {
    const { steps, index, plan, skippedExercises } = this.#state;
    const chosenOrder = plan?.exerciseSequenceMode === "choose_next";
    const target = workoutPosition(steps, index, chosenOrder, new Set(skippedExercises)).skipTarget;
    if (target === null) return;
    const skipped = steps[index]?.planExercise.id;
    if (chosenOrder && skipped !== undefined && steps[target]?.planExercise.id !== skipped) {
      this.#set({
        skippedExercises: [...skippedExercises.filter((id) => id !== skipped), skipped],
      });
    }
    await this.#moveTo(target, null);
  }

  /**
   * Where "Zurück" leads: where she chooses each next exercise, back to the open set of the
   * exercise she skipped last (it lies before the current one in her order, wherever it stands
   * in the plan's); else the set before the cursor. None at the workout's first set.
   */
  get backTarget(): number | null {
    const { steps, index, skippedExercises } = this.#state;
    const current = steps[index]?.planExercise.id;
    const last = skippedExercises.filter((id) => id !== current).at(-1);
    if (last !== undefined) {
      const open = steps.findIndex((step) => step.planExercise.id === last && !step.logged);
      if (open >= 0) return open;
    }
    return index >= 1 ? index - 1 : null;
  }

  /** "Zurück": to `backTarget`, leaving the exercise she returns to out of the skipped ones. */
  async back(): Promise<void> {
    const target = this.backTarget;
    if (target === null) return;
    const returnedTo = this.#state.steps[target]?.planExercise.id;
    const skippedExercises = this.#state.skippedExercises.filter((id) => id !== returnedTo);
    if (skippedExercises.length !== this.#state.skippedExercises.length) {
      this.#set({ skippedExercises });
    }
    await this.goTo(target);
  }

  /** Moves the cursor to `index`, opening every step from `releaseFrom` on again first. */
  async #moveTo(index: number, releaseFrom: number | null): Promise<void> {
    if (index < 0 || index >= this.#state.steps.length) return;
    await this.flushMemberNote();
    if (!this.isShown) return;
    if (releaseFrom !== null) await this.#clearLoggedFrom(releaseFrom);
    if (!this.isShown || this.#state.phase !== "active") return;
    this.#set({ index, trainerNoteOpen: false, ownNoteOpen: false });
    this.#syncMemberNoteField();
    this.#ensureSetInputsForCurrentExercise();
    void this.#edits.offerAlternativeOnFirstStep().catch(() => undefined);
  }

  async #clearLoggedFrom(index: number): Promise<void> {
    const released = releaseStepsFrom(this.#state.steps, index);
    this.#set({ steps: released.steps });
    // A row that stays in the backend is still counted as open again by the app.
    for (const id of released.releasedSetIds) {
      if (await this.#deleteSetRow(id)) return;
    }
  }

  /** The row icon of a logged or skipped set: asks, then moves there and releases it. */
  async confirmReedit(index: number): Promise<void> {
    const step = this.#state.steps[index];
    if (step === undefined || !(step.logged || index < this.#state.index)) return;
    const yes = await this.#deps.askReedit();
    if (yes && this.isShown) await this.#moveTo(index, index);
  }

  // Notes -------------------------------------------------------------------------------------

  /** The trainer's note of the step: the alternative's own note, else the plan exercise's. */
  trainerNoteFor(step: WorkoutStep): string | null {
    const alternative = step.overrideExercise !== null ? (step.altConfig?.note?.trim() ?? "") : "";
    if (alternative !== "") return alternative;
    const note = step.planExercise.note?.trim() ?? "";
    return note === "" ? null : note;
  }

  toggleTrainerNote = (): void => {
    this.#set({ trainerNoteOpen: !this.#state.trainerNoteOpen });
  };

  toggleOwnNote = (): void => {
    this.#set({ ownNoteOpen: !this.#state.ownNoteOpen });
  };

  /** The member typed into the own-note field: saved 600 ms after the last keystroke. */
  setNoteText(text: string): void {
    this.#set({ noteText: text });
    this.#pendingNote.schedule(this.current?.planExercise.id ?? null, text);
  }

  /** Saves a note edit still waiting for its pause, for the exercise it was typed for. */
  async flushMemberNote(): Promise<void> {
    const pending = this.#pendingNote.take();
    if (pending !== null) await this.#saveMemberNote(pending.target, pending.text);
  }

  #syncMemberNoteField(): void {
    const id = this.current?.planExercise.id;
    const note = id === undefined ? "" : (this.#state.memberNotes.get(id) ?? "");
    if (note !== this.#state.noteText) this.#set({ noteText: note });
  }

  async #saveMemberNote(planExerciseId: string, text = this.#state.noteText): Promise<void> {
    const { studioId, contactId } = this.#deps.readIds();
    if (studioId === null || contactId === null) return;
    const note = text.trim();
    // An over-long note is kept in the field, which says why it is not saved.
    if (exerciseNoteError(note) !== null) return;
    const remember = () => {
      const memberNotes = new Map(this.#state.memberNotes);
      memberNotes.set(planExerciseId, note);
      this.#set({ memberNotes });
    };
    if (this.#edits.isWorkoutOnly(planExerciseId)) {
      remember();
      return;
    }
    try {
      await this.#deps.fitness.upsertMemberPlanExerciseNote({
        contactId,
        note,
        planExerciseId,
        studioId,
      });
      remember();
    } catch (error) {
      if (this.isShown) this.#deps.showMessage(userFacingError(error));
    }
  }

  // Finishing and leaving ---------------------------------------------------------------------

  async finishWorkout(): Promise<void> {
    const session = this.#state.session;
    if (session === null || this.#finishing) return;
    this.#finishing = true;
    try {
      await this.flushMemberNote();
      const finished = await this.#deps.workouts.finishWorkout(session.id, this.#runnerId);
      this.#deps.onWorkoutFinished();
      this.#keepAwake(false);
      this.#set({ finishedSession: finished, phase: "summary" });
    } catch (error) {
      if (this.#stopWhenTakenOver(error)) return;
      if (this.isShown) this.#deps.showMessage(userFacingError(error));
    } finally {
      this.#finishing = false;
    }
  }

  /** The close button and a blocked back: the exit sheet, or leaving at once from the summary. */
  async confirmExit(): Promise<void> {
    if (this.#state.phase === "summary") {
      this.#deps.leave();
      return;
    }
    const choice = await this.#deps.askExit(this.hasLoggedSets);
    if (!this.isShown) return;
    if (choice === "finish") {
      await this.finishWorkout();
    } else if (choice === "discard") {
      const session = this.#state.session;
      if (session !== null) {
        try {
          await this.#deps.workouts.cancelWorkout(session.id, this.#runnerId);
        } catch (error) {
          // Another player runs it now: this one has nothing left to discard.
          if (!isWorkoutTakenOver(error)) return;
        }
      }
      if (this.isShown) this.#deps.leave();
    }
  }

  /** The page went away: keep-awake off, a pending note saved, nothing else touched. */
  dispose(): void {
    if (this.#disposed) return;
    const pending = this.#pendingNote.take();
    this.#store.close();
    this.#keepAwake(false);
    if (pending !== null) void this.#saveMemberNote(pending.target, pending.text);
  }
}
