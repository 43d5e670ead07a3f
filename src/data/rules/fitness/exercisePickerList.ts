import type { Exercise } from "@/data/models/Exercise";

import { exerciseMatchesMuscleGroups, exerciseMatchesSearch } from "./exerciseSearch";

/** The filters of the exercise picker page. */
export type ExercisePickerFilters = {
  /** The search text, trimmed and lower-cased. */
  readonly query: string;
  readonly muscleGroupIds: ReadonlySet<string>;
  /** Only exercises that are not global. */
  readonly ownOnly: boolean;
};

/**
 * Orders exercise names by their lower-cased code units (not by locale rules), so that the list
 * reads the same on every device; equal names keep no defined order.
 */
export function compareExerciseNames(a: Exercise, b: Exercise): number {
  const left = a.name.toLowerCase();
  const right = b.name.toLowerCase();
  if (left < right) return -1;
  if (left > right) return 1;
  return 0;
}

/** The library exercises that pass every filter of the picker page, sorted by name. */
export function pickerLibraryExercises(
  library: readonly Exercise[],
  filters: ExercisePickerFilters,
): Exercise[] {
  return library
    .filter(
      (exercise) =>
        (!filters.ownOnly || !exercise.isGlobal) &&
        exerciseMatchesMuscleGroups(exercise, filters.muscleGroupIds) &&
        exerciseMatchesSearch(exercise, filters.query),
    )
    .sort(compareExerciseNames);
}

/**
 * The library exercises of the suggested ids in suggestion order; ids not in the library and
 * excluded ids are skipped, a repeated id shows once.
 */
export function suggestedExercises(
  library: readonly Exercise[],
  suggestedIds: readonly string[],
  excludedIds: ReadonlySet<string> = new Set(),
): Exercise[] {
  const byId = new Map(library.map((exercise) => [exercise.id, exercise]));
  const seen = new Set<string>();
  const result: Exercise[] = [];
  for (const id of suggestedIds) {
    const exercise = byId.get(id);
    if (exercise === undefined || excludedIds.has(id) || seen.has(id)) continue;
    seen.add(id);
    result.push(exercise);
  }
  return result;
}

/** The number on the filter button's badge: the selected muscle groups, plus one for own only. */
export function activePickerFilterCount(filters: Omit<ExercisePickerFilters, "query">): number {
  return filters.muscleGroupIds.size + (filters.ownOnly ? 1 : 0);
}

/** The second line of a picker row: muscle group and equipment, or none when both are absent. */
export function exerciseListSubtitle(exercise: Exercise): string | null {
  const parts = [exercise.muscleGroupName, exercise.equipment]
    .map((part) => part?.trim() ?? "")
    .filter((part) => part !== "");
  return parts.length === 0 ? null : parts.join(" · ");
}

/** The sort order of an exercise added at the end: the largest one plus one, 0 for none. */
export function nextPlanExerciseSortOrder(exercises: readonly { sortOrder: number }[]): number {
  return exercises.reduce((largest, exercise) => Math.max(largest, exercise.sortOrder), -1) + 1;
}
