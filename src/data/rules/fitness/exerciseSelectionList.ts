import type { Exercise } from "@/data/models/Exercise";

import { exerciseMatchesSearch } from "./exerciseSearch";

/** The filters of the exercise selection page. */
export type ExerciseSelectionFilters = {
  readonly excludedIds: ReadonlySet<string>;
  /** The search text, trimmed and lower-cased. */
  readonly query: string;
  /** Only the primary muscle group counts, compared by name. */
  readonly muscleGroupName: string | null;
  readonly ownOnly: boolean;
};

/** The library exercises the selection page lists in text mode, in library order. */
export function selectionLibraryExercises(
  library: readonly Exercise[],
  filters: ExerciseSelectionFilters,
): Exercise[] {
  return library.filter(
    (exercise) =>
      !filters.excludedIds.has(exercise.id) &&
      (!filters.ownOnly || !exercise.isGlobal) &&
      exerciseMatchesSearch(exercise, filters.query) &&
      (filters.muscleGroupName === null || exercise.muscleGroupName === filters.muscleGroupName),
  );
}

/** The ticked exercises in library order (ticks survive filter changes). */
export function tickedExercises(
  library: readonly Exercise[],
  tickedIds: ReadonlySet<string>,
): Exercise[] {
  return library.filter((exercise) => tickedIds.has(exercise.id));
}

/** The label of the multi-select confirm button: "1 Alternative hinzufügen", "2 Alternativen …". */
export function addAlternativesLabel(count: number): string {
  return `${count} Alternative${count >= 2 ? "n" : ""} hinzufügen`;
}
