import type { Exercise } from "@/data/models/Exercise";
import type { ExercisePerformance } from "@/data/models/ExercisePerformance";
import type { PlanSetInput } from "@/data/models/PlanSetInput";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import type { WorkoutSession } from "@/data/models/WorkoutSession";
import type { FitnessRepository } from "@/data/repositories/FitnessRepository";
import type { WorkoutRepository } from "@/data/repositories/WorkoutRepository";
import type { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";
import type { BlockPickerEntry } from "@/data/rules/fitness/exerciseBlockLabel";
import type { InsertPositionRequest } from "@/data/rules/fitness/workoutInsertPositions";
import type { SetConfigResult } from "@/data/rules/fitness/setConfigForm";
import type { SetInputValues } from "@/data/rules/fitness/workoutSetPrefill";
import type { KeepAwake } from "@/platform/keepAwake/types";

export type WorkoutPhase = "loading" | "active" | "summary" | "error";
export type WorkoutExitChoice = "finish" | "discard" | "continue";

/** What the block picker is asked: the plan's blocks, the entries it offers and its title. */
export type BlockPickerRequest = {
  blocks: readonly (readonly TrainingPlanExercise[])[];
  entries: readonly BlockPickerEntry[];
  title: string;
};

/** The choice sheet's answer: closed without choice, the main exercise (none) or an alternative. */
export type WorkoutExerciseChoiceResult =
  | { cancelled: true }
  | { cancelled: false; exercise: Exercise | null };

export type ExerciseChoiceRequest = {
  planExercise: TrainingPlanExercise;
  currentExercise: Exercise | null;
  required: boolean;
};

/** One set offered by "Satz löschen". */
export type DeleteSetOption = { setNumber: number; logged: boolean; current: boolean };

export type SetConfigRequest = {
  title: string;
  initialSets: readonly PlanSetInput[] | null;
  initialNote: string | null;
  initialRestAfterExerciseSeconds: number | null;
  submitLabel: string;
};

/** The questions of the in-workout changes; the page opens its sheets, tests answer directly. */
export type WorkoutAdjustPrompts = {
  chooseExercise: (request: ExerciseChoiceRequest) => Promise<WorkoutExerciseChoiceResult>;
  pickExercise: (options: { title: string; excludedId: string | null }) => Promise<Exercise | null>;
  configureSets: (request: SetConfigRequest) => Promise<SetConfigResult | null>;
  pickSetToDelete: (options: readonly DeleteSetOption[]) => Promise<number | null>;
  pickInsertPosition: (request: InsertPositionRequest) => Promise<number | null>;
};

export type WorkoutPlayerDeps = {
  planId: string;
  readIds: () => { studioId: string | null; contactId: string | null };
  fitness: Pick<
    FitnessRepository,
    "fetchPlan" | "fetchMemberPlanExerciseNotes" | "upsertMemberPlanExerciseNote"
  >;
  workouts: Pick<
    WorkoutRepository,
    | "beginWorkout"
    | "logSet"
    | "deleteWorkoutSessionSet"
    | "finishWorkout"
    | "cancelWorkout"
    | "fetchLastPerformance"
    | "recordWorkoutEdit"
  >;
  /** Shows the block picker (two entries or more); the chosen block index, or none. */
  pickBlock: (request: BlockPickerRequest) => Promise<number | null>;
  /** Shows the exit sheet; none when it was dismissed. */
  askExit: (hasLoggedSets: boolean) => Promise<WorkoutExitChoice | null>;
  /** Asks whether a logged set is to be released for editing. */
  askReedit: () => Promise<boolean>;
  /** New version-4 UUIDs for the plan objects the workout builds (the platform's secure one). */
  newId?: () => string;
  /** The sheets of the adjust menu and the alternative prompt; none answer without them. */
  adjust?: WorkoutAdjustPrompts;
  keepAwake: KeepAwake;
  prepareAudio: () => Promise<void>;
  prefetchVideos: (plan: TrainingPlan) => void;
  /** Pops the player's route. */
  leave: () => void;
  showMessage: (message: string) => void;
  /** After a workout was finished: the history is to be read again. */
  onWorkoutFinished: () => void;
  now?: () => number;
};

export type WorkoutPlayerState = {
  readonly phase: WorkoutPhase;
  readonly errorMessage: string;
  readonly plan: TrainingPlan | null;
  readonly session: WorkoutSession | null;
  readonly finishedSession: WorkoutSession | null;
  readonly steps: readonly WorkoutStep[];
  readonly index: number;
  /**
   * Where she chooses each next exercise: the plan exercises she skipped, in the order she did;
   * they count as passed, and "Zurück" leads back to the last of them.
   */
  readonly skippedExercises: readonly string[];
  readonly performances: ReadonlyMap<string, ExercisePerformance>;
  readonly memberNotes: ReadonlyMap<string, string>;
  readonly trainerNoteOpen: boolean;
  readonly ownNoteOpen: boolean;
  /** End of the running rest in epoch milliseconds, or none. */
  readonly restEndsAt: number | null;
  readonly completing: boolean;
  readonly noteText: string;
  readonly inputs: ReadonlyMap<string, SetInputValues>;
  /** Changes with every state change. */
  readonly revision: number;
};

export type {
  InsertPositionOption,
  InsertPositionRequest,
} from "@/data/rules/fitness/workoutInsertPositions";
