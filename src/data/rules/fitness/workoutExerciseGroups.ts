import type { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";

/** The sets of one exercise of a workout, under the name shown when they were logged. */
export type WorkoutExerciseGroup = {
  readonly exerciseName: string;
  readonly sets: readonly WorkoutSessionSet[];
};

/**
 * The sets grouped by their exercise name. A group stands where its first set comes in the given
 * order, and keeps its sets in that order, so an exercise done in two runs shows as one group.
 */
export function workoutExerciseGroups(sets: readonly WorkoutSessionSet[]): WorkoutExerciseGroup[] {
  const groups = new Map<string, WorkoutSessionSet[]>();
  for (const set of sets) {
    const list = groups.get(set.exerciseNameSnapshot);
    if (list) list.push(set);
    else groups.set(set.exerciseNameSnapshot, [set]);
  }
  return [...groups].map(([exerciseName, grouped]) => ({ exerciseName, sets: grouped }));
}
