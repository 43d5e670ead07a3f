/*
 * Turns one backend row into a read-only record of a logged set. A missing required text or a
 * value of the wrong kind fails with a RowParseError, while absent optional values become null or
 * a default. The weight alone is read leniently, so an unreadable one gives null.
 */
import { parseNullableDouble } from "./lenientNumber";
import {
  asRow,
  readOptionalDateTime,
  readOptionalInteger,
  readOptionalString,
  readString,
  type Row,
} from "./rowParsing";

/** Sets without completion time sort before all others. */
const NO_COMPLETION = new Date(2000, 0, 1, 0, 0, 0, 0);

/** One set logged during a workout. */
export class WorkoutSessionSet {
  constructor(
    readonly id: string,
    readonly trainingPlanExerciseId: string | null,
    readonly exerciseNameSnapshot: string,
    readonly setNumber: number,
    readonly actualReps: number | null,
    readonly actualSeconds: number | null,
    readonly actualWeight: number | null,
    readonly completedAt: Date | null,
    /** The exercise actually trained when it was not the plan's (an alternative, a replacement). */
    readonly actualExerciseId: string | null = null,
  ) {}

  static fromRow(value: unknown): WorkoutSessionSet {
    const row: Row = asRow(value, "workout session set");
    // These three results are dropped: the reads only make the row fail when the session id is
    // missing or one of the values is not a text.
    readString(row, "workout_session_id");
    readOptionalString(row, "studio_id");
    readOptionalString(row, "exercise_id");
    return new WorkoutSessionSet(
      readString(row, "id"),
      readOptionalString(row, "training_plan_exercise_id"),
      readOptionalString(row, "exercise_name_snapshot") ?? "Übung",
      readOptionalInteger(row, "set_number") ?? 1,
      readOptionalInteger(row, "actual_reps"),
      readOptionalInteger(row, "actual_seconds"),
      parseNullableDouble(row.actual_weight),
      readOptionalDateTime(row, "completed_at"),
      readOptionalString(row, "actual_exercise_id"),
    );
  }

  /**
   * Zero seconds still counts as timed; only null does not.
   */
  get isTimed(): boolean {
    return this.actualSeconds !== null;
  }

  /**
   * Sets without completion all return the same Date object, so callers must not change it.
   */
  get startedFallback(): Date {
    return this.completedAt ?? NO_COMPLETION;
  }
}
