/*
 * Turns a backend row into a frozen substitute for a plan exercise. `fromRow` checks the required
 * ids, fills gaps with defaults and hands one fields object to the constructor, which copies it
 * without further checks. The getters derive their answers from those stored values alone.
 */
import { Exercise, optionalExerciseOf } from "./Exercise";
import {
  asRow,
  readOptionalBoolean,
  readOptionalInteger,
  readOptionalString,
  readString,
} from "./rowParsing";

export type PlanExerciseAlternativeFields = {
  id: string;
  alternativeExerciseId: string;
  exercise: Exercise;
  sortOrder: number;
  isDefault: boolean;
  targetType: string;
  /**
   * Null means no own target here; 0 counts as a set one in `hasOwnConfig`.
   */
  targetSets: number | null;
  targetReps: number | null;
  targetSeconds: number | null;
  targetWeight: number | null;
  restSeconds: number | null;
  note: string | null;
};

/** An exercise the member may do instead of a plan exercise, optionally with its own targets. */
export class PlanExerciseAlternative {
  readonly id: string;
  readonly alternativeExerciseId: string;
  readonly exercise: Exercise;
  readonly sortOrder: number;
  readonly isDefault: boolean;
  readonly targetType: string;
  readonly targetSets: number | null;
  readonly targetReps: number | null;
  readonly targetSeconds: number | null;
  readonly targetWeight: number | null;
  readonly restSeconds: number | null;
  readonly note: string | null;

  constructor(fields: PlanExerciseAlternativeFields) {
    this.id = fields.id;
    this.alternativeExerciseId = fields.alternativeExerciseId;
    this.exercise = fields.exercise;
    this.sortOrder = fields.sortOrder;
    this.isDefault = fields.isDefault;
    this.targetType = fields.targetType;
    this.targetSets = fields.targetSets;
    this.targetReps = fields.targetReps;
    this.targetSeconds = fields.targetSeconds;
    this.targetWeight = fields.targetWeight;
    this.restSeconds = fields.restSeconds;
    this.note = fields.note;
    // The freeze is shallow: fields can't be reassigned, but `exercise` itself is not frozen by
    // it.
    Object.freeze(this);
  }

  /**
   * An exact match, so the default "reps" and any unknown type count as not time based.
   */
  get isTimeBased(): boolean {
    return this.targetType === "time";
  }

  /** Any own target is set, or the note holds text. */
  get hasOwnConfig(): boolean {
    // `targetType` and `isDefault` don't count. A note of blanks trims to "" and gives false,
    // while a rest of 0 seconds gives true.
    return (
      this.targetSets !== null ||
      this.targetReps !== null ||
      this.targetSeconds !== null ||
      this.targetWeight !== null ||
      this.restSeconds !== null ||
      (this.note?.trim() ?? "") !== ""
    );
  }

  static fromRow(value: unknown): PlanExerciseAlternative {
    const row = asRow(value, "exercise alternative");
    // Read only for its check: a row without this id is refused, and the value is dropped.
    readString(row, "training_plan_exercise_id");
    const alternativeExerciseId = readString(row, "alternative_exercise_id");
    // Fractions such as 22.5 are kept, while the text "22.5" becomes null instead of throwing.
    const weight = row.target_weight;
    // When `optionalExerciseOf` yields none, a placeholder named "Übung" carries the alternative's
    // id, so `exercise` is always set.
    return new PlanExerciseAlternative({
      id: readString(row, "id"),
      alternativeExerciseId,
      exercise:
        optionalExerciseOf(row, "exercises") ?? new Exercise(alternativeExerciseId, "Übung"),
      sortOrder: readOptionalInteger(row, "sort_order") ?? 0,
      isDefault: readOptionalBoolean(row, "is_default") ?? false,
      targetType: readOptionalString(row, "target_type") ?? "reps",
      targetSets: readOptionalInteger(row, "target_sets"),
      targetReps: readOptionalInteger(row, "target_reps"),
      targetSeconds: readOptionalInteger(row, "target_seconds"),
      targetWeight: typeof weight === "number" && Number.isFinite(weight) ? weight : null,
      restSeconds: readOptionalInteger(row, "rest_seconds"),
      note: readOptionalString(row, "note"),
    });
  }
}
