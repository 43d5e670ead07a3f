import {
  asRow,
  readOptionalDecimal,
  readOptionalInteger,
  readOptionalString,
  readString,
} from "./rowParsing";

/** The target of one set of a plan exercise; a row of "training_plan_sets". */
export class TrainingPlanSet {
  constructor(
    readonly id: string,
    readonly setNumber: number,
    readonly targetType: string,
    readonly targetReps: number | null = null,
    readonly targetSeconds: number | null = null,
    readonly targetWeight: number | null = null,
    readonly restSeconds: number | null = null,
  ) {
    Object.freeze(this);
  }

  get isTimeBased(): boolean {
    return this.targetType === "time";
  }

  static fromRow(value: unknown): TrainingPlanSet {
    const row = asRow(value, "training plan set");
    readString(row, "training_plan_exercise_id");
    readOptionalString(row, "studio_id");
    return new TrainingPlanSet(
      readString(row, "id"),
      readOptionalInteger(row, "set_number") ?? 1,
      readOptionalString(row, "target_type") ?? "reps",
      readOptionalInteger(row, "target_reps"),
      readOptionalInteger(row, "target_seconds"),
      // Numeric columns may arrive as decimal text; a text that is no number fails the row.
      readOptionalDecimal(row, "target_weight"),
      readOptionalInteger(row, "rest_seconds"),
    );
  }
}
