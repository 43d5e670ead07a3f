/*
 * Turns nested database rows into frozen plan exercises, and writes and reads a smaller cached
 * form of them. The row reader hands nested rows to the set and alternative models, and the
 * constructor fills whatever is absent with null, 0 or an empty list. The cache writer and cache
 * reader share their key names, so the two must change together. A trip through the cache keeps
 * the ids of exercise and plan, the order, the set numbers and the images, and loses names, notes,
 * rests, superset data and alternatives. Lists stay in the order they arrived; sorted copies are
 * made on request.
 */
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { Exercise, optionalExerciseOf } from "./Exercise";
import { PlanExerciseAlternative } from "./PlanExerciseAlternative";
import { asRow, readOptionalInteger, readOptionalString, readString, type Row } from "./rowParsing";
import { TrainingPlanSet } from "./TrainingPlanSet";

/**
 * Only the two ids are required, so the cache reader can leave out what it does not hold.
 */
export type TrainingPlanExerciseFields = {
  id: string;
  trainingPlanId: string;
  studioId?: string | null;
  exerciseId?: string | null;
  exercise?: Exercise | null;
  customExerciseName?: string | null;
  name?: string | null;
  note?: string | null;
  restAfterExerciseSeconds?: number | null;
  sortOrder?: number;
  supersetGroupId?: string | null;
  supersetOrder?: number | null;
  sets?: readonly TrainingPlanSet[];
  alternatives?: readonly PlanExerciseAlternative[];
};

/** The object elements of a nested list; anything that is not a list gives none. */
export function nestedRows(row: Row, key: string): Row[] {
  const value = row[key];
  if (!Array.isArray(value)) return [];
  const items: readonly unknown[] = value;
  // Elements that are not plain records are dropped silently: [row, null, "x"] gives [row]. A
  // record with bad columns still passes and is judged by the model that reads it.
  return items.filter(isPlainRecord);
}

/** One exercise of a plan with its sets and alternatives; a row of "training_plan_exercises". */
export class TrainingPlanExercise {
  readonly id: string;
  readonly trainingPlanId: string;
  readonly studioId: string | null;
  readonly exerciseId: string | null;
  readonly exercise: Exercise | null;
  readonly customExerciseName: string | null;
  readonly name: string | null;
  readonly note: string | null;
  readonly restAfterExerciseSeconds: number | null;
  readonly sortOrder: number;
  readonly supersetGroupId: string | null;
  readonly supersetOrder: number | null;
  /**
   * In the order given to the constructor; use orderedSets where the set number decides.
   */
  readonly sets: readonly TrainingPlanSet[];
  readonly alternatives: readonly PlanExerciseAlternative[];

  constructor(fields: TrainingPlanExerciseFields) {
    this.id = fields.id;
    this.trainingPlanId = fields.trainingPlanId;
    this.studioId = fields.studioId ?? null;
    this.exerciseId = fields.exerciseId ?? null;
    this.exercise = fields.exercise ?? null;
    this.customExerciseName = fields.customExerciseName ?? null;
    this.name = fields.name ?? null;
    this.note = fields.note ?? null;
    this.restAfterExerciseSeconds = fields.restAfterExerciseSeconds ?? null;
    this.sortOrder = fields.sortOrder ?? 0;
    this.supersetGroupId = fields.supersetGroupId ?? null;
    this.supersetOrder = fields.supersetOrder ?? null;
    this.sets = fields.sets ?? [];
    this.alternatives = fields.alternatives ?? [];
    // The freeze is shallow: fields cannot be reassigned, but both lists are the caller's own
    // arrays, so a later change to one of those would show here.
    Object.freeze(this);
  }

  /** The first non-blank of the linked exercise's name, the custom name and the name; else "Übung". */
  get displayName(): string {
    // With no linked exercise, a custom name of "  " and the name " Row ", the first two trim to
    // "" and the result is "Row".
    for (const candidate of [this.exercise?.name, this.customExerciseName, this.name]) {
      const trimmed = candidate?.trim() ?? "";
      if (trimmed !== "") return trimmed;
    }
    return "Übung";
  }

