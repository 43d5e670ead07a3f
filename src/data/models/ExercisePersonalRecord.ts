/*
 * Holds three independent bests of one exercise, each with the date and plan title of the set it
 * came from. They are either read ready-made from a row or computed in a single pass over the sets
 * of one performance. The three may stem from different sets, and null marks a best that does not
 * exist.
 */
import type { ExercisePerformance } from "./ExercisePerformance";
import { parseNullableDouble } from "./lenientNumber";
import { asRow, readOptionalDateTime, readOptionalInteger, readOptionalString } from "./rowParsing";

/**
 * Blank titles become null, so "  " reads the same as a missing title.
 */
function title(value: string | null): string | null {
  const text = value?.trim() ?? "";
  return text === "" ? null : text;
}

type Best<T> = { value: T; at: Date | null; planTitle: string | null };

/** The member's best values of one exercise: heaviest weight, most repetitions, largest volume. */
export class ExercisePersonalRecord {
  constructor(
    readonly maxWeight: number | null,
    readonly maxWeightReps: number | null,
    readonly maxWeightAt: Date | null,
    readonly maxWeightPlanTitle: string | null,
    readonly bestReps: number | null,
    readonly bestRepsAt: Date | null,
    readonly bestRepsPlanTitle: string | null,
    readonly bestVolume: number | null,
    readonly bestVolumeAt: Date | null,
    readonly bestVolumePlanTitle: string | null,
  ) {}

  /**
   * Tests for null, not for truth, so a best of 0 still counts as data.
   */
  get hasData(): boolean {
    return this.maxWeight !== null || this.bestReps !== null || this.bestVolume !== null;
  }

  static fromRow(value: unknown): ExercisePersonalRecord {
    const row = asRow(value, "personal record");
    return new ExercisePersonalRecord(
      parseNullableDouble(row.max_weight),
      readOptionalInteger(row, "max_weight_reps"),
      readOptionalDateTime(row, "max_weight_at"),
      title(readOptionalString(row, "max_weight_plan_title")),
      readOptionalInteger(row, "best_reps"),
      readOptionalDateTime(row, "best_reps_at"),
      title(readOptionalString(row, "best_reps_plan_title")),
      parseNullableDouble(row.best_volume),
      readOptionalDateTime(row, "best_volume_at"),
      title(readOptionalString(row, "best_volume_plan_title")),
    );
  }

  /**
   * The best values within one last performance, walking its sets in list order (highest set
   * number first); a tie keeps the set met first. None without sets or without any value.
   */
  static fromLastPerformance(
    performance: ExercisePerformance | null | undefined,
  ): ExercisePersonalRecord | null {
    if (performance == null || performance.sets.length === 0) return null;
    let weight: (Best<number> & { reps: number | null }) | null = null;
    let reps: Best<number> | null = null;
    let volume: Best<number> | null = null;
    for (const set of performance.sets) {
      // A set's own date and title win; the performance's values only fill in what the set lacks.
      const at = set.performedAt ?? performance.performedAt;
      const planTitle = set.planTitle ?? performance.planTitle;
      // The strict comparison keeps the earlier set on a tie, so list order decides which
      // repetitions, date and title are reported. The repetitions belong to this heaviest set and
      // may be null.
      if (set.actualWeight !== null && (weight === null || set.actualWeight > weight.value)) {
        weight = { value: set.actualWeight, reps: set.actualReps, at, planTitle };
      }
      if (set.actualReps !== null && (reps === null || set.actualReps > reps.value)) {
        reps = { value: set.actualReps, at, planTitle };
      }
      // Volume is weight times repetitions of one set, not a sum over sets: 80 × 10 gives 800 and
      // beats 85 × 8 with 680. A set lacking either number is left out.
      if (set.actualWeight !== null && set.actualReps !== null) {
        const product = set.actualWeight * set.actualReps;
        if (volume === null || product > volume.value) volume = { value: product, at, planTitle };
      }
    }
    // Sets that carry only seconds end here, so a returned record has at least one best.
    if (weight === null && reps === null && volume === null) return null;
    return new ExercisePersonalRecord(
      weight?.value ?? null,
      weight?.reps ?? null,
      weight?.at ?? null,
      weight?.planTitle ?? null,
      reps?.value ?? null,
      reps?.at ?? null,
      reps?.planTitle ?? null,
      volume?.value ?? null,
      volume?.at ?? null,
      volume?.planTitle ?? null,
    );
  }
}
