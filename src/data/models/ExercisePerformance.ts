import { parseNullableDouble } from "./lenientNumber";
import {
  asRow,
  readOptionalDateTime,
  readOptionalInteger,
  readOptionalString,
  readString,
} from "./rowParsing";

/** One set of the member's last performance of an exercise. */
export class ExercisePerformanceSet {
  constructor(
    readonly exerciseId: string,
    readonly setNumber: number,
    readonly performedAt: Date | null,
    readonly actualReps: number | null,
    readonly actualSeconds: number | null,
    readonly actualWeight: number | null,
    readonly planTitle: string | null,
  ) {}

  static fromRow(value: unknown): ExercisePerformanceSet {
    const row = asRow(value, "exercise performance");
    const title = readOptionalString(row, "plan_title")?.trim() ?? "";
    return new ExercisePerformanceSet(
      readString(row, "exercise_id"),
      readOptionalInteger(row, "set_number") ?? 1,
      readOptionalDateTime(row, "performed_at"),
      readOptionalInteger(row, "actual_reps"),
      readOptionalInteger(row, "actual_seconds"),
      parseNullableDouble(row.actual_weight),
      title === "" ? null : title,
    );
  }
}

/** The member's last performance of one exercise: at most one set per set number. */
export class ExercisePerformance {
  constructor(
    readonly performedAt: Date | null,
    readonly planTitle: string | null,
    readonly sets: readonly ExercisePerformanceSet[],
  ) {}

  get isEmpty(): boolean {
    return this.sets.length === 0;
  }

  /**
   * Sets in answer order; a later set with a set number already present replaces that entry in
   * its place. Date and title are the first present ones in answer order.
   */
  static fromSets(sets: readonly ExercisePerformanceSet[]): ExercisePerformance {
    const list: ExercisePerformanceSet[] = [];
    let performedAt: Date | null = null;
    let planTitle: string | null = null;
    for (const set of sets) {
      const at = list.findIndex((kept) => kept.setNumber === set.setNumber);
      if (at >= 0) list[at] = set;
      else list.push(set);
      performedAt ??= set.performedAt;
      planTitle ??= set.planTitle;
    }
    return new ExercisePerformance(performedAt, planTitle, list);
  }
}