  /**
   * Sorts a copy because sort works in place and the stored list must keep its order. Equal set
   * numbers stay in list order.
   */
  get orderedSets(): TrainingPlanSet[] {
    return [...this.sets].sort((a, b) => a.setNumber - b.setNumber);
  }

  get orderedAlternatives(): PlanExerciseAlternative[] {
    return [...this.alternatives].sort((a, b) => a.sortOrder - b.sortOrder);
  }

  get hasAlternatives(): boolean {
    return this.alternatives.length > 0;
  }

  /**
   * Expects joined tables nested under their table names. An error from one nested set or
   * alternative is not caught, so the whole exercise fails instead of silently losing a part.
   */
  static fromRow(value: unknown): TrainingPlanExercise {
    const row = asRow(value, "training plan exercise");
    return new TrainingPlanExercise({
      id: readString(row, "id"),
      trainingPlanId: readString(row, "training_plan_id"),
      studioId: readOptionalString(row, "studio_id"),
      exerciseId: readOptionalString(row, "exercise_id"),
      exercise: optionalExerciseOf(row, "exercises"),
      customExerciseName: readOptionalString(row, "custom_exercise_name"),
      name: readOptionalString(row, "name"),
      note: readOptionalString(row, "note"),
      restAfterExerciseSeconds: readOptionalInteger(row, "rest_after_exercise_seconds"),
      sortOrder: readOptionalInteger(row, "sort_order") ?? 0,
      supersetGroupId: readOptionalString(row, "superset_group_id"),
      supersetOrder: readOptionalInteger(row, "superset_order"),
      sets: nestedRows(row, "training_plan_sets").map((set) => TrainingPlanSet.fromRow(set)),
      alternatives: nestedRows(row, "training_plan_exercise_alternatives").map((alternative) =>
        PlanExerciseAlternative.fromRow(alternative),
      ),
    });
  }

  /** The reduced form the overview cache keeps: ids, order, set numbers and execution images. */
  toOverviewCacheJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      training_plan_id: this.trainingPlanId,
      sort_order: this.sortOrder,
      training_plan_sets: this.sets.map((set) => ({ set_number: set.setNumber })),
    };
    // Without a linked exercise the key is left out, which the reader takes as null. The spread
    // gives the JSON its own array.
    if (this.exercise !== null) {
      json.exercises = { execution_images: [...this.exercise.executionImages] };
    }
    return json;
  }

  /**
   * Rebuilds only what the overview needs: sets get a blank id, the type "reps" and null targets,
   * and exerciseId is null even when an exercise object is present. Do not use the result where
   * targets matter.
   */
  static fromOverviewCacheJson(value: unknown): TrainingPlanExercise {
    const row = asRow(value, "cached plan exercise");
    const linked = row.exercises;
    let exercise: Exercise | null = null;
    if (isPlainRecord(linked)) {
      const images = linked.execution_images;
      // An empty image list leaves the exercise null, so a linked exercise cached without images
      // comes back as no exercise.
      if (Array.isArray(images) && images.length > 0) {
        const urls: readonly unknown[] = images;
        exercise = new Exercise("", "", { imageUrls: urls.map((url) => String(url)) });
      }
    }
    return new TrainingPlanExercise({
      id: readString(row, "id"),
      trainingPlanId: readString(row, "training_plan_id"),
      sortOrder: readOptionalInteger(row, "sort_order") ?? 0,
      exercise,
      sets: nestedRows(row, "training_plan_sets").map(
        (set) => new TrainingPlanSet("", readOptionalInteger(set, "set_number") ?? 1, "reps"),
      ),
    });
  }
}

/** Plan exercises sorted ascending by sort order (a new list). */
export function sortBySortOrder(
  exercises: readonly TrainingPlanExercise[],
): TrainingPlanExercise[] {
  // Equal sort orders keep their input order. A row without sort_order was read as 0 and so comes
  // before the positive ones.
  return [...exercises].sort((a, b) => a.sortOrder - b.sortOrder);
}
