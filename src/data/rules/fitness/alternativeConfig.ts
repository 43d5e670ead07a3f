import type { PlanExerciseAlternative } from "@/data/models/PlanExerciseAlternative";
import type { PlanSetInput } from "@/data/models/PlanSetInput";
import { formatWeight } from "@/utils/format/measureFormat";

import type { SetConfigResult } from "./setConfigForm";
import { setCountLabel } from "./fitnessCounts";

/** The targets of an alternative as the set configuration gave them. */
export type AlternativeValues = {
  readonly targetType: string;
  readonly targetSets: number | null;
  readonly targetReps: number | null;
  readonly targetSeconds: number | null;
  readonly targetWeight: number | null;
  readonly restSeconds: number | null;
  readonly note: string | null;
};

/**
 * The second line of an alternative's row: its own sets, reps or seconds and weight, or, without
 * own targets, where its values come from.
 */
export function alternativeSubtitle(alternative: PlanExerciseAlternative): string {
  const muscle = alternative.exercise.muscleGroupName?.trim() ?? "";
  if (!alternative.hasOwnConfig) {
    return muscle === "" ? "Werte wie Hauptübung" : `${muscle} · Werte wie Hauptübung`;
  }
  const parts: string[] = [];
  if (alternative.targetSets !== null) parts.push(setCountLabel(alternative.targetSets));
  if (alternative.isTimeBased) {
    if (alternative.targetSeconds !== null) parts.push(`${alternative.targetSeconds} Sek`);
  } else if (alternative.targetReps !== null) {
    parts.push(`${alternative.targetReps} Wdh`);
  }
  if (alternative.targetWeight !== null) parts.push(`${formatWeight(alternative.targetWeight)} kg`);
  if (parts.length > 0) return parts.join(" · ");
  return muscle === "" ? "Alternative" : muscle;
}

/** The targets of a configuration: those of its first set and the number of sets. */
export function alternativeValuesOf(result: SetConfigResult): AlternativeValues {
  const [first] = result.sets;
  return {
    targetType: first?.targetType ?? "reps",
    targetSets: result.sets.length === 0 ? null : result.sets.length,
    targetReps: first?.targetReps ?? null,
    targetSeconds: first?.targetSeconds ?? null,
    targetWeight: first?.targetWeight ?? null,
    restSeconds: first?.restSeconds ?? null,
    note: result.note,
  };
}

/**
 * The sets an edited alternative's configuration starts from: as many as its target sets, or as
 * the plan exercise has sets, each with its own targets. None without own targets, so that the
 * sheet starts from its defaults.
 */
export function alternativeStartSets(
  alternative: PlanExerciseAlternative | null,
  planExerciseSetCount: number,
): PlanSetInput[] | null {
  if (alternative === null || !alternative.hasOwnConfig) return null;
  const count = alternative.targetSets ?? planExerciseSetCount;
  if (count <= 0) return null;
  return Array.from({ length: count }, (_, index) => ({
    setNumber: index + 1,
    targetType: alternative.targetType,
    targetReps: alternative.targetReps,
    targetSeconds: alternative.targetSeconds,
    targetWeight: alternative.targetWeight,
    restSeconds: alternative.restSeconds,
  }));
}

/** The sort order after the alternatives a plan exercise has: the highest plus one, 0 for none. */
export function nextAlternativeSortOrder(alternatives: readonly { sortOrder: number }[]): number {
  if (alternatives.length === 0) return 0;
  return Math.max(...alternatives.map((alternative) => alternative.sortOrder)) + 1;
}
